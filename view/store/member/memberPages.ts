// The member page ("store-user", the side menu's 会员) and the SMS page ("sms"): tabbed pages of
// list tabs. Every member tab is limited to the device's store by a fixed filter that the cashier
// cannot change; `state` and `used` are starting filters that may be changed. The record
// actions on these lists (card sales, recharges, card refunds, returns) are placed by the
// server's model definitions and found by their registry names.
import type { PageConfig, TabConfig } from '../../dashboard/page';
import { FixedFilterListTab } from './FixedFilterListTab';

const MEMBER_TAB_OPTIONS = { _noFilters: 'user', _noCreate: true, _detailModal: true };

function memberTab(key: string, title: string, model: string, fixed: Record<string, string>, starting: Record<string, unknown> = {}): TabConfig {
  return {
    key,
    title,
    model,
    view: FixedFilterListTab,
    fixedFilters: { ...fixed },
    params: { ...fixed, ...starting, ...MEMBER_TAB_OPTIONS },
  };
}

const STORE = { store: '{env.store}' };

export const STORE_USER_TABS: TabConfig[] = [
  memberTab('list', '会员列表', 'store-user', STORE),
  memberTab('time-card', '次卡', 'time-card', STORE, { state: 'normal' }),
  memberTab('time-card-return', '次卡退款单', 'time-card-return', STORE, { state: 'completed' }),
  memberTab('recharge', '充值单', 'recharge', STORE, { state: 'completed' }),
  memberTab('recharge-return', '充值退款单', 'recharge-return', STORE, { state: 'completed' }),
  memberTab('gift-card', '礼品卡', 'gift-card', STORE, { state: 'normal' }),
  memberTab('coupon', '优惠券', 'coupon', STORE, { used: false }),
  memberTab('goodsCard', '兑换券', 'goods-card', { usedStore: '{env.store}' }, { state: 'pending' }),
];

export const SMS_TABS: TabConfig[] = [
  { key: 'tasks', title: '群发任务', model: 'sms-task' },
  { key: 'logs', title: '发送日志', model: 'sms', params: { store: '{env.store}' } },
  { key: 'templates', title: '短信模板', model: 'sms-template' },
];

export const storeUserPage: PageConfig = { tabs: STORE_USER_TABS };
export const smsPage: PageConfig = { tabs: SMS_TABS };
