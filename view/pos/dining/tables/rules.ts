// The tables page's rules without drawing: the three modes that move guests between tables
// (exchange, unite, transfer) and their confirm calls, the tables of a tab grouped by area, the
// time since a table was opened, and the page's font size.
import { round } from '../../../core/utils/number';
import type { DiningGroup, DiningTable } from './types';

export type ModeKind = '' | 'exchange' | 'unite' | 'transfer';

export interface DiningMode {
  kind: ModeKind;
  message: string;
  /** The confirm button is disabled while this is set. */
  error: boolean;
  label: string;
  /** The chosen tables, in the order chosen. */
  chosen: DiningTable[];
}

export const REST_MODE: DiningMode = Object.freeze({ kind: '', message: '', error: false, label: '确定', chosen: [] }) as DiningMode;

const STARTS: Record<Exclude<ModeKind, ''>, Omit<DiningMode, 'kind' | 'chosen'>> = {
  exchange: { message: '请选择一张桌位(已开桌)', error: true, label: '确定换桌' },
  unite: { message: '请选择两张以上桌子(已开桌)', error: true, label: '确定' },
  transfer: { message: '请选择需合并的桌位(已开桌)', error: true, label: '确定合桌' },
};

export function startMode(kind: Exclude<ModeKind, ''>): DiningMode {
  return { kind, ...STARTS[kind], chosen: [] };
}

/** What a click on a tile does in a mode: a new mode, an error to show, or nothing (ignored). */
export type ModeClick = { mode: DiningMode } | { refused: string } | null;

const everyUnited = (tables: DiningTable[]) => tables.length > 0 && tables.every((t) => !!t.union);

export function clickInMode(mode: DiningMode, table: DiningTable): ModeClick {
  if (!mode.kind) return null;
  if (mode.kind === 'unite' && table.union && mode.chosen.some((c) => c.union && c.union !== table.union)) {
    return { refused: `${table.title ?? ''}的桌位已和其他桌位联桌` };
  }
  const wasChosen = mode.chosen.some((c) => c.id === table.id);
  const chosen = mode.chosen.filter((c) => c.id !== table.id);
  if (!wasChosen) chosen.push(table);
  const next: DiningMode = { ...mode, chosen };
  const n = chosen.length;
  // Fewer than two chosen tables cannot be confirmed, so the confirm button stays disabled then.
  if (mode.kind === 'exchange') {
    if (n > 2) return null;
    if (n === 2) {
      if (table.state === chosen[0].state) return null;
      Object.assign(next, { message: '', error: false });
    } else if (n === 1) {
      Object.assign(next, { message: `请再选择一张桌位(${chosen[0].state === 'opened' ? '未开桌' : '已开桌'})`, error: true });
    } else {
      Object.assign(next, { message: '请选择一张桌位(已开桌)', error: true });
    }
  } else if (mode.kind === 'transfer') {
    if (n > 2) return null;
    if (n >= 1 && table.state !== 'opened') return null;
    if (n === 2) Object.assign(next, { message: '', error: false });
    else if (n === 1) Object.assign(next, { message: '请选择需合到的桌位(已开桌)', error: true });
    else next.error = true;
  } else {
    if (table.state !== 'opened') return null;
    if (n >= 2) {
      if (everyUnited(chosen)) Object.assign(next, { message: '还可继续选择需解除联桌的桌位', label: '确定解除联桌', error: false });
      else Object.assign(next, { message: '还可继续选择需联桌的桌位(已开桌)', label: '确定联桌', error: false });
    } else {
      Object.assign(next, { message: '请选择两张以上桌位(已开桌)', error: true });
    }
  }
  return { mode: next };
}

export interface ModeCall {
  /** The action's name in the toasts ("<name>操作成功"). */
  action: string;
  path: string;
  body: Record<string, unknown>;
}

const tablePath = (id: string, action: string) => `/dining/${encodeURIComponent(id)}/${action}`;

/** The server call that confirms a mode; none with fewer than two chosen tables. */
export function confirmCall(mode: DiningMode): ModeCall | null {
  const [first, second] = mode.chosen;
  if (!mode.kind || !first || !second) return null;
  if (mode.kind === 'unite') {
    return { action: everyUnited(mode.chosen) ? '解除联桌' : '联桌', path: '/dining/unite', body: { dinings: mode.chosen.map((t) => t.id) } };
  }
  const body = { diningLog: first.diningLog ?? null, toDining: second.id };
  if (mode.kind === 'exchange') return { action: '换桌', path: tablePath(first.id, 'exchange'), body };
  return { action: '合桌', path: tablePath(first.id, 'transfer'), body };
}

export function openPath(table: DiningTable): string {
  return tablePath(table.id, 'open');
}

/** The other tables of the list in the table's group. */
export function unitedTables(table: DiningTable, list: readonly DiningTable[]): DiningTable[] {
  if (!table.union) return [];
  return list.filter((t) => t.id !== table.id && t.union === table.union);
}

export interface AreaBlock {
  area: DiningGroup;
  tables: DiningTable[];
}

/**
 * The tables of a tab ("" all, else one state) by dining area, the areas in the order of their
 * list; areas without tables of the tab and tables of no listed area are left out.
 */
export function tablesByArea(tables: readonly DiningTable[], areas: readonly DiningGroup[], tab = ''): AreaBlock[] {
  const blocks: AreaBlock[] = [];
  for (const area of areas) {
    const inArea = tables.filter((t) => String(t.diningGroup ?? '') === String(area.id) && (!tab || t.state === tab));
    if (inArea.length) blocks.push({ area, tables: inArea });
  }
  return blocks;
}

const DAY_MINUTES = 24 * 60;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The time since the table was opened as hours and minutes of a day ("HH:mm", counted in UTC so
 * no zone offset enters; it wraps at 24 hours); empty for a closed table or one without `openedAt`.
 */
export function elapsedText(table: Pick<DiningTable, 'state' | 'openedAt'>, now: number): string {
  if (table.state === 'closed' || !table.openedAt) return '';
  const opened = Date.parse(String(table.openedAt));
  if (!Number.isFinite(opened)) return '';
  // a clock behind the server's reads as just opened
  const minutes = Math.floor(Math.max(0, now - opened) / 60_000) % DAY_MINUTES;
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The tables page's font size from its box's height and the window's client height. */
export function diningFontSize(boxHeight: number, windowHeight: number): number {
  const divisor = windowHeight > 1039 ? 400 : windowHeight > 800 ? 560 : 600;
  const size = round((boxHeight / divisor) * 12, 2) || 14;
  return Math.min(22, Math.max(12, size));
}

/** The lists' filters: tables of the store in use, the active areas, and the tabs' counts. */
export const tablesFilters = (store: string) => ({ activated: true, store });
export const AREA_FILTERS = { activated: true };
export const countFilters = (store: string) => [
  { activated: true, store },
  { activated: true, store, state: 'closed' },
  { activated: true, store, state: 'opened' },
];
