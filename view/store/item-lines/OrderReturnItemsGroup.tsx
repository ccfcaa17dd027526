// The lines of a return order: each one picked from the sold order being returned and edited in a
// small form (refund, quantity, how it comes back into stock, pictures and reason).
import { createElement, useState, type ChangeEvent } from 'react';
import { app } from '../../core/app';
import { Form } from '../../kit/form/Form';
import { alert, prompt } from '../../kit/modal/modals';
import { tr } from '../../kit/appAccess';
import { Icon } from '../../kit/views/Icon';
import { useAppSelector } from '../../kit/useAppSelector';
import { offeredLineLabel, offeredReturnLines, returnLineOf, sourceOrderField } from './returns';

type Rec = Record<string, any>;

/**
 * onChange receives the whole return record with its new items, not the items alone.
 */
export interface OrderReturnItemsGroupProps {
  modal?: string;
  disabled?: boolean;
  onChange?: (record: Rec) => void;
  model?: Rec | string;
  value?: Rec | null;
}

/** The fields of one return line; the three inbound quantities are fixed for a refund without goods. */
export function returnLineFields(refundOnly: boolean): Record<string, Rec> {
  // A refund without goods only disables the inbound fields; they stay in the form, and nothing
  // here clears values a line already has.
  return {
    price: { label: '单价', view: 'fields.NumberField', disabled: true, cols: -1 },
    deduction: { label: '抵扣', view: 'fields.NumberField', disabled: true, cols: -1 },
    refund: { label: '退款金额', view: 'fields.NumberField', cols: -1 },
    quantity: { label: '退货数量', view: 'fields.NumberField', cols: -1 },
    normalInbound: { label: '普通入库', view: 'fields.NumberField', disabled: refundOnly, cols: -1 },
    damagedInbound: { label: '损坏入库', view: 'fields.NumberField', disabled: refundOnly, cols: -1 },
    lostInbound: { label: '损失入库', view: 'fields.NumberField', disabled: refundOnly, cols: -1 },
    pics: { label: '图片', view: 'fields.ImageField', multi: true },
    refundReason: { label: '退款原因', view: 'fields.TextField', cols: 0 },
  };
}

/** The prompt body that picks one of several source lines. */
function LinePicker({ value, onChange, options }: { value?: string; onChange?: (v: string) => void; options: { label: string; value: string }[] }) {
  // The choice is kept locally so the select shows it at once; value only seeds this state, and
  // later changes of the prop are not followed.
  const [own, setOwn] = useState(value ?? '');
  return (
    <select
      className="form-select order-return-line-picker"
      value={own}
      onChange={(e: ChangeEvent<HTMLSelectElement>) => {
        setOwn(e.target.value);
        onChange?.(e.target.value);
      }}
    >
      <option value="" />
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

/**
 * The lines live in value.items alone: adding, editing and removing each send a new record through
 * onChange, and the group shows the result only when the parent passes it back as value.
 */
export function OrderReturnItemsGroup({ modal, disabled, onChange, model, value }: OrderReturnItemsGroupProps) {
  const modelKey = typeof model === 'string' ? model : String(model?.key ?? '');
  // A descriptor is used as given, while a plain key is looked up among the target's models;
  // without a descriptor there is no source model and nothing is loaded.
  const descriptor: Rec | undefined = typeof model === 'object' ? model : app.target?.models?.[modelKey];
  const field = sourceOrderField(modelKey);
  const sourceModel: string | undefined = descriptor?.fields?.[field]?.refModel;
  const sourceId = value?.[field];
  // An entry with neither record nor error counts as loading. One with an error counts as
  // finished, so the loading box does not stay up after a failed read.
  const { source, loading } = useAppSelector(() => {
    if (!sourceModel || !sourceId || !app.target) return { source: null, loading: false };
    const entry = app.getDetail({ model: sourceModel, id: sourceId });
    return { source: entry?.record ?? null, loading: !entry?.record && !entry?.error };
  });
  const lines: Rec[] = Array.isArray(value?.items) ? value!.items : [];
  // Copies the record around the new items so that its other fields, the source order among them,
  // survive the change.
  const change = (items: Rec[]) => onChange?.({ ...(value ?? {}), items });
  // Source lines whose key is already on the return are left out first. None left gives an alert,
  // a single one is added at once, and several open the picker.
  const add = async () => {
    const offered = offeredReturnLines(source?.items, lines);
    if (!offered.length) return void alert('原订单中没有其他商品了');
    let picked: Rec | undefined = offered[0];
    if (offered.length > 1) {
      // The value is the line's position in offered, turned back into the line by Number(answer)
      // below.
      const options = offered.map((l, i) => ({ label: offeredLineLabel(l), value: String(i) }));
      const answer = await prompt<string>('添加商品', LinePicker, { props: { options } });
      // The blank option must be caught before the conversion: Number('') is 0 and would pick the
      // first line.
      picked = answer === undefined || answer === '' ? undefined : offered[Number(answer)];
    }
    if (picked) change([...lines, returnLineOf(picked)]);
  };
  const LoadingBox = app.getPackage('views.LoadingBox');
  let body;
  // The order of these checks matters: no source order comes first, then its loading, then an
  // empty list, so the hint to add goods appears only once the source has settled.
  if (!sourceId) body = <div className="text-secondary p-2">请先选择原订单</div>;
  else if (loading) body = LoadingBox ? createElement(LoadingBox) : null;
  else if (!lines.length) body = <div className="text-secondary p-2">请添加商品</div>;
  else {
    // The type is read from the return record, so all its lines share the same disabled inbound
    // fields.
    const fields = returnLineFields(value?.type === 'refund');
    // Lines are told apart by position, both as React keys and in the edit and remove handlers, so
    // removing #1 of three makes the former #2 the new #1.
    body = lines.map((line, i) => (
      <div key={i} className="card mb-2 order-return-line">
        <div className="card-header d-flex align-items-center py-1">
          <span className="flex-fill">{[`#${i + 1}`, line.code, line.title, line.skuDesc, line.activityTitle].filter((t) => t !== undefined && t !== null && t !== '').join(' ')}</span>
          {disabled ? null : <Icon name="bi-x-lg" className="text-danger order-return-line-remove" role="button" onClick={() => change(lines.filter((_, j) => j !== i))} />}
        </div>
        <div className="card-body p-2">
          <Form formLayout="grid" modal={modal} fields={fields} value={line} parent={value} top={value} disabled={disabled} onChange={(next) => change(lines.map((l, j) => (j === i ? next : l)))} />
        </div>
      </div>
    ));
  }
  return (
    <div className="m-field-group m-order-return-items-group card">
      <div className="card-header d-flex align-items-center">
        <span className="flex-fill fw-semibold">{tr('商品')}</span>
        {disabled ? null : (
          <button type="button" className="btn btn-sm btn-success order-return-add" onClick={() => void add()}>
            <Icon name="bi-plus-lg" /> 添加
          </button>
        )}
      </div>
      <div className="card-body p-2">{body}</div>
    </div>
  );
}
