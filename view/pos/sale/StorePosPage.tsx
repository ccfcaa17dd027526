// The sale page ("store-pos"): the tables page for a "dining-" layout, the grid layout for a
// "cart-" layout, else the scan layout.
import { createElement } from 'react';
import { PosConfig } from '../../core/config';
import { lazyComponent } from '../../kit/fields/lazy';
import { LoadingPage } from '../../kit/views/ErrorBox';
import { SaleActiveContext } from './active';
import { goodsModeFor } from '../grid/sections';
import { ScanLayout } from './ScanLayout';
import './pos.css';
import './context';

// A store sells through one layout; the tables page and the grid load their code when drawn.
const DiningTablesPage = lazyComponent(() => import('../dining/tables/DiningTablesPage').then((m) => m.DiningTablesPage), 'DiningTablesPage', createElement(LoadingPage));
const PosGridLayout = lazyComponent(() => import('../grid/PosGridLayout').then((m) => m.PosGridLayout), 'PosGridLayout', createElement(LoadingPage));

export function saleLayout(layout: string | null | undefined): 'dining' | 'cart' | 'scan' {
  const text = String(layout ?? '');
  if (text.startsWith('dining-')) return 'dining';
  if (text.startsWith('cart-')) return 'cart';
  return 'scan';
}

/** `active` is false while the window shows another page and keeps this one for the sale. */
export function StorePosPage({ active = true }: { active?: boolean }) {
  const layout = saleLayout(PosConfig.layout);
  let page;
  if (layout === 'dining') page = <DiningTablesPage />;
  else if (layout === 'cart') page = <PosGridLayout mode={goodsModeFor(PosConfig.layout)} />;
  else page = <ScanLayout />;
  return <SaleActiveContext.Provider value={active !== false}>{page}</SaleActiveContext.Provider>;
}
