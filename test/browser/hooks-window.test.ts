// Code hooks in the real cashier window, with its own application object: model actions whose
// scripts are hostile are stopped by their time budget or their memory while the window keeps
// running its timers and answering clicks; scripts that would change the window are refused and
// the window keeps drawing its buttons; the hooks that work keep working in the same window.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installLists } from '../server/lists';
import { installSale } from '../server/sale';
import { setupTill, type TillSetup } from './setup';
import { signIn } from './till';

type Rec = Record<string, any>;
/**
 * Reads again every 50 ms for up to 20 s, far beyond the one second that expect.poll allows by
 * default, because a hook that has to be stopped may take seconds to end.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000, interval: 50 });

interface Case {
  name: string;
  code: string;
  /** The toast the run ends with. */
  toast: RegExp;
  /** The window's 50 ms timer runs and a click is answered while the hook runs. */
  responsive?: boolean;
  /** Ends within 3 s. */
  bounded?: boolean;
}

/**
 * Each script would run without end if nothing stopped it. Where a pattern lists several messages,
 * either limit may be reached first: "doubling" holds about a million characters after 20 rounds
 * and a billion after 30, so it can end on string length, on memory or on time. The patterns only
 * ask that one of these stops it.
 */
const hostile: Case[] = [
  { name: 'await-loop', code: 'for (;;) await app.hasAbility("pos-order.list")', toast: /脚本执行超时/, responsive: true },
  { name: 'job-loop', code: 'const f = () => { Promise.resolve().then(f); }; f(); await new Promise(() => {})', toast: /脚本执行超时/, responsive: true },
  { name: 'busy-slices', code: 'for (;;) { const t = Date.now(); while (Date.now() - t < 600) {} await app.api.get("/pos-order/count"); }', toast: /脚本执行超时/ },
  { name: 'big-strings', code: 'const a = []; for (;;) a.push("x".repeat(1 << 20) + a.length)', toast: /脚本执行超时|out of memory/, bounded: true },
  { name: 'doubling', code: 'let s = "x"; for (;;) s += s', toast: /string too long|out of memory|脚本执行超时/, bounded: true },
  { name: 'small-objects', code: 'const a = []; for (;;) a.push({ n: a.length })', toast: /out of memory|脚本执行超时/, bounded: true },
];
/**
 * The expected texts are plain script errors from reading or calling something that isn't there,
 * so a match shows that the hook's app doesn't offer these members at all.
 */
const refused: Case[] = [
  { name: 'packages-set', code: 'app._packages.set("views.Button", null)', toast: /undefined|not a function|cannot read/i },
  { name: 'packages-clear', code: 'app._packages.clear()', toast: /undefined|not a function|cannot read/i },
  { name: 'listeners-push', code: 'app._listeners.push(null)', toast: /undefined|not a function|cannot read/i },
  { name: 'listeners-splice', code: 'app._listeners.splice(0)', toast: /undefined|not a function|cannot read/i },
  { name: 'unbind', code: 'app.unbind()', toast: /not a function/i },
  { name: 'set-packages', code: 'app.setPackages({})', toast: /not a function/i },
];
/**
 * Each hook puts a computed value into its toast, so the matching text proves the result as well
 * as the run. The last one expects 0 records because the test selects no row before pressing the
 * button.
 */
const working: Case[] = [
  { name: 'ability', code: 'return { toast: "能力 " + app.hasAbility("pos-order.list") }', toast: /能力 true/ },
  { name: 'api', code: 'const n = await app.api.get("/pos-order/count"); return { toast: "计数 " + typeof n }', toast: /计数 (object|number)/ },
  { name: 'env', code: 'app.setEnv({ ...app.env, hookMark: "已设置" }); return { toast: "环境 " + app.env.hookMark }', toast: /环境 已设置/ },
  { name: 'preferences', code: 'return { toast: "偏好 " + JSON.stringify(app.preferences.get("no-such-key") ?? null) }', toast: /偏好 null/ },
  { name: 'records', code: 'return { toast: "模型 " + model.key + " " + records.length }', toast: /模型 pos-order 0/ },
];
/**
 * Both the installed actions and the button count further down come from this list, so a new case
 * needs no other change.
 */
const all = [...hostile, ...refused, ...working];

let t: TillSetup;
let page: Page;
/** What the runner logged of failed runs, in order. */
const failures: string[] = [];

beforeAll(async () => {
  t = await setupTill({
    name: 'hooks-window',
    // The actions go into the device fixture during setup, before sign-in, so the list page draws
    // them as ordinary buttons.
    install: (s) => {
      installSale(s);
      installLists(s);
      const model = (s.fixtures.device as Rec).models['pos-order'];
      // The copy keeps the added keys out of the actions object the fixture held until now.
      model.actions = { ...model.actions };
      for (const c of all) {
        // Dashes become underscores, so "await-loop" is stored as h_await_loop. button() applies
        // the same replacement to find the class, and the two must stay alike.
        model.actions[`h_${c.name.replace(/-/g, '_')}`] = { label: c.name, type: 'model', placements: ['list'], ability: 'pos-order.list', script: `fn:${c.code}` };
      }
    },
    sounds: false,
    // Listening starts in the preparation step, ahead of the first action. Only console errors
    // that begin with "runAction" count, so other errors of the page can't be taken for a hook's
    // failure.
    prepare: ({ page: p }) => {
      p.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('runAction')) failures.push(message.text());
      });
    },
  });
  ({ page } = t);
  await signIn(page);
  await page.locator('.m-working .m-main .m-header').waitFor();
  await page.evaluate(() => (location.hash = '#/model/pos-order'));
  await page.locator('.m-list-page:visible table[data-position="main"] tbody tr.m-record').first().waitFor();
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const button = (c: Case) => page.locator(`.m-list-page:visible .action-h_${c.name.replace(/-/g, '_')}`);

/**
 * Runs one case's action; gives how it ended (the failure the runner logged, or the success
 * toast), its time, the ticks of a 50 ms timer meanwhile and how long a click took.
 */
async function run(c: Case, succeeds = false) {
  // Remembers how many failures came before this run. With 3 logged already, the run waits for a
  // length above 3 and reads index 3, its own first entry.
  const logged = failures.length;
  await page.evaluate(() => {
    const w = window as any;
    w.__ticks = 0;
    // A run that failed halfway leaves its ticker going, and without this clearing two timers
    // would add to the same counter.
    clearInterval(w.__ticker);
    w.__ticker = setInterval(() => (w.__ticks += 1), 50);
  });
  const started = Date.now();
  await button(c).click();
  let click = 0;
  // The 300 ms let the hook get going before the click. The empty evaluate after it needs the
  // page's main thread, so the measured time includes any stretch in which the window is blocked.
  if (c.responsive) {
    await page.waitForTimeout(300);
    const before = Date.now();
    await page.mouse.click(5, 760);
    await page.evaluate(() => 0);
    click = Date.now() - before;
  }
  let text: string;
  if (succeeds) {
    // Toasts of earlier cases may still be on show, so the toast is looked up by this case's own
    // text.
    const toast = page.locator('.Toastify__toast', { hasText: c.toast });
    await toast.first().waitFor({ timeout: 20_000 });
    text = (await toast.first().textContent())?.trim() ?? '';
  } else {
    await poll(() => failures.length).toBeGreaterThan(logged);
    text = failures[logged]!;
  }
  const took = Date.now() - started;
  const ticks = await page.evaluate(() => {
    const w = window as any;
    clearInterval(w.__ticker);
    return w.__ticks as number;
  });
  return { text, took, ticks, click };
}

describe('code hooks in the cashier window', () => {
  it.each(hostile)('stops the hostile hook "$name"', async (c) => {
    const { text, took, ticks, click } = await run(c);
    console.log(`${c.name}: "${text.split("\n")[0]}" after ${took} ms, ${ticks} ticks of the 50 ms timer, a click answered in ${click} ms`);
    expect(text).toMatch(c.toast);
    if (c.responsive) {
      // Ten ticks stand for about half a second of timer time. An interval doesn't make up the
      // ticks it missed while the thread was blocked, so a frozen window would stay below that.
      expect(ticks).toBeGreaterThanOrEqual(10);
      expect(click).toBeLessThan(1000);
    }
    // The extra second leaves room for the click on the button and the polling, which are part of
    // the measured time.
    if (c.bounded) expect(took).toBeLessThan(3000 + 1000);
  }, 30_000);

  it.each(refused)('refuses the hook "$name" that would change the window', async (c) => {
    const { text } = await run(c);
    expect(text).toMatch(c.toast);
  }, 30_000);

  // Going to the till page and back makes the window draw the list again after the refused scripts
  // ran. With 6 hostile, 6 refused and 5 working cases, the bar must hold at least 17 buttons.
  it('still draws its buttons after the refused hooks', async () => {
    await page.evaluate(() => (location.hash = '#/'));
    await page.locator('.pos-page').waitFor();
    await page.evaluate(() => (location.hash = '#/model/pos-order'));
    await poll(() => button(working[0]!).count()).toBe(1);
    expect(await page.locator('.m-list-page:visible .m-list-action-bar button').count()).toBeGreaterThan(all.length - 1);
  });

  // These run last and in the same page, so they also show that the stopped and refused hooks left
  // the engine usable.
  it.each(working)('runs the working hook "$name"', async (c) => {
    const { text } = await run(c, true);
    expect(text).toMatch(c.toast);
  }, 30_000);
});
