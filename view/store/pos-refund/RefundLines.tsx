// The line lists of the returns page: `OriginalOrderLines` (the source order's lines, each with
// the quantity being returned) and `ReturnExchangeLines` (the return lines of a free return, or
// the exchange lines), with `ReturnScanField`, the goods search that fills them.
import { createElement, useRef, type ComponentType } from 'react';
import { app } from '../../core/app';
import { addScanned, removeLines, returnLineOf, stepLine, stepOrderLine, type FoundGoods, type RefundLine, type RefundOrder } from './lines';

export const NO_IMAGE = 'statics/no-image.png';
/**
 * A focus key is one of these prefixes, a colon and the line's code. The prefixes differ so that
 * the same goods code can stand in both lists without lighting up a row in each.
 */
export const RETURN_FOCUS = 'return-order-item-quantity';
export const EXCHANGE_FOCUS = 'order-item-quantity';

/**
 * Callers pass a function of the order, not a finished order, so a change is worked out from the
 * `base` it is handed rather than from the order last rendered. Returning null means nothing
 * changed.
 */
type Change = (change: (base: RefundOrder) => RefundOrder | null) => unknown;

export interface RefundPanelProps {
  posOrder: RefundOrder;
  onChange: Change;
  focused: string;
  onChangeFocused: (key: string) => void;
  input: string;
  onChangeInput: (text: string) => void;
}

/**
 * Gives the part before the first colon: `order-item-quantity:C1` gives `order-item-quantity`, and
 * a key without a colon, such as `search-goods`, comes back whole.
 */
const kindOf = (key: string) => {
  const i = key.indexOf(':');
  return i < 0 ? key : key.slice(0, i);
};

function Picture({ src }: { src?: string }) {
  return (
    <img
      className="pos-refund-pic"
      src={src || NO_IMAGE}
      alt=""
      onError={(e) => {
        const img = e.currentTarget;
        // The browser reads `img.src` back as an absolute URL, so only its end can be compared
        // with the relative path. Without the test, a placeholder that fails to load would set
        // itself again and raise the error over and over.
        if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
      }}
    />
  );
}

function Stepper({ value, onStep }: { value: number; onStep: (step: 1 | -1) => void }) {
  return (
    <span className="pos-refund-stepper text-nowrap">
      <button
        type="button"
        className="btn btn-sm btn-outline-secondary pos-refund-minus"
        onClick={(e) => {
          // The stepper sits inside a clickable row. If the click went on to the row, the row's
          // handler would also run and write the quantity from before the step into the input.
          e.stopPropagation();
          onStep(-1);
        }}
      >
        −
      </button>
      <span className="pos-refund-qty">{value}</span>
      <button
        type="button"
        className="btn btn-sm btn-outline-secondary pos-refund-plus"
        onClick={(e) => {
          e.stopPropagation();
          onStep(1);
        }}
      >
        +
      </button>
    </span>
  );
}

/** The title of a source order's line: the combo's activity, title, SKU, remark and extras. */
export function orderLineTitle(line: RefundLine): { head: string; remark: string; extras: string } {
  // A combo line with an empty activity title falls back to a fixed label, so the dash never
  // stands without a name before it. A tea line of activity 下午茶 reads `下午茶-奶茶大杯`.
  const combo = line.comboPlan ? `${line.activityTitle || '套餐组合'}-` : '';
  const extras = (line.extras ?? []).map((x) => `${x.title ?? ''}${x.skuDesc ?? ''}x${x.quantity ?? 0}`).join(',');
  return { head: `${combo}${line.title ?? ''}${line.skuDesc ?? ''}`, remark: line.remark ? `[${line.remark}]` : '', extras: extras ? `加料：${extras}` : '' };
}

/**
 * The combo plan is part of the key, so goods bought alone and the same goods bought in a combo
 * are told apart. A line without a plan ends in a colon, as in `return-order-item-quantity:C1:`.
 */
const orderLineKey = (line: RefundLine) => `${RETURN_FOCUS}:${line.code ?? ''}:${line.comboPlan ?? ''}`;

export function OriginalOrderLines({ lines, ...panel }: RefundPanelProps & { lines: RefundLine[] }) {
  const { posOrder, onChange, focused, onChangeFocused, onChangeInput } = panel;
  const focus = (line: RefundLine) => {
    onChangeFocused(orderLineKey(line));
    // An order line that has no return line yet puts 0 into the input.
    onChangeInput(String(returnLineOf(posOrder.returnItems, line)?.quantity ?? 0));
  };
  const step = (line: RefundLine, by: 1 | -1) => {
    onChangeFocused(orderLineKey(line));
    onChange((base) => {
      // The step is computed on `base`, not on the rendered `posOrder`. A null from
      // `stepOrderLine`, as for − on a line that is not being returned, is passed on as "no
      // change", while an empty list is a real change that takes out the last return line.
      const returnItems = stepOrderLine(base.returnItems, line, by);
      return returnItems ? { ...base, returnItems } : null;
    });
  };
  return (
    <div className="pos-refund-lines pos-refund-original-lines card">
      <div className="card-header fw-bold">退货</div>
      <div className="list-group list-group-flush">
        {lines.map((line, i) => {
          // The return line is looked up again on each render rather than stored with the order
          // line, so the stepper follows `posOrder.returnItems` and shows 0 where nothing matches.
          const returned = returnLineOf(posOrder.returnItems, line);
          const title = orderLineTitle(line);
          // A missing or non-numeric value counts as 0, which also hides the badge below.
          const before = Number(line.returnedQuantity) || 0;
          return (
            <div
              key={`${line.code}:${line.comboPlan ?? ''}:${i}`}
              role="button"
              data-code={line.code}
              className={`list-group-item d-flex align-items-center gap-2 pos-refund-line${focused === orderLineKey(line) ? ' active' : ''}`}
              onClick={() => focus(line)}
            >
              <Picture src={line.pic} />
              <div className="flex-grow-1 min-w-0">
                <div className="pos-refund-title">
                  {title.head}
                  {title.remark ? <span className="text-secondary ms-1">{title.remark}</span> : null}
                </div>
                {title.extras ? <div className="small text-secondary">{title.extras}</div> : null}
              </div>
              <span className="pos-refund-ordered">x{line.quantity ?? 0}</span>
              {before > 0 ? <span className="text-warning pos-refund-returned">已退{before}件</span> : null}
              <span className="pos-refund-price">¥{line.price ?? 0}</span>
              <Stepper value={Number(returned?.quantity ?? 0)} onStep={(by) => step(line, by)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export type LinesMode = 'return' | 'exchange';

/**
 * Ties each mode to its order field, focus prefix and search type, so the components below need no
 * branches of their own for these. The `as const` on `key` matters: with a plain string,
 * `base[own.key]` would fall to the index signature of `RefundOrder` and be `unknown`.
 */
const MODE = {
  return: { header: '退货', key: 'returnItems' as const, focus: RETURN_FOCUS, search: 'return-search-goods' },
  exchange: { header: '换货', key: 'items' as const, focus: EXCHANGE_FOCUS, search: 'search-goods' },
};

/**
 * Which scan field takes a found goods while both are shown: the one whose list (or search box)
 * is focused; with neither focused, the return field.
 */
export function scanOwner(focused: string, shown: { return: boolean; exchange: boolean }): LinesMode | null {
  const kind = kindOf(focused);
  // Every kind other than the two exchange ones counts as return, the empty key included. If that
  // list is not shown the other one takes the goods: `search-goods` with the exchange list hidden
  // gives `return`.
  const wanted: LinesMode = kind === MODE.exchange.search || kind === EXCHANGE_FOCUS ? 'exchange' : 'return';
  if (shown[wanted]) return wanted;
  const other: LinesMode = wanted === 'return' ? 'exchange' : 'return';
  return shown[other] ? other : null;
}

export interface ReturnScanFieldProps {
  mode: LinesMode;
  order: RefundOrder;
  focused: string;
  onChangeFocused: (key: string) => void;
  onChangeInput: (text: string) => void;
  onChange: Change;
  /** Whether this field takes a found goods now (another scan field may be shown beside it). */
  owns?: () => boolean;
}

/** The goods search of a line list: each found goods joins (or steps) a line of its list. */
export function ReturnScanField({ mode, focused, onChangeFocused, onChangeInput, onChange, owns }: ReturnScanFieldProps) {
  const own = MODE[mode];
  // Refreshed on every render, so a search callback kept from an earlier render still reaches the
  // current handlers. The hook must stay above the early return below, since React needs the same
  // hooks on each render.
  const latest = useRef({ onChange, onChangeFocused, onChangeInput, owns });
  latest.current = { onChange, onChangeFocused, onChangeInput, owns };
  const SearchField = app.getPackage('views.GoodsSearchField') as ComponentType<any> | undefined;
  if (!SearchField) return null;
  return createElement(SearchField, {
    className: `pos-refund-search pos-refund-search-${mode}`,
    type: own.search,
    focused,
    onChangeFocused,
    onChange: (found: FoundGoods) => {
      const current = latest.current;
      // With two scan fields shown, both may be told of the same goods; the one that does not own
      // it drops it here, before any change is made.
      if (current.owns && !current.owns()) return;
      // Set inside the change function and read straight after, so `onChange` has to run that
      // function before it returns. It stays undefined when `addScanned` gives null, as for a
      // serial number already on the line, and focus and input are then left alone.
      let quantity: number | undefined;
      current.onChange((base) => {
        const lines = addScanned(base[own.key] ?? [], found);
        if (!lines) return null;
        // `addScanned` puts the line it adds or raises at the end, so the last entry is the found
        // goods. Scanning goods already held at 2 gives 3 here.
        quantity = lines[lines.length - 1].quantity;
        return { ...base, [own.key]: lines };
      });
      if (quantity === undefined) return;
      current.onChangeFocused(`${own.focus}:${found.code}`);
      current.onChangeInput(String(quantity));
    },
  });
}

export function ReturnExchangeLines({ mode, owns, ...panel }: RefundPanelProps & { mode: LinesMode; owns?: () => boolean }) {
  const { posOrder, onChange, focused, onChangeFocused, onChangeInput } = panel;
  const own = MODE[mode];
  const lines = posOrder[own.key] ?? [];
  // The exchange list offers its search only once something is being returned; the return list
  // offers it from the start.
  const showScan = mode === 'return' || (posOrder.returnItems ?? []).length > 0;
  // The extra 1 skips the colon, so `order-item-quantity:C1` gives `C1`. Null means the focus lies
  // outside this list and no row is marked.
  const focusedId = kindOf(focused) === own.focus ? focused.slice(own.focus.length + 1) : null;
  const step = (line: RefundLine, by: 1 | -1) => {
    onChangeFocused(`${own.focus}:${line.code}`);
    let quantity: number | undefined;
    onChange((base) => {
      // `stepLine` gives null for a result below 1, so − on a quantity of 1 leaves the line in
      // place, unlike in the source order's list. Here a line leaves through the delete button.
      const next = stepLine(base[own.key] ?? [], String(line.code), by);
      if (!next) return null;
      quantity = next.find((l) => l.code === line.code)?.quantity;
      return { ...base, [own.key]: next };
    });
    // Skipped when the step was refused, so the input keeps its text although the focus has
    // already moved to the line.
    if (quantity !== undefined) onChangeInput(String(quantity));
  };
  return (
    <div className={`pos-refund-lines pos-refund-${mode}-lines card`}>
      <div className="card-header d-flex align-items-center gap-2">
        <span className="fw-bold flex-shrink-0">{own.header}</span>
        {showScan ? (
          <div className="flex-grow-1">
            <ReturnScanField mode={mode} order={posOrder} focused={focused} onChangeFocused={onChangeFocused} onChangeInput={onChangeInput} onChange={onChange} owns={owns} />
          </div>
        ) : null}
      </div>
      <div className="list-group list-group-flush">
        {lines.map((line, i) => (
          <div
            key={`${line.code ?? line.goods}:${i}`}
            role="button"
            data-code={line.code}
            className={`list-group-item d-flex align-items-center gap-2 pos-refund-line${focusedId !== null && focusedId === line.code ? ' active' : ''}`}
            onClick={() => {
              onChangeFocused(`${own.focus}:${line.code}`);
              onChangeInput(String(line.quantity ?? ''));
            }}
          >
            <Picture src={line.pic} />
            <div className="flex-grow-1 min-w-0 pos-refund-title">
              {line.title ?? ''}
              {line.skuDesc ? <span className="text-secondary ms-1">{line.skuDesc}</span> : null}
            </div>
            <span className="pos-refund-price">¥{line.price ?? 0}</span>
            <Stepper value={Number(line.quantity ?? 0)} onStep={(by) => step(line, by)} />
            <button
              type="button"
              className="btn btn-sm btn-link text-danger pos-refund-remove"
              onClick={(e) => {
                // Without this the row's click would follow and focus the line that is being
                // removed.
                e.stopPropagation();
                onChange((base) => ({ ...base, [own.key]: removeLines(base[own.key] ?? [], String(line.code)) }));
              }}
            >
              删除
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
