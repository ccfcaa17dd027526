/*
 * Checks the hidden-window renderer against a fake shell that records each window's loads, resets,
 * captures and closing. Fake time drives the 500 ms draw delay and the 5 s disposal, while the
 * task files are written and removed on the real disk. The rendering tests therefore alternate:
 * `settle` waits for real I/O to bring a task as far as its page load, then the fake clock is
 * moved to the exact millisecond under test. The geometry and test page cases are plain input and
 * output checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeShell } from '../../test/host/fake-shell.js';
import { CAPTURE_DELAY, DISPOSE_DELAY, HtmlRenderer, pageSizeMicrons, stripPrintScripts, windowSize } from './html-renderer.js';
import { testPageHtml } from './test-page.js';

const dirs: string[] = [];
afterEach(() => {
  // Runs after a failed test too, so fake timers or a replaced `console.error` do not leak into
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list as it hands the folders over, so no folder is removed
  // twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/** Let real file I/O finish while timers are fake, until `test` holds. */
async function settle(test: () => boolean): Promise<void> {
  // Bounded by time, not by turns of the event loop: a loaded machine needs more turns.
  const until = Date.now() + 10_000;
  // `setImmediate` and `Date` stay real under `fakeTimers`; if either were faked, this loop would
  // hang or lose its time limit.
  while (!test() && Date.now() < until) await new Promise((r) => setImmediate(r));
  if (!test()) throw new Error('did not settle');
}
/**
 * Only the timeout functions are replaced. The renderer's delays then stand still until a test
 * advances them, while file I/O and the polling in `settle` go on.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/**
 * `measure` is the size the fake page reports as its content, separate from the window size worked
 * out from task and paper.
 */
function setup(measure = { width: 190, height: 640 }) {
  const dir = mkdtempSync(join(tmpdir(), 'till-render-'));
  dirs.push(dir);
  const shell = new FakeShell({ home: dir, measure });
  return { dir, shell, renderer: new HtmlRenderer({ shell, runtimeDir: dir }) };
}

// Receipt papers have no height of their own, so the height falls back to the width: paper 58
// gives 218 × 218. With neither task size nor paper, the A4 width is used for both sides. A height
// given by the task wins over the paper's.
describe('page geometry', () => {
  it.each([
    [{}, '58', { width: 218, height: 218 }],
    [{}, '80', { width: 301, height: 301 }],
    [{}, 'A4', { width: 791, height: 1119 }],
    [{}, 'A3', { width: 1119, height: 1583 }],
    [{}, undefined, { width: 791, height: 791 }],
    [{ width: 300 }, '58', { width: 300, height: 300 }],
    [{ width: 300, height: 120 }, 'A4', { width: 300, height: 120 }],
  ])('window of task %o on paper %s is %o', (task, paper, size) => {
    expect(windowSize(task, paper)).toEqual(size);
  });

  // The height is the larger of height + 10 and width + 11. For 218 × 500 that is 510 px, and 510
  // × 100000 / 377 rounds up to 135279. For 218 × 100 the width decides: 229 px gives 60743.
  it('turns CSS pixels into micrometres, at least width + 11 high', () => {
    expect(pageSizeMicrons(218, 500)).toEqual({ width: 57825, height: 135279 });
    expect(pageSizeMicrons(218, 100)).toEqual({ width: 57825, height: 60743 });
    expect(pageSizeMicrons(377, 1000)).toEqual({ width: 100000, height: 267905 });
  });

  it('removes only the first occurrence of each print-trigger snippet', () => {
    const p = '<script>window.print();</script>';
    const f = '<script>window.onfocus=function(){window.close();}</script>';
    expect(stripPrintScripts(`a${p}b${p}c${f}d${f}`)).toBe(`ab${p}cd${f}`);
  });
});

describe('rendering to a picture', () => {
  it('captures 500 ms after loading at the widest child and the body height, and disposes 5 s later', async () => {
    fakeTimers();
    const { shell, renderer, dir } = setup();
    const done = renderer.renderToPng('<p>x</p><script>window.print();</script>', { id: 't1' }, '58');
    await settle(() => shell.offscreens[0]?.loads.length === 1);
    // One millisecond short of the delay nothing may be captured yet; the next single millisecond
    // must trigger it. The async form of advancing also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY - 1);
    expect(shell.offscreens[0]!.captures).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const png = await done;
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(shell.offscreens[0]!.captures).toEqual([{ x: 0, y: 0, width: 190, height: 640 }]);
    // The disposal timer is set once the capture has finished, so its 5 s count from there and not
    // from the load.
    await vi.advanceTimersByTimeAsync(DISPOSE_DELAY - 1);
    expect(shell.offscreens[0]!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.offscreens[0]!.closed).toBe(true);
    // The renderer does not wait for the removal of its task file, so the picture can arrive while
    // the file still exists. A time-out of `settle` is swallowed so that the assertion below
    // reports which files are left.
    vi.useRealTimers();
    // The task file goes once its removal has run (real file I/O, bounded wait).
    await settle(() => readdirSync(dir).length === 0).catch(() => undefined);
    expect(readdirSync(dir)).toEqual([]);
  });

  // A measured width of 0 falls back to the window width, 301 on paper 80, while a task width of
  // 250 wins over both. The task height of 40 only sizes the window: both captures take the
  // measured height, 80.
  it('takes the task width when given, and the window width when the body is empty', async () => {
    fakeTimers();
    const { shell, renderer } = setup({ width: 0, height: 80 });
    const a = renderer.renderToPng('<p/>', { id: 'a' }, '80');
    const b = renderer.renderToPng('<p/>', { id: 'b', width: 250, height: 40 }, '80');
    // Both tasks start before either has a window to give back, so each opens its own.
    await settle(() => shell.offscreens.length === 2 && shell.offscreens.every((o) => o.loads.length === 1));
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY);
    await Promise.all([a, b]);
    // Sorted by width because the order in which the two windows open depends on which task file
    // is written first.
    expect(shell.offscreens.map((o) => o.captures[0]).sort((p, q) => q!.width - p!.width)).toEqual([
      { x: 0, y: 0, width: 301, height: 80 },
      { x: 0, y: 0, width: 250, height: 80 },
    ]);
    // Only one window can be kept as the spare; the other was closed when its task ended.
    // `dispose` closes the kept one without waiting for its timer.
    renderer.dispose();
    expect(shell.offscreens.every((o) => o.closed)).toBe(true);
  });

  it('logs a failure, fails the task and still disposes the window later', async () => {
    fakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell, renderer } = setup();
    // Bound before the method is replaced, so the replacement can still create a real fake window
    // without calling itself.
    const create = shell.createOffscreen.bind(shell);
    shell.createOffscreen = async (size) => ({ ...(await create(size)), load: async () => Promise.reject(new Error('页面加载失败')) });
    // The rejection is turned into its message at once, so it is never left unhandled. No timer
    // has to be advanced, since a failed load ends the task before the draw delay.
    const done = renderer.renderToPng('<p/>', { id: 'x' }, '58').catch((e: Error) => e.message);
    expect(await done).toBe('页面加载失败');
    expect(error).toHaveBeenCalled();
    // The load failed but passed no deadline, so the window is left to the disposal timer instead
    // of being closed at once.
    expect(shell.offscreens[0]!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(DISPOSE_DELAY);
    expect(shell.offscreens[0]!.closed).toBe(true);
  });
});

describe('the capture window used again', () => {
  it('draws a burst in one window, started again at each task size, and closes it 5 s after the last', async () => {
    fakeTimers();
    const { shell, renderer } = setup();
    // The sizes go 218, 301, 218. Opening the window is no reset; after that, a resets at 218 when
    // done, b at 301 before and after, c at 218 before and after, which makes five.
    for (const [id, paper] of [['a', '58'], ['b', '80'], ['c', '58']] as const) {
      const done = renderer.renderToPng(`<p>${id}</p>`, { id }, paper);
      // The first window must collect all the loads: one after a, two after b, three after c. A
      // second window would leave this count short and the wait would fail.
      await settle(() => shell.offscreens[0]?.loads.length === ['a', 'b', 'c'].indexOf(id) + 1);
      await vi.advanceTimersByTimeAsync(CAPTURE_DELAY);
      await done;
    }
    expect(shell.offscreens).toHaveLength(1);
    // Started again at once after each capture, at its last size, and again when the next task's size differs.
    expect(shell.offscreens[0]!.resets).toEqual([
      { width: 218, height: 218 },
      { width: 301, height: 301 },
      { width: 301, height: 301 },
      { width: 218, height: 218 },
      { width: 218, height: 218 },
    ]);
    expect(shell.offscreens[0]!.captures).toHaveLength(3);
    // The captures fall at 500, 1000 and 1500 ms of fake time, so the window must close at 6500.
    // Had taking the window again not cancelled the earlier timers, it would already be closed at
    // 5500.
    await vi.advanceTimersByTimeAsync(DISPOSE_DELAY - 1);
    expect(shell.offscreens[0]!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.offscreens[0]!.closed).toBe(true);
  });

  it('never uses a window again that failed, or that could not be started again: the next task gets a new one', async () => {
    fakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell, renderer } = setup();
    const create = shell.createOffscreen.bind(shell);
    let failLoad = true;
    let failReset = false;
    shell.createOffscreen = async (size) => {
      const page = await create(size);
      const load = page.load.bind(page);
      return {
        ...page,
        // The flags are read at each call, so changing them later also affects windows that are
        // already open.
        load: async (file: string) => (failLoad ? Promise.reject(new Error('页面加载失败')) : load(file)),
        reset: async (next: { width: number; height: number }) => (failReset ? Promise.reject(new Error('页面已关闭')) : page.reset!(next)),
      };
    };
    expect(await renderer.renderToPng('<p/>', { id: 'x' }, '58').catch((e: Error) => e.message)).toBe('页面加载失败');
    failLoad = false;
    // The kept window cannot start again: the task after it gets a third window.
    failReset = true;
    const second = renderer.renderToPng('<p/>', { id: 'y' }, '58');
    await settle(() => shell.offscreens[1]?.loads.length === 1);
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY);
    await second;
    // The window whose load failed was never started again, which shows it was not kept for the
    // second task.
    expect(shell.offscreens[0]!.resets).toEqual([]);
    const third = renderer.renderToPng('<p/>', { id: 'z' }, '58');
    await settle(() => shell.offscreens[2]?.loads.length === 1);
    // Closed as soon as the third task found that its restart had failed, well before the 5 s were
    // over. That failure came up while no task was waiting for it and is only seen here.
    expect(shell.offscreens[1]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY);
    await third;
    expect(shell.offscreens[2]!.captures).toHaveLength(1);
  });
});

describe('test page', () => {
  // The values hold `<`, `&` and quotes, so markup in a printer's name or title must come out as
  // text. The address and connection time appear for the network printer only; the Windows printer
  // shows its system name instead.
  it('shows the lines of the printer type and escapes every value', () => {
    const net = testPageHtml({ id: 'p<1>', title: '前台&"x"', type: 'network', ip: '10.0.0.5' }, 12);
    expect(net).toContain('打印测试');
    expect(net).toContain('ID： p&lt;1&gt;');
    expect(net).toContain('名称： 前台&amp;&quot;x&quot;');
    expect(net).toContain('IP： 10.0.0.5');
    expect(net).toContain('连接延时： 12ms');
    const sys = testPageHtml({ id: 'w', title: 't', type: 'windows', windowsPrinter: '<script>alert(1)</script>' });
    expect(sys).not.toContain('IP：');
    expect(sys).not.toContain('连接延时');
    expect(sys).toContain('Windows打印机： &lt;script&gt;alert(1)&lt;/script&gt;');
  });
});
