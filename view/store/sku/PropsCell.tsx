// A goods' properties in one list cell: each property with values as "title:value,value".
import { renderFieldLayout } from '../../kit/form/layout';
import type { PropEntry } from './rows';

export function PropsCell(props: { value?: PropEntry[] | null; [input: string]: any }) {
  // A value that is not an array gives an empty cell. Null entries and properties with an empty
  // value list are dropped, so no title is left standing with nothing after its colon.
  const list = (Array.isArray(props.value) ? props.value : []).filter((p) => p && Array.isArray(p.values) && p.values.length);
  const element = (
    <div className="m-props-cell-items">
      {list.map((p) => (
        <span key={p.id} className={['m-item me-2', p.sku ? 'is-sku' : ''].filter(Boolean).join(' ')}>
          <b>{p.title}</b>:{(p.values ?? []).map((v) => v.title).join(',')}
        </span>
      ))}
    </div>
  );
  // Passes the cell's props on to the shared layout, with the built spans as content.
  return renderFieldLayout('props-cell', element, props as any);
}
