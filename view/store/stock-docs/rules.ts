import { isSet } from '../../core/utils/values';
// The rules of stock documents made from a parent record (a purchase, sale, transfer, production
// order…): which of the outbound, material-return and inbound buttons exist and how they look,
// the new document each one prefills from the parent's undelivered lines and the stock model it
// opens; and the classification of a document's lines when it is completed.
type Rec = Record<string, any>;

export type StockButtonKind = 'outbound' | 'return' | 'inbound';

export interface StockButton {
  kind: StockButtonKind;
  label: string;
  icon: string;
  color: 'light' | 'success';
  className: string;
}

/** The model key up to its first "~". */
export const baseKey = (key: unknown): string => String(key ?? '').split('~')[0]!;

const BLOCKED_STATES = new Set(['canceled', 'rejected', 'timeout']);

/** A number, or a text of one; anything else, a blank text included, is 0. */
const numOrBlankZero = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const lines = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((l) => l && typeof l === 'object') : []);

/** Every line has `field` of at least its quantity (a parent without lines counts as done). */
const allDone = (items: Rec[], field: 'shipped' | 'received') => items.every((l) => numOrBlankZero(l[field]) >= numOrBlankZero(l.quantity));

/** The probe record whose "stock.create" right decides whether a button is shown. */
export function stockProbe(kind: StockButtonKind, parentModelKey: string, parent: Rec): Rec {
  if (kind === 'return') {
    return { isNew: true, original: parent.id, warehouse: parent.warehouse, toWarehouse: parent.warehouse, kind: 'inbound', type: 'inbound-production-order-return' };
  }
  const direction = kind === 'outbound' ? 'outbound' : 'inbound';
  return {
    isNew: true,
    original: parent.id,
    warehouse: parent.warehouse,
    store: parent.store,
    toWarehouse: parent.toWarehouse,
    toStore: parent.toStore,
    kind: direction,
    type: `${direction}-${baseKey(parentModelKey)}`,
  };
}

/**
 * The buttons of `AddStockAction` in their order. Without a parent record only the stock model's
 * key decides; with one, its state, its model, its warehouse and the "stock.create" right for a
 * probe of each new document do.
 */
export function stockButtons(
  stockModelKey: string,
  parentModelKey: string | undefined,
  parent: Rec | null | undefined,
  canCreate: (probe: Rec) => boolean,
  tr: (text: string) => string = (t) => t,
): StockButton[] {
  const key = String(stockModelKey);
  const kinds: StockButtonKind[] = [];
  if (!key.startsWith('stock~inbound')) kinds.push('outbound');
  if (parentModelKey === 'production-order' && !key.startsWith('stock~outbound')) kinds.push('return');
  if (!key.startsWith('stock~outbound')) kinds.push('inbound');
  let shown = kinds;
  if (parent) {
    if (BLOCKED_STATES.has(String(parent.state ?? ''))) return [];
    const parentKey = String(parentModelKey ?? '');
    shown = shown.filter((kind) => {
      if (kind === 'outbound' && (parentKey === 'purchase' || parentKey.startsWith('purchase~') || !parent.warehouse)) return false;
      return canCreate(stockProbe(kind, parentKey, parent));
    });
  }
  const production = parentModelKey === 'production-order';
  const items = lines(parent?.items);
  return shown.map((kind): StockButton => {
    if (kind === 'outbound') {
      return { kind, label: production ? '领料' : tr('出库'), icon: 'bi-box-arrow-right', color: items.length && !allDone(items, 'shipped') ? 'success' : 'light', className: 'action-add action-add-outbound' };
    }
    if (kind === 'return') return { kind, label: '退料', icon: 'bi-box-arrow-in-left', color: 'light', className: 'action-add action-add-inbound' };
    return { kind, label: production ? '产品入库' : tr('入库'), icon: 'bi-box-arrow-in-right', color: items.length && !allDone(items, 'received') ? 'success' : 'light', className: 'action-add action-add-inbound' };
  });
}

/**
 * A new stock line from a parent line, with the quantity still to move; the goods' title, SKU
 * description and picture come along so that the new document's lines read as the parent's do.
 */
function draftLine(line: Rec, quantity: number): Rec {
  const out: Rec = { isNew: 1, state: 'pending', code: line.code, goods: line.goods, sku: line.sku, price: line.price, quantity };
  for (const key of ['title', 'skuDesc', 'pic']) if (line[key] !== undefined) out[key] = line[key];
  return out;
}

export interface StockDraftResult {
  /** The stock model (or shadow) key the new document opens in. */
  model: string;
  data: Rec;
  options: Rec;
}

/** The stock model's shadow key for a variant name, when it has that shadow. */
function shadowKey(stockModel: Rec, variant: string): string | undefined {
  const shadow = stockModel?.shadows?.[variant];
  if (!shadow) return undefined;
  return typeof shadow === 'object' && shadow.key ? String(shadow.key) : `${baseKey(stockModel.key)}~${variant}`;
}

/** The model a new document of a direction opens in: the shadow the action stands on, else the parent type's shadow, else the direction's, else the stock model. */
export function stockTarget(stockModel: Rec, direction: 'outbound' | 'inbound', parent: Rec | null | undefined): string {
  if (stockModel?.shadow) return String(stockModel.shadow.key ?? stockModel.key);
  if (parent && parent.type !== undefined && parent.type !== null && parent.type !== '') {
    const byType = shadowKey(stockModel, `${direction}-${baseKey(parent.type)}`);
    if (byType) return byType;
  }
  return shadowKey(stockModel, direction) ?? String(stockModel?.key ?? 'stock');
}

/**
 * The new document of a button: its data (`StockDraft`), editor options and model. A parent line
 * without `shipped` or `received` counts that quantity as 0.
 */
export function stockDraft(kind: StockButtonKind, stockModel: Rec, parentModelKey: string | undefined, parent: Rec | null | undefined): StockDraftResult {
  const direction = kind === 'outbound' ? 'outbound' : 'inbound';
  const data: Rec = { kind: direction, type: `${direction}-other`, state: 'pending' };
  const options: Rec = { disFields: 'type' };
  if (parent) {
    options.disGroups = 'base';
    Object.assign(data, {
      original: parent.id,
      type: `${direction}-${baseKey(parentModelKey)}`,
      supplier: parent.supplier,
      warehouse: parent.warehouse,
      store: parent.store,
      customer: parent.customer,
      toWarehouse: parent.toWarehouse,
      toStore: parent.toStore,
    });
    if (kind === 'outbound') {
      data.items = lines(parent.items)
        .filter((l) => numOrBlankZero(l.shipped) < numOrBlankZero(l.quantity))
        .map((l) => draftLine(l, numOrBlankZero(l.quantity) - numOrBlankZero(l.shipped)));
    } else if (kind === 'inbound') {
      const source = Array.isArray(parent.items) ? parent.items : parent.products;
      data.items = lines(source)
        .filter((l) => numOrBlankZero(l.received) < numOrBlankZero(l.quantity))
        .map((l) => draftLine(l, numOrBlankZero(l.quantity) - numOrBlankZero(l.received)));
    } else {
      // Materials coming back: the lines not all taken in, for what was sent out of them.
      data.items = lines(parent.materials)
        .filter((l) => numOrBlankZero(l.received) < numOrBlankZero(l.quantity))
        .map((l) => draftLine(l, numOrBlankZero(l.quantity) - numOrBlankZero(l.shipped)));
      data.toWarehouse = parent.warehouse;
      data.type = 'inbound-production-order-return';
    }
  } else if (kind === 'return') {
    data.type = 'inbound-production-order-return';
  }
  return { model: stockTarget(stockModel, direction, parent), data, options };
}

// ---- completion -----------------------------------------------------------------------------------


export type LineClass = 'complete' | 'short' | 'missing';

/** A line with a delivered quantity is short when delivered plus wasted is below ordered plus gift; without one it is missing. */
export function classifyLine(line: Rec): LineClass {
  if (!isSet(line.delivered)) return 'missing';
  return numOrBlankZero(line.delivered) + numOrBlankZero(line.wasted) < numOrBlankZero(line.quantity) + numOrBlankZero(line.present) ? 'short' : 'complete';
}

/** The first line that has a wasted quantity but no delivered one (unless wasted in full), by its number from 1. */
export function wastedWithoutDelivered(items: Rec[]): { index: number; line: Rec } | null {
  const at = items.findIndex((l) => !isSet(l.delivered) && numOrBlankZero(l.wasted) !== 0 && numOrBlankZero(l.wasted) !== numOrBlankZero(l.quantity));
  return at < 0 ? null : { index: at + 1, line: items[at]! };
}

export type CompletionQuestion = 'autoAll' | 'autoSome' | 'backorder' | 'confirm';

/** What a question's answer was: stop, go on without the flag, or set it. */
export type Answer = 'cancel' | 'no' | 'yes';

export interface CompletionPlan {
  /** The alert that stops the run, when a line is wasted without delivery. */
  alert?: { title: string; text: string };
  flags: { _autoDelivered?: true; _createBackorder?: true };
  asked: CompletionQuestion[];
  /** The run stopped at a question or at the alert. */
  stopped: boolean;
}

/**
 * Walks the completion questions in order, asking each one through `ask`; the answers decide the
 * next question and the flags sent.
 */
export async function planCompletion(record: Rec, ask: (question: CompletionQuestion) => Promise<Answer>): Promise<CompletionPlan> {
  const items = lines(record.items);
  const plan: CompletionPlan = { flags: {}, asked: [], stopped: false };
  const wasted = wastedWithoutDelivered(items);
  if (wasted) {
    plan.alert = { title: '请填写交付数量', text: `发现明细中 【#${wasted.index} ${String(wasted.line.title ?? '')}】 填写了【损耗数量】，但是没有填写【交付数量】！` };
    plan.stopped = true;
    return plan;
  }
  const classes = items.map(classifyLine);
  const missing = classes.filter((c) => c === 'missing').length;
  const askOne = async (q: CompletionQuestion) => {
    plan.asked.push(q);
    return ask(q);
  };
  if (items.length && missing === items.length) {
    const answer = await askOne('autoAll');
    if (answer !== 'yes') return { ...plan, stopped: true };
    plan.flags._autoDelivered = true;
  } else if (missing > 0) {
    const answer = await askOne('autoSome');
    if (answer === 'cancel') return { ...plan, stopped: true };
    if (answer === 'yes') plan.flags._autoDelivered = true;
  }
  const short = classes.includes('short');
  if (isSet(record.original) && (short || (missing > 0 && !plan.flags._autoDelivered))) {
    const answer = await askOne('backorder');
    if (answer === 'cancel') return { ...plan, stopped: true };
    if (answer === 'yes') plan.flags._createBackorder = true;
  }
  if (!plan.asked.length) {
    const answer = await askOne('confirm');
    if (answer !== 'yes') return { ...plan, stopped: true };
  }
  return plan;
}

// ---- stocktaking ----------------------------------------------------------------------------------

/** A line counts as counted with an `actual` other than 0. */
const counted = (line: Rec) => isSet(line.actual) && numOrBlankZero(line.actual) !== 0;

/** The confirm button of a stocktaking: shown only in the editor and tool places for a saved pending record. */
export function stocktakingConfirmState(record: Rec | null | undefined, placement: string | undefined, disabled: boolean | undefined): { shown: boolean; disabled: boolean; uncounted: boolean } {
  const items = lines(record?.items);
  const saved = !!record && record.isNew !== true && isSet(record.id) && record.id !== '_new';
  const shown = (placement === 'editor' || placement === 'tool') && saved && record!.state === 'pending';
  return { shown, disabled: !!disabled || !items.some(counted), uncounted: items.some((l) => !counted(l)) };
}
