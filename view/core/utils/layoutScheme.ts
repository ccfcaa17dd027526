// The form layout text: lines of blank-separated cells, each "field@View:cols?props".

import { parseQuery } from './params';

export interface SchemeCell {
  field?: string;
  view?: string;
  cols?: number;
  props?: Record<string, any>;
}

const CELL = /^([A-Za-z0-9_]+)?(?:@([A-Za-z0-9_]+))?(?::([0-9.]+))?(?:\?(.*))?$/;

/** A parsed cell, or undefined when the text does not parse. */
export function parseSchemaFragment(text: string): SchemeCell | undefined {
  if (!text) return undefined;
  const m = CELL.exec(text);
  if (!m) return undefined;
  const [, field, view, cols, props] = m;
  const cell: SchemeCell = {};
  if (field !== undefined) cell.field = field;
  if (view !== undefined) cell.view = view;
  if (cols !== undefined) {
    const lead = /^\d*(?:\.\d*)?/.exec(cols)?.[0] ?? '';
    cell.cols = lead === '' || lead === '.' ? NaN : Number(lead);
  }
  if (props !== undefined) {
    const parsed = parseQuery(props);
    for (const key of Object.keys(parsed)) if (parsed[key] === '') parsed[key] = true;
    cell.props = parsed;
  }
  return cell;
}

/** The rows of cells of a layout text; cells that do not parse and empty rows are skipped. */
export function parseLayoutScheme(text: string | null | undefined): SchemeCell[][] {
  if (!text) return [];
  const rows: SchemeCell[][] = [];
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (!trimmed) continue;
    const cells = trimmed
      .split(/\s+/)
      .map(parseSchemaFragment)
      .filter((cell): cell is SchemeCell => cell !== undefined);
    if (cells.length) rows.push(cells);
  }
  return rows;
}
