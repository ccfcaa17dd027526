// The read-only title of an item line's SKU (or, without SKU, its goods), as a link to the goods.
import { app } from '../../core/app';
import { renderFieldLayout } from '../../kit/form/layout';
import { useAppSelector } from '../../kit/useAppSelector';
import { loadingIcon } from '../../kit/views/Icon';

type Rec = Record<string, any>;

export function GoodsSkuField(props: { record?: Rec; [input: string]: any }) {
  const line = props.record ?? {};
  // A falsy `sku` falls back to the goods: `{ sku: null, goods: 'g1' }` looks up the goods g1.
  const model = line.sku ? 'sku' : 'goods';
  const id = line.sku || line.goods;
  const { title, loading } = useAppSelector(() => {
    if (!id || !app.target) return { title: '', loading: false };
    const entry = app.getDetailForTitle({ model, id });
    const record = entry?.record;
    const descriptor = app.target.models?.[model];
    // Empty titles fall through, from the model's own title function to `record.title` and at last
    // the id.
    const text = record ? String((typeof descriptor?.getRecordTitle === 'function' ? descriptor.getRecordTitle(record) : '') || record.title || record.id) : '';
    // An error also ends the loading state, so a failed lookup shows an empty link instead of a
    // lasting spinner.
    return { title: text, loading: !record && !entry?.error };
  });
  const element = (
    <div className="form-control-plaintext">
      <a
        href="#"
        className="m-link"
        onClick={(e) => {
          e.preventDefault();
          // The click opens the goods even when the title is the SKU's; a line without `goods`
          // ignores it.
          if (line.goods) void app.showDetail({ model: 'goods', id: String(line.goods) });
        }}
      >
        {loading ? loadingIcon : title}
      </a>
    </div>
  );
  return renderFieldLayout('relationship', element, { ...props, fixed: true } as any);
}
