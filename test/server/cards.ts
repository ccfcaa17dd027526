// Card sales, recharges and card refunds of the stand-in company server: the member "store-user"
// with its card and recharge actions, card, recharge and bank-account models and records, and
// the answers the till meets. With the member page's fixtures (`withMembers`), its models keep
// their definitions and gain only the card actions they lack; the member su-1 is a member of the
// till's store, so the member list shows it:
//
//   const server = await startStandInServer({ fixtures: withMembers(loadDemoFixtures()) });
//   const cards = installCards(server, { maxHoldMs: 1000 });   // long polls held at most 1 s
//   installSale(server);                                       // the look-up by phone number
//
// - GET "/gift-card-template", "/time-card-template", "/recharge-template": the activated templates
//   whose `stores` hold the store of `stores.$lim` (a template without stores is sold everywhere),
//   of the `depositType` asked for.
// - POST "/gift-card" and "/time-card": with `pre` true the priced preview (the payment types, the
//   time card's manual deduction, `pay`); else the card. A cash-like or balance payment is paid at
//   once ("normal"); a WeChat pay code stays "pending" and completes when the second long poll of
//   the card arrives; an Alipay pay code is "canceled" and stays so.
// - POST "/store-user/<ids>/recharge" and "/store/<ids>/recharge": the same for recharges (state
//   "completed" once paid); the template "rt-off" is refused ("该充值模版已停用").
// - POST "/recharge-return" and "/time-card-return": with `pre` true the refund preview; else the
//   refund document: "rc-review" waits for review, any other record is "completed" with a pending
//   refund that settles when the first long poll of the document arrives.
// - GET "/<model>/<id>" of cards, recharges and refund documents, with `_watch` the long poll (held
//   until the record changes, 204 after `_timeout`).
//
// `cards.created` lists what was created by model; `cards.bodies(path)` the bodies received.
import { addModels, putRecords } from './merge';
import type { ReceivedRequest, ScriptedAnswer, StandInServer } from './server';
import { serverNow } from './clock';

type Rec = Record<string, any>;

const fen = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100);
const yuan = (f: number) => Math.round(f) / 100;

const WEIXIN = /^1[0-5]\d{16}$/;
const ALIPAY = /^(?:2[5-9]|30)\d{14,24}$/;

export const CARD_PAYMENT_TYPES = [
  { id: 'manual-cash', title: '现金', channels: [] },
  { id: 'weixin-pay', title: '微信支付', channels: ['weixin-paycode'] },
  { id: 'alipay-pay', title: '支付宝', channels: ['alipay-paycode'] },
  { id: 'deposit-balance', title: '会员余额', channels: [], needPayPassword: true },
];

const action = (key: string, label: string, view: string, extra: Rec = {}) => ({ key, label, view, type: 'record', placements: ['editor'], ...extra });
const field = (label: string, view = 'text') => ({ label, view, group: 'base' });
const withGroups = (fields: Record<string, string>) => Object.fromEntries(Object.entries(fields).map(([k, label]) => [k, field(label)]));
const plain = (key: string, label: string, fields: Record<string, string> = {}) => ({
  key,
  label,
  titleFields: ['title'],
  groups: { base: { title: '基本信息' } },
  fields: { id: { label: 'ID' }, ...withGroups({ title: '名称', ...fields }) },
});

export const CARD_MODELS: Rec = {
  'store-user': {
    key: 'store-user',
    label: '门店会员',
    titleFields: ['title'],
    groups: { base: { title: '基本信息' } },
    fields: { id: { label: 'ID' }, ...withGroups({ title: '姓名', tel: '手机号', store: '注册门店', balance: '余额' }) },
    actions: {
      buyGiftCard: action('buyGiftCard', '购买礼品卡', 'actions.BuyGiftCardAction', { icon: 'bi-gift' }),
      buyTimeCard: action('buyTimeCard', '购买次卡', 'actions.BuyTimeCardAction', { icon: 'bi-card-checklist' }),
      recharge: action('recharge', '充值', 'actions.RechargeAction', { viewProps: { depositType: 'balance' }, icon: 'bi-wallet2' }),
    },
  },
  recharge: {
    ...plain('recharge', '充值单', { code: '单号', amount: '金额', state: '状态' }),
    titleFields: ['code'],
    actions: { toReturn: action('toReturn', '退充值', 'actions.RechargeToReturnAction') },
  },
  'time-card': { ...plain('time-card', '次卡', { state: '状态' }), actions: { toReturn: action('toReturn', '退次卡', 'actions.TimeCardToReturnAction') } },
  'gift-card': plain('gift-card', '礼品卡', { state: '状态' }),
  'recharge-return': { ...plain('recharge-return', '退充值单', { state: '状态', refundAmount: '退款金额', recharge: '充值单' }), titleFields: ['id'] },
  'time-card-return': { ...plain('time-card-return', '退次卡单', { state: '状态', refundAmount: '退款金额', timeCard: '次卡' }), titleFields: ['id'] },
  'gift-card-template': plain('gift-card-template', '礼品卡模版'),
  'time-card-template': plain('time-card-template', '次卡模版'),
  'recharge-template': plain('recharge-template', '充值模版'),
  'coupon-template': plain('coupon-template', '优惠券模版'),
  'bank-card': plain('bank-card', '银行账户'),
};

export const CARD_ABILITIES = [
  'store-user.list', 'store-user.read', 'store-user.buyGiftCard', 'store-user.buyTimeCard', 'store-user.recharge',
  'recharge.list', 'recharge.read', 'recharge.toReturn', 'time-card.list', 'time-card.read', 'time-card.toReturn',
  'recharge-return.list', 'recharge-return.read', 'recharge-return.create', 'time-card-return.read', 'time-card-return.create',
  'employee.list', 'bank-card.list',
];

const RECORDS: Record<string, Rec[]> = {
  // a member of the till's store s1, with a number no other member has
  'store-user': [{ id: 'su-1', user: 'u-member-1', title: '王小明', displayName: '王小明', tel: '13600136000', store: 's1', balance: 80, level: 0, credit: 0, createdAt: '2026-12-20T02:00:00.000Z' }],
  'gift-card-template': [
    { id: 'gt-100', title: '百元礼品卡', price: 100, activated: true, stores: ['s1'] },
    { id: 'gt-s2', title: '外店礼品卡', price: 30, activated: true, stores: ['s2'] },
    { id: 'gt-old', title: '旧版礼品卡', price: 50, activated: true, stores: ['s1'], endAt: '2020-01-01T00:00:00+08:00' },
  ],
  'time-card-template': [{ id: 'tt-10', title: '洗车十次卡', price: 300, times: 10, activated: true, stores: ['s1'] }],
  'recharge-template': [
    { id: 'rt-100', amount: 100, present: 20, depositType: 'balance', activated: true, stores: ['s1'] },
    { id: 'rt-500', amount: 500, present: 0, depositType: 'balance', activated: true, stores: ['s1'] },
    { id: 'rt-off', amount: 50, present: 5, depositType: 'balance', activated: true, stores: ['s1'] },
    { id: 'rt-credit', amount: 100, present: 10, depositType: 'credit', activated: true, stores: ['s1'] },
  ],
  'coupon-template': [{ id: 'ct-10', title: '满100减10' }],
  'bank-card': [{ id: 'bc-1', title: '工商银行 6222***0001' }],
  recharge: [
    { id: 'rc-review', code: 'CZ0101', amount: 200, state: 'completed', storeUser: 'su-1', store: 's1', employeeUser: 'u-guide-1', payments: [], createdAt: '2026-12-28T02:00:00.000Z' },
    { id: 'rc-done', code: 'CZ0102', amount: 100, state: 'completed', storeUser: 'su-1', store: 's1', employeeUser: 'u-guide-1', payments: [], createdAt: '2026-12-29T02:00:00.000Z' },
  ],
  'time-card': [{ id: 'tc-su1', title: '洗车十次卡', state: 'normal', storeUser: 'su-1', store: 's1', times: 10, payments: [] }],
};

export interface CardsServer {
  /** What was created, by model. */
  created: Record<string, Rec[]>;
  /** Long polls held now. */
  heldPolls(): number;
}

export interface CardsOptions {
  /** The longest a long poll is held (default 30000 ms). */
  maxHoldMs?: number;
}

export function installCards(server: StandInServer, options: CardsOptions = {}): CardsServer {
  const records = server.fixtures.records as Record<string, Rec[]>;
  for (const [model, list] of Object.entries(structuredClone(RECORDS))) putRecords(records, model, list);
  // the guider: the cashier's employee identity and the store's employees carry their user
  putRecords(records, 'employee', [{ id: 'e1', title: '收银员小李', displayName: '收银员小李', store: 's1', user: 'u-demo-1' }]);
  for (const e of records.employee) e.title ??= e.displayName;
  const device = server.fixtures.device as Rec;
  // A model the server defines already (the member page's) keeps its definition and gains the
  // card actions it lacks; the others are added whole.
  addModels(device, CARD_MODELS);
  device.deductionBindings = [...((device.deductionBindings as Rec[] | undefined) ?? []), { id: 'db-tc-manual', orderType: 'time-card', deductionType: 'manual:default', title: '手动优惠' }];
  for (const user of server.fixtures.users as Rec[]) {
    const d = (user.device ??= {});
    d.abilities = [...new Set([...((d.abilities as string[] | undefined) ?? []), ...CARD_ABILITIES])];
    for (const e of Object.values((d.employees ?? {}) as Record<string, Rec>)) e.user ??= user.user?.id;
  }

  const created: Record<string, Rec[]> = { 'gift-card': [], 'time-card': [], recharge: [], 'recharge-return': [], 'time-card-return': [] };
  const watchers = new Set<() => void>();
  const polls = new Map<string, number>();
  // numbered past the records of the fixtures, so a new card or document never takes their ids
  let sequence = 100;
  let lastStamp = 0;
  const stamp = () => {
    let now = serverNow();
    if (now <= lastStamp) now = lastStamp + 1;
    lastStamp = now;
    return new Date(now + 8 * 3600_000).toISOString().replace('Z', '+08:00');
  };
  const touch = (record: Rec) => {
    record.modifiedAt = stamp();
    for (const wake of [...watchers]) wake();
  };
  const store = (model: string, record: Rec) => {
    created[model]!.push(record);
    (records[model] ??= []).push(record);
    return record;
  };
  const find = (model: string, id: string) => (records[model] ?? []).find((r) => r.id === id);
  const unauthorized: ScriptedAnswer = { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
  const refuse = (error: string): ScriptedAnswer => ({ status: 400, body: { error, code: 'REFUSED' } });

  // ---- templates -------------------------------------------------------------------------------
  server.script({ method: 'GET', path: /^\/(gift-card-template|time-card-template|recharge-template)(\/paginate)?$/ }, (req) => {
    if (!req.login) return unauthorized;
    const model = req.path.replace(/^\/api/, '').split('/')[1]!;
    const q = req.query as Rec;
    const lim = q.stores?.$lim;
    const results = (records[model] ?? []).filter(
      (t) =>
        (q.activated === undefined || String(t.activated) === String(q.activated)) &&
        (lim === undefined || !Array.isArray(t.stores) || !t.stores.length || t.stores.includes(lim)) &&
        (q.depositType === undefined || t.depositType === q.depositType),
    );
    return req.path.endsWith('/paginate') ? { body: { results, total: results.length } } : { body: results };
  }, Infinity, { first: true });

  // ---- paying ----------------------------------------------------------------------------------
  /** The payment of a final request: completed at once, or pending / canceled for a pay code. */
  function payment(body: Rec, amount: number): Rec | string {
    const type = CARD_PAYMENT_TYPES.find((t) => t.id === body.paymentType);
    if (!type) return '不支持当前支付方式';
    if (type.needPayPassword && body.payPassword !== '123456') return '会员密码错误';
    sequence += 1;
    const base = { id: `cpay-${sequence}`, amount: yuan(amount), paymentType: type.id, paymentTypeTitle: type.title };
    if (!type.channels.length) return { ...base, state: 'completed' };
    const code = String(body.paymentCode ?? '');
    if (type.id === 'weixin-pay' && WEIXIN.test(code)) return { ...base, state: 'pending' };
    if (type.id === 'alipay-pay' && ALIPAY.test(code)) return { ...base, state: 'canceled' };
    return '付款码错误';
  }

  async function longPoll(req: ReceivedRequest, model: string, record: Rec): Promise<ScriptedAnswer> {
    const since = String(req.query._watch);
    const key = `${model}/${record.id}`;
    const count = (polls.get(key) ?? 0) + 1;
    polls.set(key, count);
    // A pay-code payment completes at the card's second poll; a refund at the document's first.
    const settling = model === 'recharge-return' || model === 'time-card-return' ? count === 1 : count === 2;
    if (settling) {
      setTimeout(() => {
        let changed = false;
        for (const entry of [...(record.payments ?? []), ...(record.refunds ?? [])]) {
          if (entry.state !== 'pending') continue;
          entry.state = 'completed';
          changed = true;
        }
        if (changed) {
          if (record.state === 'pending') record.state = model === 'gift-card' || model === 'time-card' ? 'normal' : 'completed';
          touch(record);
        }
      }, 300);
    }
    if (record.modifiedAt !== since) return { body: record };
    const hold = Math.min(Number(req.query._timeout) || 30000, options.maxHoldMs ?? 30000);
    const changed = await new Promise<boolean>((done) => {
      const wake = () => {
        if (record.modifiedAt === since) return;
        end();
        done(true);
      };
      const timer = setTimeout(() => {
        end();
        done(false);
      }, hold);
      const end = () => {
        clearTimeout(timer);
        watchers.delete(wake);
      };
      watchers.add(wake);
    });
    return changed ? { body: record } : { status: 204, body: null };
  }

  // a record's read, not the lists' own calls ("/recharge/paginate", "/recharge/count")
  const readPath = /^\/(gift-card|time-card|recharge|recharge-return|time-card-return)\/(?!(?:paginate|count|chart)$)([^/]+)$/;
  server.script({ method: 'GET', path: readPath }, (req) => {
    if (!req.login) return unauthorized;
    const [, model, id] = readPath.exec(req.path.replace(/^\/api/, '')) ?? [];
    const record = find(model!, decodeURIComponent(id!));
    if (!record) return { status: 404, body: { error: '记录不存在', code: '404' } };
    return req.query._watch !== undefined ? longPoll(req, model!, record) : { body: record };
  }, Infinity, { first: true });

  // ---- card sales ------------------------------------------------------------------------------
  server.script({ method: 'POST', path: /^\/(gift-card|time-card)$/ }, (req) => {
    if (!req.login) return unauthorized;
    const model = req.path.replace(/^\/api/, '').slice(1) as 'gift-card' | 'time-card';
    const body = (req.body ?? {}) as Rec;
    const template = find(`${model}-template`, String(body.template ?? ''));
    if (!template) return refuse('请选择卡模版');
    const totalFen = fen(template.price);
    const manual = (Array.isArray(body.deductions) ? body.deductions : []).find((d: Rec) => d.deductionType === 'manual:default');
    const deductionFen = Math.min(totalFen, fen(manual?.deduction));
    const deductions = manual ? [{ deductionType: 'manual:default', deduction: yuan(deductionFen), title: '手动优惠' }] : [];
    const priced: Rec = {
      ...body,
      title: model === 'time-card' ? body.title || template.title : template.title,
      deductions,
      total: yuan(totalFen),
      deduction: yuan(deductionFen),
      pay: yuan(totalFen - deductionFen),
      availablePaymentTypes: CARD_PAYMENT_TYPES,
      ...(model === 'time-card' ? { availableDeductions: [{ deductionType: 'manual:default', title: '手动优惠', available: true }] } : {}),
    };
    if (body.pre === true) return { body: priced };
    const paid = payment(body, totalFen - deductionFen);
    if (typeof paid === 'string') return refuse(paid);
    sequence += 1;
    const { pre: _pre, payPassword: _pw, paymentCode: _code, availablePaymentTypes: _types, availableDeductions: _avail, ...kept } = priced;
    const card = store(model, { ...kept, id: `${model === 'gift-card' ? 'gc' : 'tc'}-${sequence}`, code: `K${String(sequence).padStart(6, '0')}`, state: paid.state === 'completed' ? 'normal' : 'pending', payments: [paid], modifiedAt: stamp() });
    return { body: card };
  }, Infinity, { first: true });

  // ---- recharges -------------------------------------------------------------------------------
  const rechargePath = /^\/(store-user|store)\/([^/]+)\/recharge$/;
  server.script({ method: 'POST', path: rechargePath }, (req) => {
    if (!req.login) return unauthorized;
    const [, owner, ids] = rechargePath.exec(req.path.replace(/^\/api/, '')) ?? [];
    const body = (req.body ?? {}) as Rec;
    if (body.template === 'rt-off') return refuse('该充值模版已停用');
    const template = body.template ? find('recharge-template', String(body.template)) : undefined;
    const amountFen = template ? fen(template.amount) : fen(body.amount);
    const presents: Rec[] = [];
    if (template && Number(template.present)) presents.push({ id: `pr-${template.id}`, type: 'deposit', depositType: template.depositType, present: template.present });
    if (template?.id === 'rt-100') presents.push({ id: 'pr-coupon', type: 'coupon', couponTemplate: 'ct-10', present: 1 });
    const priced: Rec = { ...body, amount: yuan(amountFen), presents, availablePaymentTypes: owner === 'store' ? CARD_PAYMENT_TYPES.filter((t) => t.id === 'manual-cash') : CARD_PAYMENT_TYPES.filter((t) => t.id !== 'deposit-balance') };
    if (body.pre === true) return { body: priced };
    if (!(amountFen > 0)) return refuse('充值金额必须大于0');
    const paid = payment(body, amountFen);
    if (typeof paid === 'string') return refuse(paid);
    sequence += 1;
    const { pre: _pre, payPassword: _pw, paymentCode: _code, availablePaymentTypes: _types, ...kept } = priced;
    const recharge = store('recharge', { ...kept, id: `rc-${sequence}`, code: `CZ${String(sequence).padStart(6, '0')}`, [owner === 'store' ? 'store' : 'storeUser']: ids, state: paid.state === 'completed' ? 'completed' : 'pending', payments: [paid], modifiedAt: stamp() });
    return { body: recharge };
  }, Infinity, { first: true });

  // ---- card refunds ----------------------------------------------------------------------------
  server.script({ method: 'POST', path: /^\/(recharge-return|time-card-return)$/ }, (req) => {
    if (!req.login) return unauthorized;
    const model = req.path.replace(/^\/api/, '').slice(1) as 'recharge-return' | 'time-card-return';
    const body = (req.body ?? {}) as Rec;
    const field = model === 'recharge-return' ? 'recharge' : 'timeCard';
    const record = find(model === 'recharge-return' ? 'recharge' : 'time-card', String(body[field] ?? ''));
    if (!record) return refuse(model === 'recharge-return' ? '充值单不存在' : '次卡不存在');
    const proposedFen = model === 'recharge-return' ? fen(record.amount) : fen(90);
    const availableRefunds = [
      { id: 'original', title: '原路退回', desc: '按原支付方式退回' },
      { id: 'cash', title: '现金' },
    ];
    if (body.pre === true) {
      const preview: Rec = { refundAmount: yuan(proposedFen), availableRefunds };
      if (model === 'recharge-return') preview.deductBalance = yuan(proposedFen + fen(20));
      else preview.deductTimes = 10;
      if (fen(body.refundAmount) > proposedFen) preview.errorText = `退款金额不能超过${yuan(proposedFen)}元`;
      return { body: preview };
    }
    if (!availableRefunds.some((r) => r.id === body.refundType)) return refuse('未选择退款方式');
    sequence += 1;
    const review = record.id === 'rc-review';
    const document = store(model, {
      id: `${model === 'recharge-return' ? 'rr' : 'tr'}-${sequence}`,
      title: `退款单${sequence}`,
      code: `${model === 'recharge-return' ? 'CT' : 'TCR'}${String(sequence).padStart(4, '0')}`,
      [field]: record.id,
      store: record.store,
      refundType: body.refundType,
      refundAmount: body.refundAmount,
      amount: body.refundAmount,
      employeeUser: body.employeeUser,
      createdAt: stamp(),
      state: review ? 'reviewing' : 'completed',
      refunds: review ? [] : [{ id: `rf-${sequence}`, state: 'pending', amount: body.refundAmount }],
      modifiedAt: stamp(),
    });
    return { body: document };
  }, Infinity, { first: true });

  return { created, heldPolls: () => watchers.size };
}
