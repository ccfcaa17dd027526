// The SKU of an item line: a link to the goods when the line is fixed, else a relationship field
// on the SKUs (or the goods) whose choice copies the SKU's data into the line.
import { app } from '../../core/app';
import { RelationshipField } from '../../kit/relation/RelationshipField';
import { appStore } from '../../kit/appAccess';

type Rec = Record<string, any>;

export interface SkuFieldProps {
  record?: Rec;
  value?: string | null;
  fixed?: boolean;
  disabled?: boolean;
  className?: string;
  titleFields?: any;
  showGoods?: boolean;
  options?: { map?: Record<string, string> } | null;
  onChangeRecord?: (line: Rec) => void;
  [input: string]: any;
}

/** A record of a model among its cached lists. */
export function cachedListRecord(model: string, id: string): Rec | undefined {
  const entries: Rec[] = appStore()?.getState?.()?.lists?.[model] ?? [];
  for (const entry of entries) {
    const found = entry?.map?.[id] ?? (entry?.results as Rec[] | undefined)?.find((r) => String(r.id) === id);
    if (found) return found;
  }
  return undefined;
}

/** The line with the chosen SKU's (or goods') data copied in; the line unchanged when the record is not cached. */
export function lineWithSku(line: Rec, chosen: Rec | undefined, map?: Record<string, string> | null): Rec {
  if (!chosen) return line;
  const next: Rec = {
    ...line,
    pic: chosen.pic,
    code: chosen.code,
    title: chosen.title,
    goods: chosen.key ? chosen.goods : chosen.id,
    sku: chosen.key ? chosen.id : null,
    skuDesc: chosen.desc,
  };
  for (const [from, to] of Object.entries(map ?? {})) next[to] = chosen[from];
  if (!next.quantity) next.quantity = 1;
  return next;
}

export function SkuField(props: SkuFieldProps) {
  const { record = {}, value, fixed, disabled, className, titleFields = 'title desc', showGoods, options, onChangeRecord, ...rest } = props;
  if ((fixed || disabled) && record.title) {
    return (
      <a
        href="#"
        className={['m-field-sku m-link', className].filter(Boolean).join(' ')}
        onClick={(e) => {
          e.preventDefault();
          void app.showDetail({ model: 'goods', id: String(record.goods || value) });
        }}
      >
        {[record.title, record.skuDesc].filter(Boolean).join(' ')}
      </a>
    );
  }
  const onGoods = !!showGoods && !record.sku && !!record.goods;
  const model = onGoods ? 'goods' : 'sku';
  return (
    <RelationshipField
      {...rest}
      className={['m-field-sku', className].filter(Boolean).join(' ')}
      refModel={model}
      titleFields={typeof titleFields === 'string' ? titleFields.split(/\s+/).filter(Boolean) : titleFields}
      value={record.sku || value || (onGoods ? record.goods : value) || null}
      fixed={fixed}
      disabled={disabled}
      onChange={(id: any) => {
        if (id === undefined || id === null || id === '') return;
        const chosen = cachedListRecord(model, String(id)) ?? cachedListRecord('sku', String(id));
        const next = lineWithSku(record, chosen, options?.map);
        if (next !== record) onChangeRecord?.(next);
      }}
    />
  );
}
