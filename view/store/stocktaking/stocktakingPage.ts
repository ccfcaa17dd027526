// The stocktaking page: the cart being counted, and the store's submitted stocktaking documents.
import type { PageConfig, TabConfig } from '../../dashboard/page';
import { createElement } from 'react';
import { lazyComponent } from '../../kit/fields/lazy';
import { LoadingPage } from '../../kit/views/ErrorBox';

// The cart tab loads its code (scanner, counts, actions) when first opened.
const StocktakingCartTab = lazyComponent(() => import('./StocktakingCartTab').then((m) => m.StocktakingCartTab), 'StocktakingCartTab', createElement(LoadingPage));

export const STOCKTAKING_TABS: TabConfig[] = [
  {
    key: 'cart',
    title: '盘点车',
    model: 'stocktaking-cart',
    view: StocktakingCartTab,
    params: {
      store: '{env.store}',
      _columns: 'state pic code title skuDesc quantity hideQuantity actual diff modifiedAt',
      _noDetail: true,
      _plaintext: true,
      _noCreate: true,
      _noTools: true,
      _noFilters: 'store warehouse',
    },
  },
  { key: 'history', title: '盘点单记录', model: 'stocktaking', params: { store: '{env.store}', _noFilters: 'store,warehouse', _detailModal: true } },
];

export const stocktakingPage: PageConfig = { tabs: STOCKTAKING_TABS };
