// The goods grid of the grid layout: combo and goods tiles in sections by top-level category,
// the category bar with smooth scrolling and a scroll spy, 3 or 4 columns by the body's width,
// and the scanner (goods codes, serial numbers, scale barcodes). Every change is a function of
// the lines the next pricing builds on, never of the lines on screen.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { LoadingBox, modals, toast } from '../../kit';
import { recognizeCode, type PluGoods } from '../code/recognizeCode';
import type { UnitRecord } from '../code/units';
import { openComboDialog, openSpecDialog, type PlanLine } from '../combo';
import { holds, siteSettings } from '../common/employee';
import type { FocusKey, PosOrderItem } from '../order/types';
import { InOrder } from '../sale/inOrder';
import { refusedWhilePaying, usePaying } from '../sale/paying';
import { beginLookup, useSaleWork } from '../sale/work';
import { lookupSerial, searchError, searchSkus, selectSku } from '../sale/search';
import { ComboTile } from './ComboTile';
import { GoodsTile, needsSpec, type GoodsMode } from './GoodsTile';
import { mergeComboResult, mergeGoodsLine, mergeGridLine, offerLines, scaleQuantity, type GridChange, type GridResult } from './lines';
import { useGridLists } from './lists';
import { addSerialLookupResult, pickSearchedSku, type ScanActions } from './scan';
import { buildSections, columnsFor, comboShown, spySection, type GridSection } from './sections';
import { useSaleKeyboard } from '../sale/active';

type Rec = Record<string, any>;

/** A change of the lines, made on the lines the next pricing builds on; null changes nothing. */
export type LinesChange = (base: PosOrderItem[]) => PosOrderItem[] | null;

export interface GoodsGridProps {
  value: PosOrderItem[];
  mode: GoodsMode;
  onChange: (change: LinesChange) => void;
  focused?: FocusKey;
  onChangeFocused?: (key: FocusKey) => void;
  onChangeInput?: (text: string) => void;
}

const SPY_PAUSE_MS = 100;

export function GoodsGrid({ value, mode, onChange, focused, onChangeFocused, onChangeInput }: GoodsGridProps) {
  const lists = useGridLists(mode);
  const { combos, categories, items, units, plu, warehouse } = lists;
  const [active, setActive] = useState('all');
  const [columns, setColumns] = useState(4);
  const spyAt = useRef(0);
  const body = useRef<HTMLDivElement | null>(null);
  const loaded = !!(combos && categories && items);

  const sections = useMemo(() => {
    if (!combos || !categories || !items) return [];
    const now = Date.now();
    return buildSections(categories, combos.filter((c) => comboShown(c, now, warehouse)), items);
  }, [combos, categories, items, warehouse]);

  // Runs a change on the pricing base and, once it was made, moves the focus and the keypad text.
  const apply = (make: (base: PosOrderItem[]) => GridResult | null, input = true) => {
    let result: GridResult | null = null;
    onChange((base) => {
      result = make(base);
      return result ? result.items : null;
    });
    const made = result as GridResult | null;
    if (!made) return;
    if (made.focus) onChangeFocused?.(made.focus);
    if (input) onChangeInput?.(String(made.quantity));
  };

  const addRecord = (record: Rec, change: GridChange, replace = false) => apply((base) => mergeGridLine(base, record, change, replace));

  const changeQuantity = (record: Rec, change: GridChange, tileMode: GoodsMode, replace: boolean) => {
    if (tileMode === 'sku') return addRecord(record, change, replace);
    if (record.hasSku) {
      toast.error('请选择商品SKU');
      return;
    }
    apply((base) => mergeGoodsLine(base, record, change, replace), false);
  };

  const openSpec = async (record: Rec) => {
    const goods = mode === 'goods' ? record : await goodsOf(record);
    const choice = await openSpecDialog(String(goods?.title ?? record.title ?? ''), { goods, sku: mode === 'sku' ? record : null, orderItems: value });
    if (!choice || (!choice.goods && !choice.sku) || (!choice.sku && choice.goods?.hasSku)) return;
    const change: GridChange = { quantity: choice.quantity, remark: choice.remark, orderItemExtras: choice.orderItemExtras as never };
    if (choice.sku) changeQuantity({ ...choice.sku, goods: choice.sku.goods ?? goods?.id }, change, 'sku', true);
    else changeQuantity(choice.goods!, change, 'goods', true);
  };

  const openCombo = async (offer: Rec) => {
    const returned = await openComboDialog(`${offer.title ?? ''}-商品规格`, { comboActivity: offer as never, orderItems: offerLines(value, String(offer.id)) as PlanLine[] });
    if (!returned || returned.length === 0) return;
    if (!returned[0].comboPlan) {
      toast.error('套餐参数有误,请重新选择');
      return;
    }
    onChange((base) => {
      const merged = mergeComboResult(base, returned);
      return merged && 'items' in merged ? merged.items : null;
    });
  };

  // The scanner: each collected code once, while no dialog has opened over the grid since it
  // appeared (inside the add-dishes dialog the count at its mount includes that dialog). Goods
  // enter the lines in the order they were scanned, whatever order their lookups answer in, and
  // each lookup is pending work of the page (a payment waits for it) until its line was sent.
  const paying = usePaying();
  const work = useSaleWork();
  const modalCount = useRef(modals.length);
  const inOrder = useRef<InOrder | null>(null);
  inOrder.current ??= new InOrder();
  const record = useSaleKeyboard();
  const pluRef = useRef<PluGoods[] | null>(null);
  pluRef.current = plu as PluGoods[] | null;
  const unitsRef = useRef(units);
  unitsRef.current = units;
  useEffect(() => {
    if (!record?.text || modals.length !== modalCount.current) return;
    const recognized = recognizeCode(record.text, pluRef.current);
    if (recognized.type !== 'goods' && recognized.type !== 'barcode') return;
    if (recognized.type === 'barcode' && !recognized.goods) return;
    if (refusedWhilePaying(paying)) return;
    const end = beginLookup(work);
    const answered = inOrder.current!.reserve();
    let waiting: Promise<unknown> | null = null;
    const scan: ScanActions = {
      // A goods that answers while the page pays would join an order being paid: refused.
      add: (found, sn) => {
        if (!refusedWhilePaying(paying)) addRecord(found, { quantity: 1, sn: sn ?? null });
      },
      select: (options) => (waiting = selectSku(options)),
      error: (message) => toast.error(message),
    };
    const run = (handle: () => void) =>
      answered(() => {
        try {
          handle();
        } finally {
          if (waiting) void waiting.finally(end);
          else end();
        }
      });
    if (recognized.type === 'goods') {
      if (holds('sn-lookup.lookup')) lookupSerial(recognized.code, (found) => run(() => addSerialLookupResult(found, scan)));
      else
        searchSkus(recognized.code, (answer) =>
          run(() => {
            if (answer.error) toast.error(searchError(answer.error));
            else pickSearchedSku(answer.results, recognized.code, scan);
          }),
        );
      return;
    }
    const goods = recognized.goods as Rec;
    const quantity = scaleQuantity(recognized, goods, { qtyPre: siteSettings().qtyPre, units: unitsRef.current as UnitRecord[] | null });
    if ('error' in quantity) {
      answered();
      end();
      toast.error(quantity.error);
      return;
    }
    // Added right after this scan is handled, not during it (and after the scans before it).
    setTimeout(
      () =>
        run(() => {
          if (!refusedWhilePaying(paying)) addRecord(goods, { quantity: quantity.quantity });
        }),
      0,
    );
    // Each record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // Columns follow the body's width.
  useEffect(() => {
    const el = body.current;
    if (!el) return undefined;
    const measure = () => setColumns(columnsFor(el.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [loaded]);

  const reveal = useRef<() => void>(() => undefined);
  // A scroll within the spy's pause is looked at once the pause is over, so the section where a
  // scroll (a category jump's included) ends is always the one marked.
  const trailing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestScroll = useRef<() => void>(() => undefined);
  useEffect(() => () => void (trailing.current && clearTimeout(trailing.current)), []);
  const onScroll = () => {
    const el = body.current;
    if (!el) return;
    reveal.current();
    const now = Date.now();
    if (spyAt.current && now - spyAt.current < SPY_PAUSE_MS) {
      trailing.current ??= setTimeout(() => {
        trailing.current = null;
        latestScroll.current();
      }, SPY_PAUSE_MS - (now - spyAt.current));
      return;
    }
    const shown = sectionElements(el);
    const tops = sections.map((s) => ({ id: s.id, top: shown.get(`cat-${s.id}`)?.getBoundingClientRect().top ?? 0 }));
    const found = spySection(tops, el.scrollTop);
    if (found) {
      setActive(found);
      spyAt.current = now;
    } else spyAt.current = 0;
  };

  latestScroll.current = onScroll;

  const jump = (id: string) => {
    setActive(id);
    const el = body.current;
    const section = el ? sectionElements(el).get(`cat-${id}`) : undefined;
    if (!el || !section) return;
    const offset = section.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    el.scrollTo({ top: offset, behavior: 'smooth' });
  };

  const select = (tile: Rec, quantity: number) => {
    onChangeFocused?.(`${mode}-item-quantity:${tile.code}`);
    onChangeInput?.(String(quantity));
  };
  const step = (tile: Rec, quantity: number, replace: boolean) => changeQuantity(tile, { quantity }, mode, replace);
  const spec = (tile: Rec) => void openSpec(tile);
  // A sku tile picked before its goods record was read: read it, then open the spec dialog when
  // the goods needs one, else add 1 (also when the goods cannot be found).
  const pick = (tile: Rec) =>
    void goodsOf(tile).then((goods) => {
      if (needsSpec(goods)) void openSpec(tile);
      else step(tile, 1, false);
    });
  const selectCombo = (offer: Rec) => {
    onChangeFocused?.(`combo-activity-select:${offer.id}`);
    onChangeInput?.('0');
  };
  // The tiles get handlers that stay the same across draws (each calls this draw's own), so a
  // change of the active category or of one line does not draw every tile again.
  const latest = useRef({ select, step, spec, pick, selectCombo, openCombo });
  latest.current = { select, step, spec, pick, selectCombo, openCombo };
  const handlers = useMemo<TileHandlers>(
    () => ({
      select: (tile, quantity) => latest.current.select(tile, quantity),
      step: (tile, quantity, replace) => latest.current.step(tile, quantity, replace),
      spec: (tile) => latest.current.spec(tile),
      pick: (tile) => latest.current.pick(tile),
      selectCombo: (offer) => latest.current.selectCombo(offer),
      openCombo: (offer) => void latest.current.openCombo(offer),
    }),
    [],
  );

  if (!combos || !categories || !items) return <LoadingBox className="goods-grid-list-panel" />;

  return (
    <div className="goods-grid-list-panel d-flex flex-column h-100">
      {sections.length >= 2 ? (
        <div className="goods-grid-category-bar d-flex gap-1 overflow-auto flex-shrink-0">
          {sections.map((s) => (
            <span key={s.id} role="button" className={`goods-grid-category${active === s.id ? ' active' : ''}`} onClick={() => jump(s.id)}>
              {s.title}
            </span>
          ))}
        </div>
      ) : null}
      <div className="goods-grid-body flex-grow-1 overflow-auto" ref={body} onScroll={onScroll}>
        <GridSections sections={sections} value={value} mode={mode} focused={focused} units={units} columns={columns} handlers={handlers} body={body} reveal={reveal} />
      </div>
    </div>
  );
}

interface TileHandlers {
  select(tile: Rec, quantity: number): void;
  step(tile: Rec, quantity: number, replace: boolean): void;
  spec(tile: Rec): void;
  pick(tile: Rec): void;
  selectCombo(offer: Rec): void;
  openCombo(offer: Rec): void;
}

interface GridSectionsProps {
  sections: GridSection[];
  value: PosOrderItem[];
  mode: GoodsMode;
  focused?: FocusKey;
  units: Rec[] | null;
  columns: number;
  handlers: TileHandlers;
  /** The scrolling body, and where the grid's scroll handler finds the sections' check. */
  body: RefObject<HTMLDivElement | null>;
  reveal: { current: () => void };
}

/** The height of a tile and the gap between rows assumed before a tile was drawn, in px. */
const TILE_ROWS = { tile: 212, gap: 8 };

/**
 * The sections drawn so far: those that came within a body's height of what can be seen (a drawn
 * one stays drawn). Each is checked after every drawing and on every scroll; a body laid out at
 * no height (hidden, or no layout at all) draws every section.
 */
function useDrawnSections(body: RefObject<HTMLDivElement | null>, reveal: { current: () => void }): { drawn: ReadonlySet<string> | null; rows: typeof TILE_ROWS } {
  const [drawn, setDrawn] = useState<ReadonlySet<string> | null>(() => new Set());
  // the height of a tile and the gap between rows as drawn, for the places of the undrawn sections
  const [rows, setRows] = useState(TILE_ROWS);
  reveal.current = () => {
    const el = body.current;
    if (!el || drawn === null) return;
    if (el.clientHeight <= 0) {
      setDrawn(null);
      return;
    }
    const tile = el.querySelector<HTMLElement>('.goods-grid-item');
    const tileHeight = tile?.getBoundingClientRect().height ?? 0;
    if (tile && tileHeight > 0) {
      const measured = { tile: tileHeight, gap: parseFloat(getComputedStyle(tile.parentElement!).rowGap) || 0 };
      if (measured.tile !== rows.tile || measured.gap !== rows.gap) setRows(measured);
    }
    const view = el.getBoundingClientRect();
    const [from, to] = [view.top - view.height, view.bottom + view.height];
    const coming = [...el.querySelectorAll<HTMLElement>('.category-goods-list[data-undrawn]')].filter((section) => {
      const box = section.getBoundingClientRect();
      return box.bottom >= from && box.top <= to;
    });
    if (coming.length) setDrawn((now) => (now === null ? now : new Set([...now, ...coming.map((section) => section.id.slice('cat-'.length))])));
  };
  useLayoutEffect(() => reveal.current());
  useEffect(() => {
    const again = () => reveal.current();
    window.addEventListener('resize', again);
    return () => window.removeEventListener('resize', again);
  }, [reveal]);
  return { drawn, rows };
}

/** The sections and their tiles; drawn again only when the lines, the focus, the lists or the columns change. */
const GridSections = memo(function GridSections({ sections, value, mode, focused, units, columns, handlers, body, reveal }: GridSectionsProps) {
  const lineFor = (tile: Rec): PosOrderItem | undefined =>
    value.find((line) => !line.comboPlan && (mode === 'sku' ? String(line.code ?? '') === String(tile.code ?? '') : String(line.goods) === String(tile.id)));
  const { drawn, rows } = useDrawnSections(body, reveal);
  const tilesHeight = (s: GridSection) => {
    const n = Math.ceil((s.combos.length + s.items.length) / columns);
    return n * rows.tile + Math.max(0, n - 1) * rows.gap;
  };
  return (
    <>
      {sections.map((s) =>
        drawn && !drawn.has(s.id) ? (
          // not drawn yet: its title, and the place its tiles will take
          <div key={s.id} id={`cat-${s.id}`} className="category-goods-list" data-undrawn="">
            <div className="category-goods-title">{s.title}</div>
            <div className="goods-grid-list" style={{ height: tilesHeight(s) }} />
          </div>
        ) : (
        <div key={s.id} id={`cat-${s.id}`} className="category-goods-list">
          <div className="category-goods-title">{s.title}</div>
          <div className="goods-grid-list" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {s.combos.map((offer) => (
              <ComboTile
                key={`combo-${offer.id}`}
                offer={offer}
                chosen={value.some((line) => !!line.comboPlan && String(line.comboActivity) === String(offer.id))}
                focused={focused === `combo-activity-select:${offer.id}`}
                columns={columns}
                onSelect={() => handlers.selectCombo(offer)}
                onOpen={() => handlers.openCombo(offer)}
              />
            ))}
            {s.items.map((tile) => (
              <GoodsTile
                key={tile.id}
                record={tile}
                mode={mode}
                line={lineFor(tile)}
                focused={focused === `${mode}-item-quantity:${tile.code}`}
                units={units}
                columns={columns}
                onStep={handlers.step}
                onSpec={handlers.spec}
                onSelect={handlers.select}
                onPick={handlers.pick}
              />
            ))}
          </div>
        </div>
        ),
      )}
    </>
  );
});

/** The drawn sections of the body by element id (ids come from the server, so no selector is built of them). */
function sectionElements(body: HTMLElement): Map<string, HTMLElement> {
  return new Map([...body.querySelectorAll<HTMLElement>('.category-goods-list')].map((el) => [el.id, el]));
}

/** The goods record of a sku tile (read once through the record store). */
async function goodsOf(sku: Rec): Promise<Rec | null> {
  if (sku.goods && typeof sku.goods === 'object') return sku.goods;
  const { app } = await import('../../core/app');
  const getDetail = (app as any).getDetail;
  if (!getDetail || !sku.goods) return null;
  return new Promise((resolve) => {
    let done = false;
    const once = (entry: any) => {
      if (done) return;
      done = true;
      resolve(entry?.record ?? null);
    };
    const entry = getDetail({ model: 'goods', id: String(sku.goods), callback: once });
    if (entry?.loaded && !entry.fetching) once(entry);
  });
}

export { needsSpec };
