// The page on which a store orders goods from headquarters: the goods grid and the cart.
import './sale-cart.css';
import { SaleCartList } from './SaleCartList';
import { SaleCartSkuGrid } from './SaleCartSkuGrid';

export function SaleCartPage() {
  return (
    <div className="sale-cart-page d-flex flex-fill">
      <SaleCartSkuGrid />
      <SaleCartList />
    </div>
  );
}
