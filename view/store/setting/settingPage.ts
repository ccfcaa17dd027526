// The settings page: a page of tabs, one route per tab ("/setting/<tab>"), its own path
// redirecting to the first. Tabs with a model and no view are the framework's list tabs.
import './setting.css';
import type { PageConfig, TabConfig } from '../../dashboard/page';
import { createElement } from 'react';
import { lazyComponent } from '../../kit/fields/lazy';
import { LoadingPage } from '../../kit/views/ErrorBox';

// The device and store tabs load their code when first opened.
const StoreInfoTab = lazyComponent(() => import('./StoreInfoTab').then((m) => m.StoreInfoTab), 'StoreInfoTab', createElement(LoadingPage));
const PrinterTab = lazyComponent(() => import('./PrinterTab').then((m) => m.PrinterTab), 'PrinterTab', createElement(LoadingPage));
const ScaleTab = lazyComponent(() => import('./ScaleTab').then((m) => m.ScaleTab), 'ScaleTab', createElement(LoadingPage));
const Led8Tab = lazyComponent(() => import('./Led8Tab').then((m) => m.Led8Tab), 'Led8Tab', createElement(LoadingPage));

const TEMPLATE_PARAMS = { activated: true, _noFields: 'store,stores' };

export const SETTING_TABS: TabConfig[] = [
  {
    key: 'employee',
    title: '店员',
    model: 'employee',
    params: {
      store: '{env.store}',
      department: '{employee.department}',
      departmentType: 'store',
      _disFields: 'store department',
      _noFilters: 'department departmentType position store user',
      _noUpdate: true,
      _detailModal: true,
    },
  },
  { key: 'address', title: '门店信息', view: StoreInfoTab },
  { key: 'time-card', title: '次卡模板', model: 'time-card-template', params: { ...TEMPLATE_PARAMS } },
  { key: 'gift-card', title: '礼品卡模板', model: 'gift-card-template', params: { ...TEMPLATE_PARAMS } },
  { key: 'coupon', title: '优惠券模板', model: 'coupon-template', params: { ...TEMPLATE_PARAMS } },
  { key: 'binding-printer', title: '打印机管理', view: PrinterTab },
  { key: 'goods-print', title: '厨打设置', model: 'store-goods', params: { store: '{env.store}', _noFilters: 'store' }, ability: 'store-goods.update' },
  { key: 'scale', title: '电子秤设置', view: ScaleTab },
  { key: 'led8', title: 'LED客显设置', view: Led8Tab },
];

export const settingPage: PageConfig = { tabs: SETTING_TABS };
