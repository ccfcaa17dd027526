// The cart beside the goods: its lines and, for a store owner or manager, the submit bar.
import { app } from '../../core/app';
import { LoadingBox } from '../../kit/views/LoadingBox';
import { useAppSelector } from '../../kit/useAppSelector';
import { useCartLines } from './access';
import { SaleCartLine } from './SaleCartLine';
import { SaleCartSubmitBar } from './SaleCartSubmitBar';

const SUBMITTERS = new Set(['store-owner', 'store-manager']);

export function SaleCartList() {
  const { lines, loading, loaded } = useCartLines();
  // Only the interface is gated here; the server checks the right to order.
  const mayOrder = useAppSelector(() => SUBMITTERS.has(String(app.target?.employee?.position ?? '')));
  return (
    <div className="cart-list d-flex flex-column">
      <div className="cart-list-lines flex-fill overflow-auto">
        {lines.map((line) => (
          <SaleCartLine key={line.id} record={line} />
        ))}
        {loading && !lines.length ? <LoadingBox /> : null}
        {loaded && !loading && !lines.length ? <div className="cart-list-empty text-center text-secondary p-4">订货清单为空</div> : null}
      </div>
      {lines.length && mayOrder ? <SaleCartSubmitBar list={lines} /> : null}
    </div>
  );
}
