// The specification dialog: the SKU of a goods item chosen by its properties and stock, extras
// (加料), remark options and the quantity by buttons, keypad or the scale. Every change is reported
// to its prompt; 确定 returns the choice, or in verification mode places the voucher order.
import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { toast } from '../../kit/toast';
import { round } from '../../core/utils/number';
import { findSameLine } from '../order/lines';
import type { PosOrderItem } from '../order/types';
import { payEnv } from '../pay/env';
import { WeighPanel } from '../sale/WeighPanel';
import { itemPicture } from './ComboActivityDialog';
import { NumberChoice } from './NumberChoice';
import { useRecord, useRecordList } from './records';
import {
  changeExtra,
  defaultRemark,
  extraQuantity,
  extraStockText,
  remarkHint,
  remarkTitles,
  shownPrice,
  singleMatch,
  startSku,
  stockOf,
  toggleRemark,
  valueEnabled,
  valuesOf,
  type ExtraLine,
  type SpecChoice,
} from './spec';
import { placeVoucherOrder, type CertificatePrepareResult } from './verify';

/**
 * Records are read without a fixed shape, so the code below checks for missing fields and
 * normalises ids where it uses them.
 */
type Rec = Record<string, any>;

/**
 * Either goods or sku is enough to open the dialog: with only a sku, the goods record is read
 * through its goods reference. A given sku is also the sole candidate, so no SKU list is loaded.
 * onClose receives the choice only from an ordinary 确定, otherwise undefined.
 */
export interface GoodsSpecDialogProps {
  goods?: Rec | null;
  sku?: Rec | null;
  orderItems?: PosOrderItem[];
  isOuterCouponVerify?: boolean;
  tuangouInfo?: CertificatePrepareResult;
  dining?: { id: string } | null;
  onChange?: (choice: SpecChoice) => void;
  onClose?: (value?: unknown) => void;
}

/**
 * Makes ids and titles comparable as strings: 5 and "5" match, null and undefined both become the
 * empty string, and 0 stays "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * References come either as a bare id or as a whole record: 7 and { id: 7 } both give "7".
 */
const idOf = (v: unknown) => (v && typeof v === 'object' ? text((v as Rec).id) : text(v));

/**
 * The keypad and the scale panel feed the same onChange. Input that is not a number becomes 0; any
 * cap or rounding is left to the caller's handler.
 */
function QuantityEntry({ value, onChange, className }: { value: number; onChange: (q: number) => void; className?: string }) {
  return (
    <KeyboardPopover
      type="float"
      placeholder="请输入商品数量"
      value={value}
      onConfirm={(v) => onChange(Number(v) || 0)}
      bottomDock={({ close }: { close: () => void }) => <WeighPanel onChange={onChange} close={close} />}
    >
      <span className={`quantity-entry px-2 ${className ?? ''}`} role="button">
        {value || 0}
      </span>
    </KeyboardPopover>
  );
}

/**
 * Buttons, keypad and scale all go through `set`, so the cap holds whichever way the quantity is
 * entered. The minus button stops at 0: from 0.5 it goes to 0, not to -0.5.
 */
function Steps({ value, onChange, most }: { value: number; onChange: (q: number) => void; most?: number }) {
  // The cap is compared with undefined, so a cap of 0 still applies. Rounding to 6 places removes
  // floating-point residue: 1.1 - 1 is 0.10000000000000009 in JavaScript and becomes 0.1.
  const set = (q: number) => onChange(round(most !== undefined ? Math.min(q, most) : q, 6));
  return (
    <span className="d-inline-flex align-items-center gap-1">
      <button type="button" className="btn btn-outline-secondary btn-sm quantity-minus" onClick={() => set(Math.max(0, value - 1))}>
        <i className="bi bi-dash" />
      </button>
      <QuantityEntry value={value} onChange={set} />
      <button type="button" className="btn btn-outline-secondary btn-sm quantity-plus" onClick={() => set(value + 1)}>
        <i className="bi bi-plus" />
      </button>
    </span>
  );
}

/**
 * Keeps no choice of its own: `chosen` maps property id to value id and belongs to the dialog.
 * Clicking the value that is already lit reports it again, which the dialog takes as clearing it.
 */
export function SkuPropChooser({ prop, skus, chosen, negative, onChoose }: { prop: Rec; skus: Rec[]; chosen: Record<string, string>; negative: boolean; onChoose: (propId: string, valueId: string) => void }) {
  const propId = text(prop.id);
  return (
    <div className="sku-prop-chooser mb-2">
      <div className="text-secondary small mb-1">{prop.title}</div>
      <div className="d-flex flex-wrap gap-2">
        {(Array.isArray(prop.values) ? prop.values : []).map((v: Rec) => {
          const valueId = idOf(v);
          // Judged against the SKUs and the values chosen so far, so the enabled buttons can
          // change after each click.
          const enabled = valueEnabled(skus, chosen, propId, valueId, negative);
          const on = chosen[propId] === valueId;
          return (
            <button key={valueId} type="button" className={`btn btn-sm ${on ? 'btn-primary' : 'btn-outline-secondary'}`} disabled={!enabled} onClick={() => onChoose(propId, valueId)}>
              {v.title}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Each row reads its own SKU record by id, while the quantity comes from the dialog's extras, so
 * the row has no state to keep in step.
 */
export function ExtraGoodsRow({ id, rev, extras, negative, onChange }: { id: string; rev: number; extras: ExtraLine[]; negative: boolean; onChange: (sku: Rec, quantity: number) => void }) {
  const sku = useRecord('sku', id, rev);
  // The row stays absent until its record has been read.
  if (!sku) return null;
  const quantity = extraQuantity(extras, sku);
  // Only greys the title. The buttons remain usable, and the change goes to the dialog for a
  // decision.
  const out = stockOf(sku) <= 0;
  return (
    <div className="extra-goods-row d-flex align-items-center gap-2 py-1">
      <span className={`flex-grow-1${out ? ' text-secondary' : ''}`}>
        {sku.title} {sku.desc ?? ''} <span className="extra-stock small">{extraStockText(sku, negative)}</span>
      </span>
      <span className="text-danger">¥{sku.discount ?? sku.price ?? 0}</span>
      <button type="button" className="btn btn-outline-secondary btn-sm extra-minus" onClick={() => quantity > 0 && onChange(sku, round(Math.max(0, quantity - 1), 6))}>
        <i className="bi bi-dash" />
      </button>
      <QuantityEntry value={quantity} onChange={(q) => onChange(sku, round(q, 6))} />
      <button type="button" className="btn btn-outline-secondary btn-sm extra-plus" onClick={() => onChange(sku, round(quantity + 1, 6))}>
        <i className="bi bi-plus" />
      </button>
    </div>
  );
}

/**
 * What is lit is derived from the remark text alone, by option title and not by id, so options
 * with the same title light up together. A group without options of its own is not drawn.
 */
export function RemarkGroupChooser({ group, options, remark, onToggle }: { group: Rec; options: Rec[]; remark: string; onToggle: (group: Rec, option: Rec) => void }) {
  const own = options.filter((o) => text(o.group) === text(group.id));
  if (!own.length) return null;
  const titles = new Set(remarkTitles(remark));
  const count = own.filter((o) => titles.has(text(o.title))).length;
  // A missing or zero max means no limit. With max 2, two lit options make the group full; the
  // rest then look faded but still pass their clicks to onToggle.
  const full = !!group.max && count >= Number(group.max);
  return (
    <div className="remark-group-chooser mb-2">
      <div className="small mb-1">
        {group.title} <span className="text-secondary">{remarkHint(group)}</span>
      </div>
      <div className="d-flex flex-wrap gap-2">
        {own.map((o) => {
          const on = titles.has(text(o.title));
          return (
            <button key={idOf(o)} type="button" className={`btn btn-sm remark-option ${on ? 'btn-primary' : full ? 'btn-outline-light text-secondary' : 'btn-outline-secondary'}`} onClick={() => onToggle(group, o)}>
              {o.title}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function GoodsSpecDialog({ goods: givenGoods, sku: givenSku, orderItems, isOuterCouponVerify, tuangouInfo, dining, onChange, onClose }: GoodsSpecDialogProps) {
  const site = payEnv().site();
  // The hook is called even when the goods is given, since hooks may not be conditional; a null id
  // stands for nothing to read.
  const readGoods = useRecord('goods', givenGoods ? null : idOf(givenSku?.goods));
  const goods = givenGoods ?? readGoods;
  const goodsId = idOf(goods);
  // No query while the goods id is unknown, nor when the sku is given, because then there is
  // nothing to choose from.
  const skuList = useRecordList('sku', givenSku || !goodsId ? null : { goods: goodsId });
  const groupIds: string[] = Array.isArray(goods?.remarkGroups) ? goods!.remarkGroups.map(idOf) : [];
  const groups = useRecordList('remark-group', groupIds.length ? { _id: { $in: groupIds } } : null);
  // Only activated options are asked for, so a switched-off option is not offered.
  const options = useRecordList('remark-option', groupIds.length ? { group: { $in: groupIds }, activated: true } : null);
  const negative = !!goods?.allowNegativeInventory;
  // Memoised because the start effect depends on this array's identity: a fresh array on each
  // render would run the effect again and again and overwrite what the cashier chose.
  const candidates = useMemo(() => (givenSku ? [givenSku] : (skuList ?? [])), [givenSku, skuList]);
  // Fixed when the dialog mounts, so all extra rows get the same value through every re-render.
  const [rev] = useState(() => Date.now());
  const [sku, setSku] = useState<Rec | null>(null);
  const [chosen, setChosen] = useState<Record<string, string>>({});
  const [quantity, setQuantity] = useState(1);
  const [remark, setRemark] = useState('');
  const [extras, setExtras] = useState<ExtraLine[]>([]);
  const busy = useRef(false);
  // Mirrors the state for `report`, which needs the latest values even when it is called twice
  // before React renders again.
  const state = useRef({ sku, quantity, remark, extras });
  state.current = { sku, quantity, remark, extras };
  const certificates = tuangouInfo?.certificates?.length ?? 0;
  // A missing or non-numeric setting becomes 0, and the limit text is shown only above 0.
  const limit = Number(site.orderItemExtraLimit) || 0;

  // Merges a partial change into the latest values, stores it and tells the prompt the whole
  // choice. The ref is written first, so a second report in the same tick builds on this one. The
  // test is whether a key is present, not its value: { sku: null } does clear the SKU. A SKU
  // without a key is reported as null.
  const report = (next: Partial<typeof state.current>) => {
    const merged = { ...state.current, ...next };
    state.current = merged;
    if ('sku' in next) setSku(merged.sku);
    if ('quantity' in next) setQuantity(merged.quantity);
    if ('remark' in next) setRemark(merged.remark);
    if ('extras' in next) setExtras(merged.extras);
    onChange?.({ goods: goods ?? null, sku: merged.sku?.key ? merged.sku : null, quantity: merged.quantity, remark: merged.remark, orderItemExtras: merged.extras });
  };

  // A null list means still loading, whereas an empty one counts as loaded, so goods without SKUs
  // also get their start.
  const loaded = !!goods && (givenSku ? true : skuList !== null);
  // Sets the opening choice once the data is there: first the start SKU, then, if the order
  // already has a matching line, that line's SKU and quantity. For a line with quantity 3 the
  // dialog opens at 3.
  useEffect(() => {
    if (!loaded) return;
    const start = startSku(candidates, negative);
    let nextSku = start;
    let nextQuantity = 1;
    // The remark and extras come from the ref, so a later run looks for the line that fits what
    // has been entered meanwhile.
    const probe = { goods: goodsId, sku: start?.key ? text(start.id) : undefined, remark: state.current.remark, extras: state.current.extras as never };
    const line = findSameLine(orderItems ?? [], probe as never);
    if (line) {
      // A line whose SKU is not among the candidates keeps the start SKU.
      nextSku = candidates.find((c) => text(c.id) === text(line.sku)) ?? start;
      nextQuantity = Number(line.quantity) || 1;
    }
    // Lights the property buttons that belong to the SKU, which are held apart from it in
    // `chosen`.
    if (nextSku) setChosen(valuesOf(nextSku));
    // Verification cannot start above the certificates: a line of 5 with 3 certificates starts at
    // 3. Without certificates the bound is 1, not 0.
    const next: Partial<typeof state.current> = { sku: nextSku, quantity: isOuterCouponVerify ? Math.min(nextQuantity, certificates || 1) : nextQuantity };
    // Waits for both remark lists and fills in the default only while the remark is empty, so a
    // rerun does not replace options already picked.
    if (groups && options && !state.current.remark) next.remark = defaultRemark(groups, options);
    report(next);
    // The start runs again when the goods, the SKU list or the remark lists change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, goodsId, candidates, groups, options]);

  // Stands below all the hooks for React's sake; from here on goods is known to be present.
  if (!goods) return <div className="goods-spec-dialog text-secondary p-3">加载中...</div>;

  const choose = (propId: string, valueId: string) => {
    // A second click on the same value clears it by storing the empty string.
    const next = { ...chosen, [propId]: chosen[propId] === valueId ? '' : valueId };
    setChosen(next);
    // Matches against `next`, because `chosen` still holds the values from before the click.
    const match = singleMatch(candidates, next, negative);
    if (!match) return;
    // Looks for an order line with the same SKU, remark and extras, leaving out combo lines. The
    // extras are compared as JSON text, so they must also be in the same order; missing extras
    // equal an empty list.
    const line = (orderItems ?? []).find((l) => !l.comboPlan && text(l.sku) === text(match.id) && text(l.remark) === remark && JSON.stringify(l.extras ?? []) === JSON.stringify(extras));
    // Takes over the quantity of the line found; without one, or with a quantity of 0, it is 1.
    report({ sku: match, quantity: Number(line?.quantity) || 1 });
  };
  const changeExtraOf = (extraSku: Rec, q: number) => {
    // The result carries either an error or the new extras. On an error only the toast appears and
    // the extras stay as they were.
    const result = changeExtra(extras, extraSku, q, limit);
    if ('error' in result) toast.error(result.error);
    else report({ extras: result.extras });
  };
  const toggle = (group: Rec, option: Rec) => {
    // The lists may still be loading, hence the empty fallbacks. A refused toggle leaves the
    // remark text unchanged.
    const result = toggleRemark(groups ?? [], options ?? [], remark, group, option);
    if ('error' in result) toast.error(result.error);
    else report({ remark: result.remark });
  };
  // With 3 certificates, 5 becomes 3 and -1 becomes 0. Outside verification there is no upper
  // bound here.
  const setQ = (q: number) => report({ quantity: round(Math.max(0, isOuterCouponVerify ? Math.min(q, certificates) : q), 6) });

  const ok = async () => {
    // Has the same shape as what `report` sends to the prompt, so the caller can treat both alike.
    const choice = { goods, sku: sku?.key ? sku : null, quantity, remark, orderItemExtras: extras };
    if (!isOuterCouponVerify) {
      onClose?.(choice);
      return;
    }
    // Without certificate data, or while an order is being placed, the click does nothing and the
    // dialog stays open.
    if (busy.current || !tuangouInfo) return;
    busy.current = true;
    try {
      const items = goods ? [{ goods: goodsId, sku: sku ? text(sku.id) : null, quantity, remark, extras: extras ?? [] }] : [];
      // The quantity serves both as the number of vouchers and as the quantity of the single item;
      // only a truthy result closes the dialog.
      const closed = await placeVoucherOrder({ tuangouInfo, count: quantity, items, dining, pauseMs: 1000 });
      if (closed) onClose?.(undefined);
    } finally {
      // Released on failure as well, otherwise 确定 would stay dead until the dialog is reopened.
      busy.current = false;
    }
  };

  const price = shownPrice(sku, goods);
  // A given SKU shows its own properties; otherwise only those goods properties flagged with `sku`
  // are offered, as the others do not tell SKUs apart.
  const props: Rec[] = givenSku ? (givenSku.props ?? []) : (Array.isArray(goods.props) ? goods.props : []).filter((p: Rec) => p?.sku);
  const extraIds: string[] = Array.isArray(goods.extraSkus) ? goods.extraSkus.map(idOf) : [];
  // Until a SKU is chosen, the stock shown is that of the goods itself.
  const stock = sku ? stockOf(sku) : stockOf(goods);
  return (
    <div className="goods-spec-dialog">
      <div className="d-flex gap-3">
        <div className="spec-summary" style={{ width: 240 }}>
          <img src={itemPicture(goods.pic)} alt="" width={200} height={200} className="rounded" />
          <div className="mt-2">
            <span className="text-danger fs-5 spec-price">¥{price.price}</span>
            {price.struck !== undefined && price.struck !== null ? <del className="text-secondary ms-2">¥{price.struck}</del> : null}
          </div>
          <div className="spec-stock">门店库存：{stock}</div>
          <div className="spec-chosen">
            已选：{sku ? (sku.desc ?? sku.title) : !givenSku && goods.hasSku ? '请选择商品规格' : ''}
            {remark ? <span className="text-secondary"> [{remark}]</span> : null}
          </div>
          {extras.length ? <div className="spec-extras">加料：{extras.map((e) => `${e.title ?? ''}${e.skuDesc}x${e.quantity}`).join(',')}</div> : null}
        </div>
        <div className="flex-grow-1 spec-choosers">
          {props.map((prop, i) => (
            <SkuPropChooser key={idOf(prop) || i} prop={prop} skus={candidates} chosen={chosen} negative={negative} onChoose={choose} />
          ))}
          {extraIds.length ? (
            <div className="spec-extra-rows mb-2">
              <div className="small mb-1">
                加料{limit > 0 ? <span className="text-secondary">（最多选{limit}份）</span> : null}
              </div>
              {extraIds.map((id) => (
                <ExtraGoodsRow key={id} id={id} rev={rev} extras={extras} negative={negative} onChange={changeExtraOf} />
              ))}
            </div>
          ) : null}
          {(groups ?? []).map((group) => (
            <RemarkGroupChooser key={idOf(group)} group={group} options={options ?? []} remark={remark} onToggle={toggle} />
          ))}
        </div>
      </div>
      <div className="spec-footer d-flex align-items-center gap-3 border-top pt-3 mt-3">
        {isOuterCouponVerify ? (
          <>
            <span>抖音商品团购：{tuangouInfo?.certificates?.[0]?.sku?.title ?? ''}</span>
            <span>核销数量：{quantity}</span>
            <span className="flex-grow-1" />
            {certificates < 5 ? <NumberChoice quantity={certificates} value={quantity} maxQuantity={certificates} onChange={setQ} /> : <Steps value={quantity} onChange={setQ} most={certificates} />}
          </>
        ) : (
          <>
            <span className="flex-grow-1" />
            <span>商品数量</span>
            <Steps value={quantity} onChange={setQ} />
          </>
        )}
      </div>
      <div className="d-flex justify-content-end gap-2 mt-3">
        <button type="button" className="btn btn-outline-secondary" onClick={() => onClose?.(undefined)}>
          取消
        </button>
        <button type="button" className="btn btn-primary spec-ok" onClick={() => void ok()}>
          确定
        </button>
      </div>
    </div>
  );
}

