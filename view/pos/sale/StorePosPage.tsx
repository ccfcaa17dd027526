// The sale page ("store-pos"): the tables page for a "dining-" layout, the grid layout for a
// "cart-" layout, else the scan layout.
import { PosConfig } from '../../core/config';
import { DiningTablesPage } from '../dining/tables/DiningTablesPage';
import { PosGridLayout } from '../grid/PosGridLayout';
import { ScanLayout } from './ScanLayout';
import './pos.css';
import './context';

export function saleLayout(layout: string | null | undefined): 'dining' | 'cart' | 'scan' {
  const text = String(layout ?? '');
  if (text.startsWith('dining-')) return 'dining';
  if (text.startsWith('cart-')) return 'cart';
  return 'scan';
}

export function StorePosPage() {
  const layout = saleLayout(PosConfig.layout);
  if (layout === 'dining') return <DiningTablesPage />;
  if (layout === 'cart') return <PosGridLayout mode={String(PosConfig.layout).includes('goods') ? 'goods' : 'sku'} />;
  return <ScanLayout />;
}
