// The member page of the stand-in server: the model definitions of the members and of what is
// sold to them (time cards, recharges, their refunds, gift cards, coupons, goods cards) and of
// the SMS page, a few records of each at the demo store "s1" and one at "s2" (which the page's
// fixed store filter must keep out), and the cashier's abilities on them. The record actions
// that other folders build (card sales, recharges, card refunds, returns) are placed here by
// their registry names, as the company's server places them.
//
//   const fixtures = withMembers(loadDemoFixtures());
//   const server = await startStandInServer({ fixtures });
//   installSale(server);                    // the members by phone ("/store-user-by-tel/<tel>")
import { addModels, putRecords } from './merge';
import type { Fixtures } from './server';

type Rec = Record<string, any>;

/**
 * One array serves every model that has a state, so a label or value changed here changes all
 * their selects at once. The sample records use only "normal", "used", "pending" and "completed",
 * so filtering them by one of the other three matches nothing.
 */
const STATE_OPTIONS = [
  { label: '正常', value: 'normal' },
  { label: '已用完', value: 'used' },
  { label: '已过期', value: 'expired' },
  { label: '待审核', value: 'pending' },
  { label: '审核中', value: 'reviewing' },
  { label: '已完成', value: 'completed' },
  { label: '已取消', value: 'canceled' },
];

/**
 * `extra` is spread after the label, so a `label` inside it would win over the first argument.
 * Without `extra` the field carries no view or filter of its own.
 */
const field = (label: string, extra: Rec = {}): Rec => ({ label, ...extra });
/**
 * A function rather than a constant, so each model gets its own field object, though the `options`
 * array inside is still the shared one.
 */
const stateField = () => field('状态', { view: 'select', options: STATE_OPTIONS, filter: 'select' });
/**
 * The label is a parameter because the link does not always mean the same thing: members use it
 * for the store of registration and goods cards for the redeeming store, yet both refer to the
 * "store" model.
 */
const storeField = (label = '门店') => field(label, { view: 'relationship', refModel: 'store', fieldName: 'Relationship' });
const memberField = () => field('会员', { view: 'relationship', refModel: 'store-user', fieldName: 'Relationship' });
/**
 * `extra` replaces whole properties: passing `placements` would drop both "editor" and "listMenu"
 * instead of adding to them. The recharge action adds only an icon and `viewProps`, so it keeps
 * both places.
 */
const recordAction = (label: string, view: string, extra: Rec = {}): Rec => ({ label, view, placements: ['editor', 'listMenu'], ...extra });

function model(key: string, label: string, fields: Rec, extra: Rec = {}): Rec {
  // The spread order decides who wins. An `id` in `fields` replaces the plain one, while the
  // `createdAt` written last replaces any given there, so the field named by `defaultSort` is
  // present. `extra` comes after everything, so a `fields` in it would discard the whole merged
  // set, and a `defaultSort` in it would override the default.
  return { key, label, defaultSort: '-createdAt', fields: { id: field('ID'), ...fields, createdAt: field('创建时间', { view: 'datetime' }) }, ...extra };
}

/**
 * Each outer key repeats the model's own `key` and must stay equal to it, since ABILITIES is
 * derived from the outer keys and MEMBER_RECORDS uses the same names. `defaultColumns` is a
 * space-separated list of field names and `filterFormSchema` names one field. Everything is typed
 * `any`, so the compiler does not notice when a renamed field leaves these strings behind.
 */
export const MEMBER_MODELS: Rec = {
  'store-user': model(
    'store-user',
    '门店会员',
    { displayName: field('显示名', { view: 'text' }), tel: field('手机号', { view: 'text', filter: 'text' }), store: storeField('注册门店'), user: field('用户'), level: field('等级', { view: 'number' }), credit: field('积分', { view: 'number' }) },
    {
      defaultColumns: 'displayName tel store level credit',
      actions: {
        addStoreUser: { label: '添加门店会员', type: 'model', icon: 'bi-person-plus', color: 'primary', view: 'actions.AddStoreUserAction', placements: ['list'], ability: 'store-user.create' },
        buyTimeCard: recordAction('购买次卡', 'actions.BuyTimeCardAction', { icon: 'bi-card-checklist' }),
        buyGiftCard: recordAction('购买礼品卡', 'actions.BuyGiftCardAction', { icon: 'bi-gift' }),
        // the kind of deposit is the action's configuration: without it the dialog stays empty
        recharge: recordAction('充值', 'actions.RechargeAction', { icon: 'bi-wallet2', viewProps: { depositType: 'balance' } }),
      },
    },
  ),
  'time-card': model('time-card', '次卡', { title: field('名称', { view: 'text' }), storeUser: memberField(), store: storeField(), times: field('剩余次数', { view: 'number' }), state: stateField() }, {
    defaultColumns: 'title storeUser times state',
    filterFormSchema: 'state',
    actions: { toReturn: recordAction('退次卡', 'actions.TimeCardToReturnAction') },
  }),
  'time-card-return': model('time-card-return', '次卡退款单', { code: field('单号', { view: 'text' }), timeCard: field('次卡'), store: storeField(), amount: field('金额', { view: 'number' }), state: stateField() }, { defaultColumns: 'code amount state', filterFormSchema: 'state' }),
  recharge: model('recharge', '充值单', { code: field('单号', { view: 'text' }), storeUser: memberField(), store: storeField(), amount: field('金额', { view: 'number' }), state: stateField() }, {
    defaultColumns: 'code storeUser amount state',
    filterFormSchema: 'state',
    actions: { toReturn: recordAction('退款', 'actions.RechargeToReturnAction') },
  }),
  'recharge-return': model('recharge-return', '充值退款单', { code: field('单号', { view: 'text' }), recharge: field('充值单'), store: storeField(), amount: field('金额', { view: 'number' }), state: stateField() }, { defaultColumns: 'code amount state', filterFormSchema: 'state' }),
  'gift-card': model('gift-card', '礼品卡', { code: field('卡号', { view: 'text' }), title: field('名称', { view: 'text' }), storeUser: memberField(), store: storeField(), balance: field('余额', { view: 'number' }), state: stateField() }, { defaultColumns: 'code title balance state', filterFormSchema: 'state' }),
  coupon: model('coupon', '优惠券', { title: field('名称', { view: 'text' }), storeUser: memberField(), store: storeField(), used: field('已使用', { view: 'checkbox', filter: 'checkbox' }), user: field('用户') }, { defaultColumns: 'title storeUser used', filterFormSchema: 'used' }),
  'goods-card': model('goods-card', '兑换券', { code: field('券号', { view: 'text' }), title: field('名称', { view: 'text' }), usedStore: storeField('核销门店'), state: stateField() }, { defaultColumns: 'code title state', filterFormSchema: 'state' }),
  'sms-task': model('sms-task', '群发任务', { title: field('名称', { view: 'text' }), state: stateField() }, { defaultColumns: 'title state' }),
  sms: model('sms', '短信', { tel: field('手机号', { view: 'text' }), content: field('内容', { view: 'text' }), store: storeField() }, { defaultColumns: 'tel content' }),
  'sms-template': model('sms-template', '短信模板', { title: field('名称', { view: 'text' }), content: field('内容', { view: 'text' }) }, { defaultColumns: 'title content' }),
};

/**
 * Padding keeps the string valid ISO: 1 gives "2026-12-01T02:00:00.000Z", where an unpadded
 * "2026-12-1T" would not be. The day is not checked, so it must stay within 1 to 31.
 */
const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T02:00:00.000Z`;

/**
 * Records point at each other by id, so ids must change together: "tcr-1" refunds "tc-2", "tcr-2"
 * refunds "tc-1" and "rcr-1" refunds the full 100 of "rc-1". The member ids ("su-li" and so on)
 * have no records in this table. Amounts agree with states: the time card with 0 times left and
 * the gift card with balance 0 are both "used".
 */
export const MEMBER_RECORDS: Record<string, Rec[]> = {
  'time-card': [
    { id: 'tc-1', title: '洗车10次卡', storeUser: 'su-li', store: 's1', times: 7, state: 'normal', createdAt: at(1) },
    { id: 'tc-2', title: '洗车5次卡', storeUser: 'su-zhang', store: 's1', times: 0, state: 'used', createdAt: at(2) },
    { id: 'tc-3', title: '外店次卡', storeUser: 'su-wang', store: 's2', times: 3, state: 'normal', createdAt: at(3) },
  ],
  'time-card-return': [
    { id: 'tcr-1', code: 'TCR0001', timeCard: 'tc-2', store: 's1', amount: 50, state: 'completed', createdAt: at(4) },
    { id: 'tcr-2', code: 'TCR0002', timeCard: 'tc-1', store: 's1', amount: 20, state: 'pending', createdAt: at(5) },
  ],
  recharge: [
    { id: 'rc-1', code: 'CZ0001', storeUser: 'su-li', store: 's1', amount: 100, state: 'completed', createdAt: at(6) },
    { id: 'rc-2', code: 'CZ0002', storeUser: 'su-zhang', store: 's1', amount: 200, state: 'pending', createdAt: at(7) },
    { id: 'rc-3', code: 'CZ0003', storeUser: 'su-wang', store: 's2', amount: 300, state: 'completed', createdAt: at(8) },
  ],
  'recharge-return': [{ id: 'rcr-1', code: 'CT0001', recharge: 'rc-1', store: 's1', amount: 100, state: 'completed', createdAt: at(9) }],
  'gift-card': [
    { id: 'gc-1', code: 'GC0001', title: '100元礼品卡', storeUser: 'su-li', store: 's1', balance: 80, state: 'normal', createdAt: at(10) },
    { id: 'gc-2', code: 'GC0002', title: '50元礼品卡', storeUser: 'su-li', store: 's1', balance: 0, state: 'used', createdAt: at(11) },
  ],
  coupon: [
    { id: 'cp-1', title: '满100减10', storeUser: 'su-li', user: 'mu-li', store: 's1', used: false, createdAt: at(12) },
    { id: 'cp-2', title: '9折券', storeUser: 'su-zhang', user: 'mu-zhang', store: 's1', used: true, createdAt: at(13) },
    { id: 'cp-3', title: '外店券', storeUser: 'su-wang', user: 'mu-wang', store: 's2', used: false, createdAt: at(14) },
  ],
  'goods-card': [
    { id: 'gd-1', code: 'DH0001', title: '可乐兑换券', usedStore: 's1', state: 'pending', createdAt: at(15) },
    { id: 'gd-2', code: 'DH0002', title: '薯片兑换券', usedStore: 's1', state: 'completed', createdAt: at(16) },
  ],
  'sms-task': [{ id: 'st-1', title: '元旦促销', state: 'completed', createdAt: at(20) }],
  sms: [
    { id: 'sm-1', tel: '13800138000', content: '元旦快乐', store: 's1', createdAt: at(21) },
    { id: 'sm-2', tel: '13700137000', content: '外店短信', store: 's2', createdAt: at(21) },
  ],
  'sms-template': [{ id: 'tpl-1', title: '节日问候', content: '{name}，节日快乐', createdAt: at(19) }],
};

/**
 * A model added to MEMBER_MODELS gets its list ability by itself, but abilities for record actions
 * are written by hand, so a new action needs its line here. With eleven models and six written
 * entries the list holds 17.
 */
const ABILITIES = [
  ...Object.keys(MEMBER_MODELS).map((key) => `${key}.list`),
  'store-user.create',
  'store-user.buyTimeCard',
  'store-user.buyGiftCard',
  'store-user.recharge',
  'time-card.toReturn',
  'recharge.toReturn',
];

/** The fixtures with the member page's models, records and the abilities of every login. */
export function withMembers(fixtures: Fixtures): Fixtures {
  addModels(fixtures.device, MEMBER_MODELS);
  // The clone keeps the exported constant apart from the records a server works on: if a test
  // lowers the 7 times of "tc-1", the next call still starts from 7.
  for (const [key, list] of Object.entries(structuredClone(MEMBER_RECORDS))) {
    putRecords(fixtures.records, key, list);
  }
  for (const user of fixtures.users as Rec[]) {
    // The assignment also stores the new object on the user, so a user without a device still
    // receives the abilities written below.
    const device = (user.device ??= {});
    // Existing abilities stay first and duplicates collapse, so applying this twice adds nothing.
    // A user holding "goods.list" and "time-card.list" ends with 18 entries: 2 plus 17, less the
    // one shared. Building a new array leaves the old one untouched for anyone else holding it.
    device.abilities = [...new Set([...((device.abilities as string[] | undefined) ?? []), ...ABILITIES])];
  }
  // This is the object passed in, already changed in place; returning it merely lets the call be
  // nested around a loader.
  return fixtures;
}
