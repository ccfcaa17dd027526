// The inventory page: the store's stock in five lists (all, below the replenishment line, running
// out, overstocked, reserved), each record opened in a dialog.
import type { PageConfig, TabConfig } from '../../dashboard/page';

const COMMON = { store: '{env.store}', _noFields: '*', _detailModal: true };

export const INVENTORY_TABS: TabConfig[] = [
  { key: 'list', title: '库存列表', model: 'inventory', params: { ...COMMON } },
  { key: 'replenishment', title: '库存预警', model: 'inventory', params: { ...COMMON, replenishment: { $gt: 0 } } },
  { key: 'lacking', title: '缺货货提醒', model: 'inventory', params: { ...COMMON, excess: -1, _sort: 'soldOutDays' } },
  { key: 'excess', title: '压货提醒', model: 'inventory', params: { ...COMMON, excess: 1, _sort: '-soldOutDays' } },
  { key: 'reserved', title: '库存预定', model: 'inventory', params: { ...COMMON, reserved: { $gt: 0 } } },
];

export const inventoryPage: PageConfig = { tabs: INVENTORY_TABS };
