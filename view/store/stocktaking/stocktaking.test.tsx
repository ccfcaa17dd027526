/*
 * Checks the pure cart rules first, then the cart tab and its actions through rendered views. In
 * the second group a fresh app target is bound before each test and its server calls are replaced
 * by stubs, so a scan or click runs the real code down to `exec`, whose requests land in `sent`.
 * Toasts and sound files are collected in arrays too, which lets a test compare what the user sees
 * and hears with what was sent. Setting `refuse` makes later requests fail, and the dialogs appear
 * only where a `ModalContainer` is rendered beside the view.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitFeaturePackages, kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { SubmitStocktakingCartAction, ClearStocktakingCartAction } from './actions';
import { readCount, serialCount, stateText } from './cart';
import { setGoodsCodeTest } from './codes';
import { StocktakingCartTab } from './StocktakingCartTab';

type Rec = Record<string, any>;

const toasts: string[] = [];
// Vitest lifts this call above the imports, so the factory must not read `toasts` while it runs;
// the inner arrow reads it only once an error is shown.
vi.mock('../../kit/toast', () => ({ toast: { error: (m: string) => toasts.push(m), success: () => {} } }));

describe('the stocktaking cart rules', () => {
  // "1e3" is refused although `Number` would read it as 1000, because the pattern allows no
  // exponent. "0" must stay a count and differ from the empty answer.
  it.each([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['0', 0],
    ['abc', null],
    ['1e3', null],
    ['', null],
    ['3件', null],
  ])('reads the count %j as %j', (answer, expected) => {
    expect(readCount(answer)).toBe(expected);
  });

  it('names the four states and any other as unknown', () => {
    expect(['pending', 'confirmed', 'completed', 'canceled', 'draft'].map(stateText)).toEqual(['待处理', '已确定', '已完成', '已取消', '未知状态']);
  });

  // An unclear SKU must give null and not a guess: with one entry in `skus` that entry, k1, is
  // taken, while two entries leave the choice open and nothing is counted.
  it.each([
    ['goods without SKU', { goods: { id: 'g1' }, sn: { id: 'SN1' } }, { goods: 'g1', sku: null, actual: 1, sns: 'SN1' }],
    ['a SKU named', { goods: { id: 'g1', hasSku: true }, sku: { id: 'k1', key: 'red' }, sn: { id: 'SN1' } }, { goods: 'g1', sku: 'k1', actual: 1, sns: 'SN1' }],
    ['goods with one SKU, none named', { goods: { id: 'g1', hasSku: true, skus: [{ id: 'k1', key: 'red' }] }, sn: { id: 'S' } }, { goods: 'g1', sku: 'k1', actual: 1, sns: 'S' }],
    ['goods with several SKUs, none named', { goods: { id: 'g1', hasSku: true, skus: [{ id: 'k1', key: 'a' }, { id: 'k2', key: 'b' }] } }, null],
    ['no goods', { sn: { id: 'S' } }, null],
  ])('counts a serial number of %s', (_name, record, expected) => {
    expect(serialCount(record)).toEqual(expected);
  });
});

describe('the stocktaking cart tab and actions', () => {
  let t: Rec;
  let sent: Rec[];
  // When set, `exec` throws this message, but only after recording the request, so refused calls
  // count in `sent` as well.
  let refuse: string | null;
  const played: string[] = [];
  let lines: Rec[];

  // The list tab stands in as a table of the cart lines with its double click.
  function FakeListTab(p: Rec) {
    // The row's text is the title and the count, "T恤 2" for the default line, and the double-click
    // tests find it by exactly that text.
    return (
      <div>
        {p.tabBar}
        {lines.map((l) => (
          <div key={l.id} className="line" onDoubleClick={() => p.onDoubleClick(l)}>
            {l.title} {l.actual}
          </div>
        ))}
      </div>
    );
  }

  beforeEach(() => {
    const target = new AppTarget();
    // Binding puts this target behind the shared `app`, so the stubs set on `t` below are what the
    // components and actions reach.
    target.bind();
    // The fake list tab is passed last so that it takes the place of the dashboard's own.
    target.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, fieldPackages, { dashboard: { ListTab: FakeListTab } }));
    t = target as Rec;
    sent = [];
    refuse = null;
    // Emptied in place, because the toast mock and the audio stub keep pushing into these same
    // arrays.
    toasts.length = 0;
    played.length = 0;
    lines = [{ id: 'l1', goods: 'g1', sku: 'k1', title: 'T恤', actual: 2 }];
    t.env = { warehouse: 'w1', store: 's1' };
    t.hasAbility = () => false;
    // Only the code 6901 is found, as SKU k1 of goods g1; any other code gives an empty result and
    // leads to the not-found message.
    t.getList = (q: Rec) => (q.filters?.code === '6901' ? { results: [{ id: 'k1', key: 'red', goods: 'g1' }], total: 1, loaded: true } : { results: [], total: 0, loaded: true });
    t.exec = vi.fn(async (o: Rec) => {
      sent.push(o);
      if (refuse) throw new Error(refuse);
      return { id: 'doc1', code: 'PD001', itemsCount: 3, state: 'pending' };
    });
    t.showDetailModal = vi.fn(async () => undefined);
    t.loseList = vi.fn();
    t.loseCount = vi.fn();
    // Constructing the sound already records its file. `play` returns a resolved promise as the
    // browser's does, so callers may chain on it.
    vi.stubGlobal(
      'Audio',
      class {
        constructor(src: string) {
          played.push(src);
        }
        play() {
          return Promise.resolve();
        }
      },
    );
    // Eleven digits starting with 1 are taken as a phone number: 13800138000 is no goods code,
    // while 6901 and 999 are.
    setGoodsCodeTest((text) => !/^1\d{10}$/.test(text));
  });
  afterEach(() => {
    // The views are unmounted while the target is still bound, so their clean-up can still reach
    // the app.
    cleanup();
    vi.unstubAllGlobals();
    app.target?.unbind();
  });

  // Types the code key by key and ends it with Enter, as a scanner does. The zero timeout inside
  // `act` lets the search and the create settle before the next scan starts.
  const scan = (code: string) =>
    act(async () => {
      for (const key of code) fireEvent.keyDown(document.body, { key });
      fireEvent.keyDown(document.body, { key: 'Enter' });
      await new Promise((ok) => setTimeout(ok, 0));
    });
  const answer = async (text: string) => {
    const input = (await screen.findByRole('textbox')) as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    await act(async () => fireEvent.click(screen.getByText('确定')));
  };
  // The form checks its value after each change: OK is taken once the choice has been checked.
  const pressOk = (calls: number) =>
    waitFor(async () => {
      // `waitFor` repeats this until the request is recorded, so OK is pressed again if the form
      // was not ready. `calls` is the total since the test began, hence 2 for a second action.
      const ok = screen.queryByText('确定');
      if (ok) await act(async () => fireEvent.click(ok));
      expect(sent).toHaveLength(calls);
    });
  const draw = () =>
    render(
      <>
        <StocktakingCartTab model="stocktaking-cart" tabBar={<span>tabs</span>} />
        <ModalContainer />
      </>,
    );

  it('counts three scans of one code as three creates without _mode, each with the success sound', async () => {
    draw();
    await scan('6901');
    await scan('6901');
    await scan('6901');
    // Each scan sends `actual: 1` without a mode, so adding up is left to the server; a total
    // computed in the window would show here as 1, 2, 3.
    expect(sent.map((o) => [o.model, o.action, o.effect, o.silence, o.body])).toEqual(
      Array(3).fill(['stocktaking-cart', 'create', 'update', true, { warehouse: 'w1', goods: 'g1', sku: 'k1', actual: 1, sns: [] }]),
    );
    expect(played).toEqual(Array(3).fill('statics/success.mp3'));
  });

  it('tells of an unknown code and sends nothing; a phone number is no goods code', async () => {
    draw();
    await scan('999');
    await scan('13800138000');
    // One message for two scans: 999 is searched and not found, while the phone number is stopped
    // before any search.
    expect(toasts).toEqual(['商品未找到']);
    expect(played).toEqual(['statics/failed.mp3']);
    expect(sent).toEqual([]);
  });

  it('a refused count shows the server message with the failure sound', async () => {
    refuse = '盘点已锁定';
    draw();
    await scan('6901');
    await waitFor(() => expect(toasts).toEqual(['盘点已锁定']));
    expect(played).toEqual(['statics/failed.mp3']);
  });

  it('a double click answered "0" replaces the count; an answer that is no number sends nothing', async () => {
    draw();
    fireEvent.doubleClick(screen.getByText('T恤 2'));
    await answer('0');
    await waitFor(() => expect(sent).toHaveLength(1));
    // Zero has to reach the server as a real count. The replace mode makes it the line's new
    // value, where a plain create would add nothing to the 2 already counted.
    expect(sent[0]!.body).toEqual({ _mode: 'replace', warehouse: 'w1', goods: 'g1', sku: 'k1', actual: 0, sns: [] });
    fireEvent.doubleClick(screen.getByText('T恤 2'));
    await answer('abc');
    expect(toasts).toEqual(['请输入数字']);
    expect(sent).toHaveLength(1);
  });

  it('"添加商品" counts the chosen SKU at the number typed, default 1', async () => {
    t.showSelector = vi.fn(async () => ({ id: 'k2', key: 'blue', goods: 'g1' }));
    draw();
    fireEvent.click(screen.getByText('添加商品'));
    const input = (await screen.findByRole('textbox')) as HTMLInputElement;
    expect(input.value).toBe('1');
    expect(t.showSelector).toHaveBeenCalledWith({ title: '添加盘点商品', model: 'sku', valueType: 'record' });
    await answer('4');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.body).toEqual({ _mode: 'replace', warehouse: 'w1', goods: 'g1', sku: 'k2', actual: 4, sns: [] });
  });

  it('submits only the warehouse and offers the new document', async () => {
    const onRunning = vi.fn();
    render(
      <>
        <SubmitStocktakingCartAction model={{ key: 'stocktaking-cart' }} action={{ key: 'submit', label: '提交盘点' }} onRunning={onRunning} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(screen.getByText('提交盘点'));
    expect(await screen.findByText('仅会提交已盘点商品，未盘点商品继续留在盘点车')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await screen.findByText('盘点单编号: PD001')).toBeTruthy();
    expect(sent[0]).toEqual({ model: 'stocktaking-cart', action: 'submit', body: { warehouse: 'w1' } });
    await act(async () => fireEvent.click(screen.getByText('查看盘点单详情')));
    // Marking the lists lost comes after the details step in the action, so once this holds, the
    // detail call can be checked without waiting.
    await waitFor(() => expect(t.loseList).toHaveBeenCalledWith({ models: ['stocktaking-cart'] }));
    expect(t.showDetailModal).toHaveBeenCalledWith({ model: 'stocktaking', id: 'doc1' });
    // The first call carries the action's key, and the closing call has no arguments at all.
    expect(onRunning.mock.calls).toEqual([['submit'], []]);
  });

  it('clears all lines without a state, and a failed clear leaves the cart lists alone', async () => {
    render(
      <>
        <ClearStocktakingCartAction model={{ key: 'stocktaking-cart' }} action={{ key: 'clear', label: '清空' }} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(screen.getByText('清空'));
    await act(async () => fireEvent.click(await screen.findByText('全部清空')));
    await pressOk(1);
    // Choosing "all" must leave no state in the body, while `mode`, which has no field, still
    // arrives from the dialog's defaults.
    expect(sent[0]!.body).toEqual({ warehouses: ['w1'], mode: 'warehouses' });
    refuse = '失败';
    fireEvent.click(screen.getByText('清空'));
    await act(async () => fireEvent.click(await screen.findByText('仅清空已盘点')));
    await pressOk(2);
    expect(sent[1]!.body.state).toBe('completed');
    // Two clears were sent but only the first succeeded; the second threw in `exec`, before the
    // lists and counts could be marked lost again.
    expect(t.loseList).toHaveBeenCalledTimes(1);
    expect(t.loseCount).toHaveBeenCalledTimes(1);
  });
});
