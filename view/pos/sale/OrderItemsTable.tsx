// The line table of the scan layout: one row per line keyed by its code, quantity steps and the
// quantity keypad (with the weighing panel when the device weighs), and line deletion. A row
// draws again only when what it shows changes, so long orders stay quick to redraw; a long
// order draws only the rows that can be seen (and the focused line), with empty space for the
// others, so a scan costs the same at 300 lines as at 10.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Icon, KeyboardPopover } from '../../kit';
import { changeQuantity, priceBeforeReductions, removeLine } from '../order/cart';
import type { PosOrderItem, PosPanelProps } from '../order/types';
import { cacheInventories } from './inventories';
import { linePicture } from './picture';
import { SalePicture } from './SalePicture';
import { scaleConfigured } from './scale';
import { WeighPanel } from './WeighPanel';

export const QUANTITY_FOCUS = 'order-item-quantity';

const quantityOf = (line: PosOrderItem) => Number(line.quantity ?? 0);

/** Orders with fewer lines than this draw every row. */
export const WINDOW_MIN_LINES = 60;
/** Rows drawn beyond each edge of what can be seen. */
const OVERSCAN = 3;
/** The height assumed for a row before one was measured. */
const ROW_HEIGHT = 61;

interface LineView {
  top: number;
  height: number;
}

/** The part of the scroll box's content that can be seen: its own scrolling, clipped by the window. */
function seenPart(el: HTMLElement): LineView {
  const box = el.getBoundingClientRect();
  const above = Math.max(0, -box.top);
  const height = Math.max(0, Math.min(el.clientHeight - above, window.innerHeight - Math.max(0, box.top)));
  return { top: el.scrollTop + above, height: el.clientHeight > 0 ? height : 0 };
}

/**
 * The positions of the lines to draw: all of them for a short order or where nothing is laid
 * out, else the rows that can be seen with some either side, and the focused line wherever it is.
 */
export function drawnLines(count: number, view: LineView, rowHeight: number, focusedAt: number): number[] | null {
  if (count < WINDOW_MIN_LINES || view.height <= 0) return null;
  const from = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const to = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  const at: number[] = [];
  if (focusedAt >= 0 && focusedAt < from) at.push(focusedAt);
  for (let i = from; i < to; i++) at.push(i);
  if (focusedAt >= to) at.push(focusedAt);
  return at;
}

interface RowActions {
  select(code: string, quantity: number): void;
  step(code: string, value: number): void;
  set(code: string, value: unknown): void;
  remove(code: string): void;
}

interface RowProps {
  code: string;
  title: string;
  skuDesc: string;
  pic: string;
  price: string;
  struck: number | undefined;
  quantity: number;
  inventory: number | undefined;
  active: boolean;
  weighs: boolean;
  actions: { current: RowActions };
}

const OrderItemRow = memo(function OrderItemRow({ code, title, skuDesc, pic, price, struck, quantity, inventory, active, weighs, actions }: RowProps) {
  return (
    <tr data-code={code} className={active ? 'table-primary pos-order-item active' : 'pos-order-item'} onClick={() => actions.current.select(code, quantity)}>
      <td className="pos-col-pic">
        <SalePicture className="pos-item-pic" src={linePicture(pic)} />
      </td>
      <td className="pos-item-title">
        <div>
          {`【${code}】 ${title}`}
          {skuDesc ? <span className="text-secondary">{` ${skuDesc}`}</span> : null}
        </div>
      </td>
      <td className="text-end pos-item-price">
        <span>{price}</span>
        {struck !== undefined ? <del className="text-secondary ms-1">{struck}</del> : null}
      </td>
      <td className="text-center pos-item-quantity">
        <div className="small text-secondary">门店库存：{inventory ?? ''}</div>
        <div className="d-inline-flex align-items-center gap-2">
          <Icon
            name="bi-dash-lg"
            className="pos-qty-minus"
            onClick={(e: { stopPropagation?: () => void }) => {
              e?.stopPropagation?.();
              actions.current.step(code, -1);
            }}
          />
          <span onClick={(e) => e.stopPropagation()}>
            <KeyboardPopover
              type="float"
              value={quantity}
              placeholder="请输入商品数量"
              onConfirm={(value) => actions.current.set(code, value)}
              bottomDock={weighs ? <WeighPanel onChange={(w) => actions.current.set(code, w)} /> : undefined}
            >
              <span className="pos-qty-value" role="button">
                {quantity}
              </span>
            </KeyboardPopover>
          </span>
          <Icon
            name="bi-plus-lg"
            className="pos-qty-plus"
            onClick={(e: { stopPropagation?: () => void }) => {
              e?.stopPropagation?.();
              actions.current.step(code, 1);
            }}
          />
        </div>
      </td>
      <td className="text-center">
        <span
          className="text-danger pos-item-delete"
          role="button"
          onClick={(e) => {
            e.stopPropagation();
            actions.current.remove(code);
          }}
        >
          删除
        </span>
      </td>
    </tr>
  );
});

export function OrderItemsTable(props: PosPanelProps) {
  const { posOrder, onChange, focused, onChangeFocused, onChangeInput } = props;
  const lines = posOrder.items ?? [];
  const weighs = scaleConfigured();

  const step = (code: string, value: number, set = false) => {
    onChangeFocused(`${QUANTITY_FOCUS}:${code}`);
    onChange((base) => {
      const items = changeQuantity(base.items ?? [], code, value, set);
      return items ? { ...base, items } : null;
    });
  };
  const actions = useRef<RowActions>(null as unknown as RowActions);
  actions.current = {
    select(code, quantity) {
      onChangeFocused(`${QUANTITY_FOCUS}:${code}`);
      onChangeInput(String(quantity));
    },
    step: (code, value) => step(code, value),
    set(code, value) {
      const quantity = Number(value);
      if (value === '' || value === null || value === undefined || !Number.isFinite(quantity)) return;
      onChangeInput(String(quantity));
      step(code, quantity, true);
    },
    remove: (code) => onChange((base) => ({ ...base, items: removeLine(base.items ?? [], code) })),
  };

  // What can be seen of the list (its scroll box clipped by the window), read when the box or
  // the page scrolls or is laid out; the rows' height is taken from a drawn row.
  const body = useRef<HTMLElement | null>(null);
  const rowHeight = useRef(0);
  const [view, setView] = useState<LineView>({ top: 0, height: 0 });
  const long = lines.length >= WINDOW_MIN_LINES;
  const seen = useRef<() => void>(() => undefined);
  seen.current = () => {
    const el = body.current;
    if (!long || !el) return;
    const next = seenPart(el);
    setView((v) => (v.top === next.top && v.height === next.height ? v : next));
  };
  useLayoutEffect(() => {
    const el = body.current;
    if (!long || !el) return;
    if (!rowHeight.current) {
      const row = el.querySelector<HTMLElement>('tbody tr.pos-order-item');
      if (row && row.offsetHeight > 0) rowHeight.current = row.offsetHeight;
    }
    seen.current();
  });
  useEffect(() => {
    if (!long) return;
    const follow = () => seen.current();
    window.addEventListener('scroll', follow, { capture: true, passive: true });
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('scroll', follow, { capture: true });
      window.removeEventListener('resize', follow);
    };
  }, [long]);
  const focusedCode = focused?.startsWith(`${QUANTITY_FOCUS}:`) ? focused.slice(QUANTITY_FOCUS.length + 1) : null;
  const focusedAt = focusedCode === null ? -1 : lines.findIndex((line) => String(line.code ?? '') === focusedCode);
  const height = rowHeight.current || ROW_HEIGHT;
  const drawn = drawnLines(lines.length, view, height, focusedAt);

  const row = (line: PosOrderItem, index: number) => {
    const code = String(line.code ?? '');
    return (
      <OrderItemRow
        key={code || `line-${index}`}
        code={code}
        title={String(line.title ?? '')}
        skuDesc={String(line.skuDesc ?? '')}
        pic={String(line.pic ?? '')}
        price={line.price === undefined || line.price === null ? '' : String(line.price)}
        struck={priceBeforeReductions(line)}
        quantity={quantityOf(line)}
        inventory={cacheInventories.get(String(line.sku || line.goods))}
        active={focused === `${QUANTITY_FOCUS}:${code}`}
        weighs={weighs}
        actions={actions}
      />
    );
  };
  let rows: ReactNode[];
  if (!drawn) rows = lines.map(row);
  else {
    rows = [];
    let next = 0;
    for (const index of drawn) {
      if (index > next) rows.push(<tr key={`space-${next}`} className="pos-window-space" aria-hidden="true" style={{ height: (index - next) * height }} />);
      rows.push(row(lines[index]!, index));
      next = index + 1;
    }
    if (next < lines.length) rows.push(<tr key={`space-${next}`} className="pos-window-space" aria-hidden="true" style={{ height: (lines.length - next) * height }} />);
  }

  return (
    <Box
      className="pos-order-items"
      flex
      scrollable="both"
      bodyRef={body}
    >
      <table className="table table-hover align-middle mb-0">
        <thead>
          <tr>
            <th className="pos-col-pic">商品图片</th>
            <th>商品名称</th>
            <th className="text-end">单价(¥)</th>
            <th className="text-center">数量</th>
            <th className="text-center">清空</th>
          </tr>
        </thead>
        <tbody>{rows}</tbody>
      </table>
    </Box>
  );
}
