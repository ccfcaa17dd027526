/*
 * Drives the recharge dialog through its DOM and checks the requests it sends, with `app.exec`
 * replaced by a fake that records each call and answers it. Pricing requests (`pre: true`) get a
 * priced reply or a refusal, and final requests (`pre: false`) get a recharge record. A dialog
 * test calls `bench`, then `open`, then clicks tiles, types or sends keys, and reads the recorded
 * calls, the error elements and the shared `modals` stack. `bench` has to run before `open`,
 * because it puts the packages, the guider and the fakes on the global `app`. The hooks reset that
 * shared state around each test.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app/AppTarget';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { dashboardPackages } from '../../dashboard/packages';
import { kitFeaturePackages, kitPackages } from '../../kit/packages';
import { modals } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { settle, startBench, stopBench } from '../testHarness';
import { cardPackages } from '../cards';
import { openRecharge } from './RechargeAction';
import { presentText, templateText } from './rules';
import { rechargePackages } from './index';

// Vitest hoists this call above the imports, so the dialog's code receives these mock functions
// and the tests can assert which toasts were raised.
vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() } }));

type Rec = Record<string, any>;

/**
 * Cash lists no channel, while 微信支付 lists a pay-code one. A case below cuts this to the first
 * entry to get a reply that offers no type for a scanned code.
 */
const TYPES = [
  { id: 'manual-cash', title: '现金', channels: [] },
  { id: 'weixin', title: '微信支付', channels: ['weixin-paycode'] },
];
/**
 * Keyed by model name. `rt-100` has a present and `rt-50` has none, which gives the tiles 充100送20
 * and 充50; `ct-1` is the template named by the coupon present in the priced reply.
 */
const LISTS: Record<string, Rec[]> = {
  'recharge-template': [
    { id: 'rt-100', amount: 100, present: 20, depositType: 'balance', activated: true },
    { id: 'rt-50', amount: 50, depositType: 'balance', activated: true },
  ],
  'bank-card': [{ id: 'bc-1', title: '工商银行 6222' }],
  'coupon-template': [{ id: 'ct-1', title: '满100减10' }],
};
/**
 * The requests are expected to carry `id` (su-1), not `user` (u-1).
 */
const MEMBERS = [
  { id: 'su-1', user: 'u-1' },
  { id: 'su-2', user: 'u-2' },
];

/**
 * Prepares `app` for one test. `refuse` returns a message to reject a pricing request, `price`
 * rewrites a pricing reply or holds it back with a promise, and `final` replaces the default
 * completed record. A final request returns before `refuse` and `price` are consulted.
 */
function bench(options: { abilities?: string[]; refuse?: (body: Rec) => string | null; final?: (body: Rec) => Rec; price?: (reply: Rec) => Rec | Promise<Rec> } = {}) {
  startBench(null, { abilities: options.abilities ?? [], env: { store: 's1' }, lists: LISTS });
  app.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, dashboardPackages, cardPackages, rechargePackages));
  // The `user` of the guider, emp-u1, is what a member recharge must send as `employeeUser`; a
  // store recharge must leave it undefined.
  (app as Rec).guider = { id: 'e-1', user: 'emp-u1', title: '李导购' };
  // Taken after `startBench`, so that paths other than the coupon template's record still reach
  // the getter in place at that point.
  const listGet = app.api.get;
  // the present's coupon template, read as a record
  app.api.get = vi.fn((path: string, init: Rec) => (/coupon-template\/ct-1$/.test(path) ? Promise.resolve(LISTS['coupon-template']![0]) : listGet(path, init)));
  const calls: Rec[] = [];
  (app as Rec).exec = vi.fn(async (o: Rec) => {
    // A deep copy keeps the request as it was when sent, even if the form later changes the same
    // object.
    calls.push(structuredClone(o));
    const body = o.body as Rec;
    if (body.pre === false) return options.final ? options.final(body) : { ...body, id: 'rc-1', state: 'completed' };
    const refused = options.refuse?.(body);
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // request.
    if (refused) throw new Error(refused);
    const presents = body.template === 'rt-100' ? [{ id: 'p1', type: 'deposit', depositType: 'balance', present: 20 }, { id: 'p2', type: 'coupon', couponTemplate: 'ct-1', present: 2 }] : [];
    const reply = { ...body, availablePaymentTypes: TYPES, presents };
    return options.price ? options.price(reply) : reply;
  });
  // Both filters run when called, so a test can hold on to `api` and still see requests sent
  // later.
  return { calls, pricing: () => calls.filter((c) => c.body.pre === true), finals: () => calls.filter((c) => c.body.pre === false) };
}

/**
 * Polls for at most 100 rounds and then returns without throwing; a condition that stays false
 * shows up in the assertion after it.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 100 && !condition(); i++) await settle(20);
}
/**
 * The async `act` lets React apply the updates and promise callbacks started by the click before
 * the test goes on.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Matches the whole trimmed text, so 充50 cannot pick a tile such as 充500. A missing tile gives
 * undefined, on which `fireEvent` throws.
 */
const tile = (text: string) => [...document.querySelectorAll('.store-tile')].find((e) => e.textContent?.trim() === text)!;
const memberModel = { key: 'store-user' };
const action = { key: 'recharge', label: '充值', viewProps: { depositType: 'balance' } };

/**
 * Opens the dialog for the first member unless `props` overrides it, and returns a getter, because
 * the result changes after `open` has returned. The start value 'open' tells a dialog still open
 * from one that resolved with undefined.
 */
async function open(props: Rec = {}) {
  let closed: unknown = 'open';
  await act(async () => {
    // Not awaited: the promise settles when the dialog ends, so waiting here would block the test
    // before it could click anything.
    void openRecharge({ action, model: memberModel, record: MEMBERS[0], ...props }).then((v) => (closed = v));
  });
  await settle();
  return () => closed;
}

beforeEach(() => {
  // Emptied in place, since the dialog code holds the same array.
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});
afterEach(() => {
  cleanup();
  // Restores the clock here and not in the test that fakes it, so a failed assertion cannot leave
  // fake timers to the next test.
  vi.useRealTimers();
  stopBench();
});

describe('recharge texts', () => {
  it('tiles and presents read as the cashier expects', () => {
    expect([templateText({ amount: 100, present: 20 }), templateText({ amount: 50 })]).toEqual(['充100送20', '充50']);
    // An unknown deposit type (other) and a coupon whose title is null both give an empty text.
    // Deposits ignore the title, so their rows leave it out.
    expect(
      [
        [{ type: 'deposit', depositType: 'credit', present: 5 }],
        [{ type: 'deposit', depositType: 'growth', present: 5 }],
        [{ type: 'deposit', depositType: 'bonus', present: 5 }],
        [{ type: 'deposit', depositType: 'balance', present: 5 }],
        [{ type: 'deposit', depositType: 'other', present: 5 }],
        [{ type: 'time-card', present: 1 }, '洗车'],
        [{ type: 'gift-card', present: 1 }, '百元'],
        [{ type: 'coupon', present: 2 }, null],
      ].map(([p, title]) => presentText(p as Rec, title as string)),
    ).toEqual(['积分5', '成长值5', '红包5元', '余额5元', '', '洗车次卡X1', '百元礼品卡X1', '']);
  });
});

describe('member recharge', () => {
  it('a new dialog shows both errors; a template prices with the seven members and shows its presents; cash ends 充值成功', async () => {
    const api = bench();
    const closed = await open();
    expect(document.querySelector('.recharge-error')?.textContent).toBe('金额不能小于0');
    expect(document.querySelector('.recharge-payment-error')?.textContent).toBe('必须');
    await click(tile('充100送20'));
    await settle();
    const last = api.pricing().at(-1)!;
    expect(last).toMatchObject({ model: 'store-user', action: 'recharge', ids: ['su-1'], silence: true });
    expect(last.body).toEqual({ pre: true, paymentType: undefined, template: 'rt-100', amount: 100, employeeUser: 'emp-u1', bankCard: undefined, paymentCode: undefined });
    // `toEqual` treats a key holding undefined like a missing one, so the number of members needs
    // its own check.
    expect(Object.keys(last.body)).toHaveLength(7);
    // the coupon's title shows once its template record is read
    await until(() => !!document.querySelector('.recharge-presents')?.textContent?.includes('优惠券'));
    // 余额20元 comes from the deposit `p1`; 满100减10, 优惠券 and X2 are the title, noun and count of the
    // coupon `p2`.
    expect(document.querySelector('.recharge-presents')?.textContent).toBe('赠送余额20元、满100减10优惠券X2');
    expect(document.body.textContent).not.toContain('收款账户');
    await click(tile('现金'));
    await settle();
    expect(document.querySelector('.recharge-payment-error')).toBeNull();
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === '确定支付')!);
    await settle();
    expect(api.finals()).toHaveLength(1);
    // The final body is the whole form value except its id, so `availablePaymentTypes` from the
    // priced reply is sent back with it.
    expect(api.finals()[0]!.body).toMatchObject({ pre: false, template: 'rt-100', amount: 100, paymentType: 'manual-cash', availablePaymentTypes: TYPES });
    expect(toast.success).toHaveBeenCalledWith('充值成功');
    expect(closed()).toBeUndefined();
    expect(document.body.textContent).not.toContain('正在支付中');
  });

  it('several selected members are recharged in one request with all their ids', async () => {
    const api = bench();
    await open({ selected: MEMBERS });
    await click(tile('充50'));
    await settle();
    expect(api.pricing().at(-1)!.ids).toEqual(['su-1', 'su-2']);
  });

  it('a refused pricing shows its message under 充值, not as a toast, and keeps the choice', async () => {
    const api = bench({ refuse: (body) => (body.template === 'rt-50' ? '该充值模版已停用' : null) });
    await open();
    await click(tile('充50'));
    await settle();
    expect(api.pricing().at(-1)!.body.template).toBe('rt-50');
    expect(document.querySelector('.recharge-error')?.textContent).toBe('该充值模版已停用');
    expect(toast.error).not.toHaveBeenCalled();
    expect(tile('充50').classList.contains('active')).toBe(true);
    // The refused request brought no reply, so the amount 50 here comes from the chosen template.
    expect(modals[0]!.promptValue).toMatchObject({ template: 'rt-50', amount: 50 });
  });

  it('focusing 自定义金额 while a template is chosen clears it and prices amount 0', async () => {
    const api = bench();
    await open();
    await click(tile('充100送20'));
    await settle();
    const input = document.querySelector<HTMLInputElement>('input[placeholder="自定义金额"]')!;
    await act(async () => void fireEvent.focus(input));
    await settle();
    // The amount 100 that came with the template must go together with it.
    expect(api.pricing().at(-1)!.body).toMatchObject({ template: '', amount: 0 });
  });
});

describe('paying while a pricing request is out', () => {
  const WEIXIN = '134567890123456789';
  const pay = () => fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === '确定支付')!);
  // Acts like a scanner that types: one keydown per character on the document, then Enter. The
  // expected final body then has payment type weixin, although 现金 was chosen before.
  const payCode = () => {
    for (const key of WEIXIN) fireEvent.keyDown(document, { key });
    fireEvent.keyDown(document, { key: 'Enter' });
  };
  // 充100送20 priced with cash, then 500 typed: the tap (or the scan) comes while 500 is priced.
  it.each([
    ['确定支付 pressed twice', pay, (r: Rec) => r, [{ amount: 500, template: '', paymentType: 'manual-cash' }]],
    ['a scanned pay code', payCode, (r: Rec) => r, [{ amount: 500, template: '', paymentType: 'weixin', paymentCode: WEIXIN }]],
    ['确定支付, the server prices another amount', pay, (r: Rec) => ({ ...r, amount: 300 }), []],
    ['a scanned pay code, the reply offers no pay-code type', payCode, (r: Rec) => ({ ...r, availablePaymentTypes: TYPES.slice(0, 1) }), []],
  ])('%s: the final body carries the amount typed, or nothing is sent', async (_name, press, answer, finals) => {
    const held: (() => void)[] = [];
    // Stays false while the template and cash are priced, so those replies arrive at once; from
    // the switch on, replies wait in `held`.
    let holding = false;
    const api = bench({ price: (reply) => (holding ? new Promise((resolve) => held.push(() => resolve(answer(reply)))) : reply) });
    await open();
    await click(tile('充100送20'));
    await settle();
    await click(tile('现金'));
    await settle();
    holding = true;
    const input = document.querySelector<HTMLInputElement>('input[placeholder="自定义金额"]')!;
    // Typing, leaving the field and both presses share one `act`, so the presses come before the
    // price of 500 is known. The second press shows that the payment is not sent twice.
    await act(async () => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: '500' } });
      fireEvent.blur(input);
      press();
      press();
    });
    await settle();
    expect(api.finals()).toEqual([]);
    await act(async () => held.forEach((release) => release()));
    await settle();
    expect(api.finals().map((f) => ({ amount: f.body.amount, template: f.body.template, paymentType: f.body.paymentType, ...(f.body.paymentCode ? { paymentCode: f.body.paymentCode } : {}) }))).toEqual(finals);
    // The cases that pay end here; the checks below are for those that send nothing.
    if (finals.length) return;
    // the dialog stays open and shows the reply
    expect(modals).toHaveLength(1);
    // The expected amount is 300 where the server changed it, and 500 where just the payment types
    // differ.
    expect(modals[0]!.promptValue.amount).toBe((answer({ amount: 500 }) as Rec).amount);
  });
});

describe('重新支付 of a recharge', () => {
  it.each(['确定支付', 'a scanned pay code'])('%s during the read of the recharge sends no second final request', async (during) => {
    // A final reply in this state leaves the payment unfinished, which is what brings up 重新支付.
    const pending = { id: 'rc-1', state: 'pending', modifiedAt: 't1', payments: [{ id: 'p1', state: 'pending' }] };
    const api = bench({ final: (body) => ({ ...body, ...pending }) });
    let release: (record: Rec) => void = () => undefined;
    const listGet = app.api.get;
    app.api.get = vi.fn((path: string, init: Rec) => {
      if (path !== '/recharge/rc-1') return listGet(path, init);
      // The watching read is answered at once with null, while the plain read hangs until
      // `release` is called. That opens the gap in which the second payment attempt is made.
      return init?.query?._watch ? Promise.resolve(null) : new Promise((resolve) => (release = resolve));
    });
    app.setPackages(mergePackages(app.packages, { views: { CombinePayOrder: () => <div className="fake-combine-pay" /> } }));
    await open();
    await click(tile('充100送20'));
    await settle();
    await click(tile('现金'));
    await settle();
    // Faked after the last `settle`; from here on time moves through `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    const payButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '确定支付')!;
    await click(payButton());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await click([...document.querySelectorAll('.m-mask-button')].find((b) => b.textContent === '重新支付')!);
    await act(async () => {
      if (during === '确定支付') fireEvent.click(payButton());
      else for (const key of ['1', '3', ...'4567890123456789', 'Enter']) fireEvent.keyDown(document, { key });
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The one final request is the first payment; the attempt made during the read adds none.
    expect(api.finals()).toHaveLength(1);
    await act(async () => release({ ...pending }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(modals.map((m) => m.title)).toEqual(['充值支付信息']);
    expect(api.finals()).toHaveLength(1);
  });
});

describe('store recharge', () => {
  it.each([
    [['bank-card.list'], true],
    [[], false],
  ])('abilities %j: 收款账户 shown %s, never the guider', async (abilities, shown) => {
    const api = bench({ abilities });
    await open({ model: { key: 'store' }, record: { id: 's1' } });
    expect(document.body.textContent?.includes('收款账户')).toBe(shown);
    // Holds even though `bench` has set a guider on `app`.
    expect(document.querySelector('.guider-field')).toBeNull();
    if (shown) {
      await click(tile('工商银行 6222'));
      await settle();
      expect(api.pricing().at(-1)).toMatchObject({ model: 'store', ids: ['s1'], body: { bankCard: 'bc-1', employeeUser: undefined } });
    }
  });
});
