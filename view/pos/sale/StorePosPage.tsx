// The sale page ("store-pos"): the tables page for a "dining-" layout, the grid layout for a
// "cart-" layout, else the scan layout.
import { PosConfig } from '../../core/config';
import { PosGridLayout } from '../grid/PosGridLayout';
import { ScanLayout } from './ScanLayout';
import './pos.css';
import './context';

function LayoutPending({ title }: { title: string }) {
  return (
    <div className="pos-layout-pending d-flex h-100 align-items-center justify-content-center text-secondary">
      {title}尚未开放，请在设置中改用扫码收银布局
    </div>
  );
}

export function saleLayout(layout: string | null | undefined): 'dining' | 'cart' | 'scan' {
  const text = String(layout ?? '');
  if (text.startsWith('dining-')) return 'dining';
  if (text.startsWith('cart-')) return 'cart';
  return 'scan';
}

export function StorePosPage() {
  const layout = saleLayout(PosConfig.layout);
  if (layout === 'dining') return <LayoutPending title="餐桌收银" />;
  if (layout === 'cart') return <PosGridLayout mode={String(PosConfig.layout).includes('goods') ? 'goods' : 'sku'} />;
  return <ScanLayout />;
}
