/*
 * Drives the gift-card and time-card sale dialogs in a rendered DOM, from the choice of a template
 * to the final request, and checks what is posted, which toasts appear and which modals stay open.
 * The usual order is `bench` for the app state, `cardApi` for the server's answers, then a dialog
 * opened through `openCardPurchase` or, when the form must start already priced, straight through
 * `prompt`. Requests land in one call list, split by `pre` into pricing and final ones. The
 * `modals` array and the toast spies are shared by the tests, so the hooks reset them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app/AppTarget';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { dashboardPackages } from '../../dashboard/packages';
import { kitFeaturePackages, kitPackages } from '../../kit/packages';
import { modals, prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { settle, startBench, stopBench } from '../testHarness';
import { memberStart, openCardPurchase } from './actions';
import { GiftCardPurchasePanel, TimeCardPurchasePanel } from './CardPurchasePanel';
import { cardPackages } from './index';
import { askPayPassword } from './payPassword';

// Vitest hoists this call above the imports, so the dialogs load these spies instead of the real
// toast. For the same reason the factory must not use constants declared in this module.
vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() } }));

type Rec = Record<string, any>;

/**
 * The dialogs take this text for the offered type with the `weixin-paycode` channel; where no such
 * type is offered, the same text is refused.
 */
export const WEIXIN = '134567890123456789';
/**
 * One type for each route: no channel and no password, a scan channel, and a password without a
 * channel.
 */
const TYPES = [
  { id: 'manual-cash', title: '现金', channels: [] },
  { id: 'weixin', title: '微信支付', channels: ['weixin-paycode'], needPayPassword: false },
  { id: 'deposit-balance', title: '会员余额', channels: [], needPayPassword: true },
];
// The member belongs to store s2; the till stands in store s1.
const MEMBER = { id: 'su-1', user: 'u-1', store: 's2', title: '张三' };
/**
 * `gt-100` names store s2 alone, so matching it against the till's s1 would hide its tile.
 * `gt-old` ended in 2020, so `onSaleNow` returns false for it; the others have no dates and stay
 * on sale.
 */
const TEMPLATES = {
  'gift-card-template': [
    { id: 'gt-100', title: '百元礼品卡', price: 100, activated: true, stores: ['s2'] },
    { id: 'gt-old', title: '过期卡', price: 50, activated: true, endAt: '2020-01-01T00:00:00+08:00' },
  ],
  'time-card-template': [{ id: 'tt-10', title: '洗车十次卡', price: 300, times: 10, activated: true }],
};

interface Call {
  method: string;
  path: string;
  body?: Rec;
  query?: Rec;
}

/** An API stand-in: the card pricing echoes the body with the payment types; the final answers are the test's. */
function cardApi(options: { final?: (body: Rec) => Rec | Promise<Rec>; price?: (body: Rec) => Rec; read?: (path: string, query?: Rec) => unknown } = {}) {
  const calls: Call[] = [];
  const api = {
    options: {},
    get: vi.fn((path: string, init: Rec = {}) => {
      // Recorded before the answer is made, so a read whose reply is held back still counts as
      // sent.
      calls.push({ method: 'GET', path, query: init.query });
      // `/gift-card-template` becomes a key of `TEMPLATES`, while `/gift-card/card-1` becomes
      // `gift-card/card-1`, matches nothing here and goes on to `options.read`.
      const model = path.replace(/^\//, '');
      if (model in TEMPLATES) {
        const results = TEMPLATES[model as keyof typeof TEMPLATES];
        return Promise.resolve({ results, count: results.length });
      }
      if (model === 'employee') return Promise.resolve({ results: [], count: 0 });
      // A promise returned by `read` is adopted, not wrapped, which lets a test hold the reply
      // open. With no `read`, the answer is null.
      return Promise.resolve(options.read?.(path, init.query) ?? null);
    }),
    post: vi.fn((path: string, init: Rec = {}) => {
      // The copy keeps later changes to the form out of the record. Unlike a JSON round trip, it
      // also keeps keys whose value is undefined, which the count of nine members depends on.
      const body = structuredClone(init.body ?? {});
      calls.push({ method: 'POST', path, body });
      // Strictly `true` means pricing. A gift card's final body has no `pre` and a time card's
      // says false, so both fall through to the next line.
      if (body.pre === true) return Promise.resolve(options.price ? options.price(body) : { ...body, availablePaymentTypes: TYPES, pay: 100, availableDeductions: [] });
      // The default final answer is already `normal` with no payments, so the sale succeeds
      // without a wait for payment.
      return Promise.resolve(options.final ? options.final(body) : { ...body, id: 'card-1', state: 'normal', payments: [] });
    }),
  };
  app.setApi(api);
  // Both filters run when called, so a result kept in a variable does not grow with later
  // requests; call again after each step.
  return { calls, posts: () => calls.filter((c) => c.method === 'POST'), finals: () => calls.filter((c) => c.method === 'POST' && c.body?.pre !== true) };
}

/**
 * Puts the till in store s1 with no abilities. It sets packages and guider on the shared `app`, so
 * run it before a dialog opens.
 */
function bench() {
  const b = startBench(null, { abilities: [], env: { store: 's1' } });
  app.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, dashboardPackages, cardPackages, { views: { CombinePayOrder: FakeCombinePay } }));
  // `GuiderField` reports this record's `user`, which is where `emp-u1` in the request bodies
  // comes from.
  (app as Rec).guider = { id: 'e-1', user: 'emp-u1', title: '李导购' };
  return b;
}

/**
 * Takes the place of the real payment view and prints just what it was given, so
 * `gift-card:card-1` proves both the model and the order handed over.
 */
function FakeCombinePay({ order, toModel }: { order: Rec; toModel: string }) {
  return (
    <div className="fake-combine-pay">
      {toModel}:{order.id}
    </div>
  );
}

/**
 * Keys go to the document, not to a focused field, and the closing Enter ends the code. No timer
 * runs between the keys.
 */
function scan(text: string) {
  for (const key of text) fireEvent.keyDown(document, { key });
  fireEvent.keyDown(document, { key: 'Enter' });
}

/**
 * The async `act` lets promise callbacks started by the click run before the caller goes on;
 * slower work still needs `settle` or a timer step.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Matches part of the text. Despite the `!`, a missing tile gives undefined, and the test of the
 * expired template relies on that.
 */
const tile = (text: string) => [...document.querySelectorAll('.store-tile')].find((e) => e.textContent?.includes(text))!;

/**
 * `closed` starts as 'open' because a finished dialog may resolve with undefined, which would
 * otherwise look like one still standing. A getter is returned since the value changes after this
 * function ends.
 */
async function open(timeCard: boolean, start: Rec = MEMBER) {
  let closed: unknown = 'open';
  await act(async () => {
    void openCardPurchase(timeCard, start).then((v) => (closed = v));
  });
  await settle();
  return () => closed;
}

beforeEach(() => {
  // Emptied in place, because the array is imported and shared with the modal code; a new array
  // here would not reach it.
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cleared on unmount is cleared on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
  stopBench();
});

describe('card pricing and final requests', () => {
  it('prices with the nine members and the device store, then a gift card is sent without `pre`', async () => {
    bench();
    const api = cardApi();
    const closed = await open(false);
    // the guider fills itself in without a request (no template yet); the old template is hidden
    expect(api.posts()).toEqual([]);
    expect(tile('过期卡')).toBeUndefined();
    expect(document.body.textContent).toContain('请先选择购买的礼品卡');
    await click(tile('百元礼品卡'));
    await settle();
    // The store is s1 although `memberStart` put s2 into the form: `pricingBody` takes the store
    // from its argument, not from the value.
    expect(api.posts()[0]).toEqual({
      method: 'POST',
      path: '/gift-card',
      body: { store: 's1', pre: true, title: undefined, user: 'u-1', storeUser: 'su-1', paymentType: undefined, template: 'gt-100', deductions: undefined, employeeUser: 'emp-u1' },
    });
    // `toEqual` treats an undefined member like a missing one, so this count is what proves that
    // `title`, `paymentType` and `deductions` are present as keys.
    expect(Object.keys(api.posts()[0]!.body!)).toHaveLength(9);
    await click(tile('现金'));
    await settle();
    expect(api.posts()[1]!.body).toMatchObject({ paymentType: 'manual-cash', template: 'gt-100', store: 's1' });
    await click(screen.getByText('确定支付'));
    await settle();
    const final = api.finals();
    expect(final).toHaveLength(1);
    expect(final[0]!.body).not.toHaveProperty('pre');
    // `availablePaymentTypes` came with the pricing reply and goes back to the server, since
    // `finalBody` drops just `id`, `code` and `pre`.
    expect(final[0]!.body).toMatchObject({ paymentType: 'manual-cash', template: 'gt-100', availablePaymentTypes: TYPES, user: 'u-1' });
    expect(toast.success).toHaveBeenCalledWith('购买礼品卡成功');
    expect(closed()).toBeUndefined();
    expect(modals).toHaveLength(0);
  });

  it('a time card sets its title from the template, keeps it when the field is emptied, and sends `pre` false', async () => {
    bench();
    const api = cardApi();
    await open(true);
    await click(tile('洗车十次卡'));
    await settle();
    expect(api.posts()[0]!.body).toMatchObject({ title: '洗车十次卡', template: 'tt-10', pre: true });
    const title = document.querySelector<HTMLInputElement>('.time-card-title')!;
    await act(async () => {
      fireEvent.focus(title);
      fireEvent.change(title, { target: { value: '' } });
      fireEvent.blur(title);
    });
    await settle();
    // Looks at the latest post, so the check holds whether or not emptying the field caused
    // another pricing request.
    expect(api.posts().at(-1)!.body!.title).toBe('洗车十次卡');
    await click(tile('现金'));
    await settle();
    await click(screen.getByText('确定支付'));
    await settle();
    expect(api.finals()[0]!.body).toMatchObject({ pre: false, title: '洗车十次卡', paymentType: 'manual-cash' });
    expect(toast.success).toHaveBeenCalledWith('购买次卡成功');
  });
});

describe('bad input', () => {
  it('a payment type chosen before any template sends nothing, and paying says 请选择次卡模版', async () => {
    bench();
    const api = cardApi();
    // a dialog value that offers types without a template (a reply that dropped it)
    await act(async () => {
      // `openCardPurchase` starts the form with three members from the record, so payment types
      // without a template can be seeded only by calling `prompt` directly.
      void prompt('购买次卡', TimeCardPurchasePanel, { defaultValue: { ...memberStart(MEMBER), availablePaymentTypes: TYPES }, props: { record: MEMBER }, noFooter: true });
    });
    await settle();
    await click(tile('现金'));
    await settle();
    // The choice stays in the dialog's value although no request carried it.
    expect(modals[0]!.promptValue.paymentType).toBe('manual-cash');
    expect(api.posts()).toEqual([]);
    await click(screen.getByText('确定支付'));
    expect(toast.error).toHaveBeenCalledWith('请选择次卡模版');
    expect(api.posts()).toEqual([]);
  });

  it('a pay code that no offered type takes says 不支持当前支付方式 and sends nothing', async () => {
    bench();
    // Cash alone is offered and has no channels, so the scanned code finds no type to pay with.
    const api = cardApi({ price: (body) => ({ ...body, availablePaymentTypes: [TYPES[0]] }) });
    await open(false);
    await click(tile('百元礼品卡'));
    await settle();
    // Choosing the template has already posted a pricing request, so the scan is judged by whether
    // the count grows, not by an empty list.
    const before = api.posts().length;
    await act(async () => scan(WEIXIN));
    expect(toast.error).toHaveBeenCalledWith('不支持当前支付方式');
    expect(api.posts()).toHaveLength(before);
  });
});

describe('需付款', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must read 0.3. A missing amount reads
  // 0, and 12.5 is not padded to two decimals.
  it.each([
    [0.1 + 0.2, '需付款：￥0.3'],
    [undefined, '需付款：￥0'],
    [12.5, '需付款：￥12.5'],
  ])('a pay of %s reads %s', async (pay, text) => {
    bench();
    // The seeded value has no `employeeUser`, so the guider's report can trigger pricing at once.
    // Repeating `pay` in the reply keeps the amount the same before and after it.
    cardApi({ price: (body) => ({ ...body, availablePaymentTypes: TYPES, pay }) });
    (app as Rec).device = { deductionBindings: [{ id: 'b1', orderType: 'time-card' }] };
    // Builds on the packages that `bench` set, so it has to come after that call.
    app.setPackages(mergePackages(app.packages, { views: { DeductionsPanel: () => <div className="fake-deductions" /> } }));
    await act(async () => {
      void prompt('购买次卡', TimeCardPurchasePanel, { defaultValue: { ...memberStart(MEMBER), template: 'tt-10', pay }, props: { record: MEMBER }, noFooter: true, size: 'xl' });
    });
    await settle();
    expect(document.querySelector('.card-pay-amount')?.textContent).toBe(text);
  });
});

describe('paying with a scanned code and waiting (fake timers)', () => {
  const CODE_TYPES = [{ id: 'weixin', title: '微信支付', channels: ['weixin-paycode'], needPayPassword: true }];
  // The same type without the password, so a scan goes straight to the final request.
  const NO_PASSWORD = [{ ...CODE_TYPES[0], needPayPassword: false }];
  // `employeeUser` is filled in, so `GuiderField` has nothing to report and opening the dialog
  // causes no pricing on its account.
  const priced = { ...memberStart(MEMBER), template: 'gt-100', paymentType: 'manual-cash', availablePaymentTypes: CODE_TYPES, employeeUser: 'emp-u1' };

  async function openPriced(final: (body: Rec) => Rec, read?: (path: string, query?: Rec) => unknown, types: Rec[] = CODE_TYPES) {
    // Installed before anything mounts, so that the polling timers start on the fake clock.
    vi.useFakeTimers();
    bench();
    // A pricing reply offers `CODE_TYPES` whatever `types` was passed, so any repricing in a
    // `NO_PASSWORD` test would bring the password prompt back.
    const api = cardApi({ final, read, price: (body) => ({ ...body, availablePaymentTypes: CODE_TYPES }) });
    let closed: unknown = 'open';
    await act(async () => {
      void prompt('购买礼品卡', GiftCardPurchasePanel, { defaultValue: { ...priced, availablePaymentTypes: types }, props: { record: MEMBER }, noFooter: true, size: 'xl' }).then((v) => (closed = v));
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    return { api, closed: () => closed };
  }
  // The value is set before the press, because button 1 confirms with what the modal record holds
  // at that moment.
  const answer = (index: number, password: string) =>
    act(async () => {
      const record = modals[index]!;
      record.promptValue = password;
      record.press(1);
    });

  it.each([
    ['the first prompt answered first', [1, 2]],
    ['the second prompt answered first', [2, 1]],
  ])('two scans while the password prompt is open send one final request (%s)', async (_name, order) => {
    const { api } = await openPriced((body) => ({ ...body, id: 'card-1', state: 'normal', payments: [] }));
    await act(async () => scan(WEIXIN));
    await act(async () => scan(WEIXIN));
    // the gift-card dialog takes a scan whatever lies above it: two password prompts
    expect(modals.map((m) => m.title)).toEqual(['购买礼品卡', '输入会员密码', '输入会员密码']);
    // Holds the records, not their positions: an answered prompt leaves the array and shifts the
    // rest, so `indexOf` looks the other one up again.
    const prompts = [modals[1]!, modals[2]!];
    for (const which of order) {
      await answer(modals.indexOf(prompts[which - 1]!), `pw-${which}`);
      await act(() => vi.advanceTimersByTimeAsync(10));
    }
    const finals = api.finals();
    expect(finals).toHaveLength(1);
    // The password is that of the prompt answered first: with the order [2, 1] it is `pw-2`, and
    // the later answer `pw-1` sends nothing.
    expect(finals[0]!.body).toMatchObject({ paymentType: 'weixin', paymentCode: WEIXIN, payPassword: `pw-${order[0]}` });
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(toast.success).toHaveBeenCalledWith('购买礼品卡成功');
  });

  it('waits until the payment completes at the second poll: 支付成功, then 购买礼品卡成功', async () => {
    let polls = 0;
    const pending = { id: 'card-1', state: 'pending', modifiedAt: 't1', payments: [{ id: 'p1', state: 'pending' }] };
    const { api, closed } = await openPriced(
      (body) => ({ ...body, ...pending }),
      (path, query) => {
        // The first poll makes `polls` 1 and returns null, meaning no news; the second makes it 2
        // and returns the completed payment.
        if (query?._watch) return ++polls < 2 ? null : { ...pending, state: 'normal', payments: [{ id: 'p1', state: 'completed' }] };
        return { ...pending, state: 'normal' };
      },
      NO_PASSWORD,
    );
    await act(async () => scan(WEIXIN));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(document.body.textContent).toContain('正在支付中...');
    expect(api.finals()[0]!.body).not.toHaveProperty('payPassword');
    // Polls come one second apart. This step covers the first, whose null answer must leave the
    // wait standing with no toast.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(polls).toBe(1);
    expect(toast.success).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(polls).toBe(2);
    expect(vi.mocked(toast.success).mock.calls.map((c) => c[0])).toEqual(['支付成功', '购买礼品卡成功']);
    // Reads without `_watch` are not polls: after the completed poll the card is read in full
    // exactly once.
    expect(api.calls.filter((c) => c.method === 'GET' && c.path === '/gift-card/card-1' && !c.query?._watch)).toHaveLength(1);
    expect(closed()).toBeUndefined();
    expect(document.body.textContent).not.toContain('正在支付中...');
  });

  it('a canceled payment keeps the wait until 重新支付, which opens 礼品卡支付信息', async () => {
    let polls = 0;
    const pending = { id: 'card-1', state: 'pending', modifiedAt: 't1', payments: [{ id: 'p1', state: 'pending' }] };
    await openPriced(
      (body) => ({ ...body, ...pending }),
      (path, query) => {
        if (query?._watch) {
          polls += 1;
          return { ...pending, payments: [{ id: 'p1', state: 'canceled' }] };
        }
        return { ...pending, payments: [{ id: 'p1', state: 'canceled' }], read: true };
      },
      NO_PASSWORD,
    );
    await act(async () => scan(WEIXIN));
    // Each second gets its own `act`, so a poll's answer is handled before the next timer is due.
    // Four canceled answers in a row do not end the wait.
    for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(polls).toBe(4);
    expect(document.body.textContent).toContain('正在支付中...');
    await click([...document.querySelectorAll('.m-mask-button')].find((b) => b.textContent === '重新支付')!);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The sale dialog is gone and the payment dialog stands in its place, not on top of it.
    expect(modals.map((m) => m.title)).toEqual(['礼品卡支付信息']);
    expect(document.querySelector('.fake-combine-pay')?.textContent).toBe('gift-card:card-1');
    expect(document.body.textContent).not.toContain('正在支付中...');
    // Five more seconds would allow five more polls; a count still at 4 proves that the polling
    // stopped.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(polls).toBe(4);
    expect(toast.success).not.toHaveBeenCalled();
    // the payment dialog's own cancel leaves it open
    await act(async () => modals[0]!.cancel());
    expect(modals).toHaveLength(1);
  });

  // The record read of 重新支付 is held: the attempt is still under way, so a scan or a press of
  // 确定支付 during the read sends nothing.
  it.each([
    ['gift card', 'a scanned pay code', GiftCardPurchasePanel, 'gt-100', '购买礼品卡', '礼品卡支付信息'],
    ['gift card', '确定支付', GiftCardPurchasePanel, 'gt-100', '购买礼品卡', '礼品卡支付信息'],
    ['time card', 'a scanned pay code', TimeCardPurchasePanel, 'tt-10', '购买次卡', '次卡支付信息'],
    ['time card', '确定支付', TimeCardPurchasePanel, 'tt-10', '购买次卡', '次卡支付信息'],
  ] as const)('%s, %s during the read of 重新支付: no second final request', async (_name, during, Panel, template, title, repayTitle) => {
    vi.useFakeTimers();
    bench();
    const model = template === 'gt-100' ? 'gift-card' : 'time-card';
    const pending = { id: 'card-1', state: 'pending', modifiedAt: 't1', payments: [{ id: 'p1', state: 'pending' }] };
    // Does nothing until the full read is requested, when the mock swaps in that promise's
    // resolver; releasing earlier would leave the read hanging.
    let release: (record: Rec) => void = () => undefined;
    const api = cardApi({
      final: (body) => ({ ...body, ...pending }),
      // Polls answer null, so the wait goes on by itself, while the read made by 重新支付 stays open
      // until `release` is called.
      read: (_path, query) => (query?._watch ? null : new Promise((resolve) => (release = resolve))),
    });
    await act(async () => {
      // Both types are needed: cash makes the footer show an enabled 确定支付, and the code type gives
      // the scan something to match.
      void prompt(title, Panel, { defaultValue: { ...priced, template, availablePaymentTypes: [TYPES[0], NO_PASSWORD[0]] }, props: { record: MEMBER }, noFooter: true, size: 'xl' });
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Looked up afresh on each use, because a render in between may replace the button.
    const payButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '确定支付')!;
    await click(payButton());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(document.body.textContent).toContain('正在支付中...');
    const repay = [...document.querySelectorAll('.m-mask-button')].find((b) => b.textContent === '重新支付')!;
    await click(repay);
    // The second press falls while the first one's read is still open; the single full read
    // counted at the end shows that it started no other.
    await click(repay);
    await act(async () => (during === '确定支付' ? fireEvent.click(payButton()) : scan(WEIXIN)));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(api.finals()).toHaveLength(1);
    expect(document.body.textContent).toContain('正在支付中...');
    // Up to here the wait mask had to stay up; the payment dialog opens once the read has its
    // answer.
    await act(async () => release({ ...pending, read: true }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(modals.map((m) => m.title)).toEqual([repayTitle]);
    expect(document.querySelector('.fake-combine-pay')?.textContent).toBe(`${model}:card-1`);
    expect(document.body.textContent).not.toContain('正在支付中...');
    expect(api.finals()).toHaveLength(1);
    expect(api.calls.filter((c) => c.method === 'GET' && c.path === `/${model}/card-1` && !c.query?._watch)).toHaveLength(1);
  });

  it('GuiderField reports the guider once when the pricing answers lack employeeUser', async () => {
    vi.useFakeTimers();
    bench();
    // Strips the guider from the echoed body, so the reply leaves the field empty again after
    // every pricing.
    const api = cardApi({ price: ({ employeeUser: _drop, ...body }) => ({ ...body, availablePaymentTypes: TYPES }) });
    await act(async () => {
      void openCardPurchase(false, MEMBER);
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    await click(tile('百元礼品卡'));
    // Half a second in five steps gives a loop of report, pricing and emptied field time to show
    // itself as extra posts.
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(100));
    // the template's pricing, then the guider reported once more, and no loop
    expect(api.posts().map((p) => p.body!.employeeUser)).toEqual(['emp-u1', 'emp-u1']);
  });
});

describe('the pay password prompt', () => {
  it('Enter hands the typed password on and confirms', async () => {
    bench();
    let answer: unknown = 'open';
    await act(async () => {
      void askPayPassword().then((v) => (answer = v));
    });
    const input = document.querySelector<HTMLInputElement>('.pay-password input[type=password]')!;
    input.focus();
    await act(async () => {
      fireEvent.change(input, { target: { value: '654321' } });
      // No button is pressed: Enter alone has to close the prompt and resolve the promise with the
      // typed text.
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    await settle();
    expect(answer).toBe('654321');
    expect(modals).toHaveLength(0);
  });
});

describe('the time card asks for the password of a chosen deduction', () => {
  it('asks because of the deduction, takes no scan while the prompt is open, and sends the password once', async () => {
    bench();
    const api = cardApi();
    // Cash needs no password, so the prompt can come only from the chosen deduction, whose entry
    // of the same `deductionType` in `availableDeductions` has `needPayPassword` set.
    const value = {
      ...memberStart(MEMBER),
      template: 'tt-10',
      title: '洗车十次卡',
      employeeUser: 'emp-u1',
      paymentType: 'manual-cash',
      availablePaymentTypes: TYPES,
      deductions: [{ deductionType: 'deposit:balance', deduction: 80 }],
      availableDeductions: [{ deductionType: 'deposit:balance', available: true, needPayPassword: true }],
    };
    await act(async () => {
      void prompt('购买次卡', TimeCardPurchasePanel, { defaultValue: value, props: { record: MEMBER }, noFooter: true });
    });
    await settle();
    await click(screen.getByText('确定支付'));
    expect(modals.map((m) => m.title)).toEqual(['购买次卡', '输入会员密码']);
    // Here the scan is ignored without a toast, unlike in the gift-card dialog, where a second
    // scan stacks another password prompt.
    await act(async () => scan(WEIXIN));
    expect(modals).toHaveLength(2);
    expect(toast.error).not.toHaveBeenCalled();
    await act(async () => {
      modals[1]!.promptValue = '123456';
      modals[1]!.press(1);
    });
    await settle();
    expect(api.finals()).toHaveLength(1);
    expect(api.finals()[0]!.body).toMatchObject({ pre: false, payPassword: '123456', paymentType: 'manual-cash', deductions: value.deductions });
    // Shows that the code scanned during the prompt was not kept for the final request either.
    expect(api.finals()[0]!.body).not.toHaveProperty('paymentCode');
    expect(toast.success).toHaveBeenCalledWith('购买次卡成功');
  });
});
