// A tile's price: "¥", the integer part, the decimals after "." and "/<unit>", with the price
// before its discount struck through in grey.
import { priceParts } from './sections';

export function TilePrice({ price, discount, unit }: { price: unknown; discount?: unknown; unit?: string }) {
  const hasDiscount = discount !== undefined && discount !== null;
  const { whole, decimals } = priceParts(hasDiscount ? discount : price);
  const per = unit ? `/${unit}` : '';
  return (
    <div className="goods-grid-price">
      <span className="text-danger">
        ¥<span className="fs-5 fw-bold">{whole}</span>
        {decimals ? `.${decimals}` : ''}
        {per}
      </span>
      {hasDiscount ? (
        <del className="text-secondary ms-1 small">
          {String(price ?? '')}
          {per}
        </del>
      ) : null}
    </div>
  );
}
