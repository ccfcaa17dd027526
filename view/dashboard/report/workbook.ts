// Spreadsheets of drawn tables: a workbook of worksheets of text rows, made from a plain table or
// from the parts of a frozen data table stitched row by row, and written as xlsx bytes.

export interface Worksheet {
  name: string;
  rows: string[][];
}

export interface Workbook {
  sheets: Worksheet[];
}

/** The positions of a frozen table's parts. */
const LEFT = ['top-left', 'left', 'bottom-left'] as const;
const MIDDLE = ['top', 'main', 'bottom'] as const;
const RIGHT = ['top-right', 'right', 'bottom-right'] as const;

export function createWorkbook(): Workbook {
  return { sheets: [] };
}

const cellText = (cell: Element): string => ((cell as HTMLElement).innerText ?? cell.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The rows of a table element: header, body and foot rows in document order, one text per cell (a spanned cell counts once). */
export function tableRows(table: HTMLTableElement): string[][] {
  return Array.from(table.rows).map((row) => Array.from(row.cells).map(cellText));
}

/** Adds the rows of a table element to a worksheet. */
export function tableToWorksheet(table: HTMLTableElement, worksheet: Worksheet): Worksheet {
  worksheet.rows.push(...tableRows(table));
  return worksheet;
}

/** A frozen table's part at a position: its table by `data-position`, else its wrapper "m-freeze m-<position>". */
function partTable(root: Element, position: string): HTMLTableElement | null {
  const marked = root.querySelector<HTMLTableElement>(`table[data-position="${position}"]`);
  if (marked) return marked;
  const wrapper = root.querySelector(`.m-freeze.m-${position}`);
  return wrapper ? (wrapper.matches('table') ? (wrapper as HTMLTableElement) : wrapper.querySelector('table')) : null;
}

function frozenRows(root: Element): string[][] | null {
  const rows: Record<string, string[][] | null> = {};
  for (const position of [...LEFT, ...MIDDLE, ...RIGHT]) {
    const table = partTable(root, position);
    rows[position] = table ? tableRows(table) : null;
  }
  if (!rows.main) return null;
  const T = rows.top?.length ?? 0;
  const M = rows.main.length;
  const B = rows.bottom?.length ?? 0;
  const piece = (positions: readonly string[], r: number): string[] => {
    const [top, middle, bottom] = positions.map((p) => rows[p]);
    return (r < T ? top?.[r] : undefined) ?? (r >= T ? middle?.[r - T] : undefined) ?? (r >= T + M ? bottom?.[r - T - M] : undefined) ?? [];
  };
  const out: string[][] = [];
  for (let r = 0; r < T + M + B; r += 1) out.push([...piece(LEFT, r), ...piece(MIDDLE, r), ...piece(RIGHT, r)]);
  return out;
}

/**
 * A workbook of the table drawn in an element (one worksheet), or nothing: without an element, or
 * for a frozen table without its main part.
 */
export function tableToWorkbook(element: Element | null | undefined, name = 'Sheet1'): Workbook | null {
  if (!element) return null;
  const table = element.querySelector('.m-table') ?? (element.matches('.m-table') ? element : null);
  const workbook = createWorkbook();
  const sheet: Worksheet = { name, rows: [] };
  if (table && table.classList.contains('m-table-freeze')) {
    const rows = frozenRows(table);
    if (!rows) return null;
    sheet.rows = rows;
  } else {
    const plain = (table ?? element).matches('table') ? ((table ?? element) as HTMLTableElement) : (table ?? element).querySelector('table');
    if (!plain) return null;
    tableToWorksheet(plain, sheet);
  }
  workbook.sheets.push(sheet);
  return workbook;
}

/** A worksheet name the xlsx format accepts: without \\ / ? * [ ] :, at most 31 characters, not empty. */
export function sheetName(name: string | undefined, index = 0): string {
  const cleaned = String(name ?? '').replace(/[\\/?*[\]:]/g, ' ').replace(/^'+|'+$/g, '').trim().slice(0, 31).trim();
  return cleaned || `Sheet${index + 1}`;
}

/** The workbook as xlsx bytes (the writer is loaded on first use). */
export async function workbookToXlsx(workbook: Workbook): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const sheets = workbook.sheets.map((sheet, i) => ({
    sheet: sheetName(sheet.name, i),
    data: sheet.rows.length ? sheet.rows.map((row) => (row.length ? row.map((value) => ({ value, type: String })) : [null])) : [[null]],
  }));
  return (writeXlsxFile as any)(sheets).toBlob();
}
