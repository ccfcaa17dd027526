// The online-order page: the store's online orders, one list tab per delivery kind. Rows open in
// a dialog; the store and delivery filters are set by the tab, so the list offers neither.
import type { PageConfig, TabConfig } from '../../dashboard/page';

const TAB_PARAMS = { store: '{env.store}', _noFilters: 'delivery store', _detailModal: true };

const DELIVERY_TABS: [key: string, title: string][] = [
  ['pickup', '进店自提'],
  ['employee', '员工配送'],
  ['rider', '跑腿配送'],
  ['express', '快递发货'],
  ['none', '不配送'],
];

export const ORDER_TABS: TabConfig[] = [
  { key: 'all', title: '全部', model: 'order', params: { ...TAB_PARAMS } },
  ...DELIVERY_TABS.map(([key, title]): TabConfig => ({ key, title, model: 'order', params: { ...TAB_PARAMS, delivery: key } })),
];

export const orderPage: PageConfig = { tabs: ORDER_TABS };
