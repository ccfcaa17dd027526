// The test page of a printer: its record's values (HTML-escaped) and the connection time.
import type { PrinterRecord } from '../common/printing.js';

/**
 * In CSS pixels, the fixed width of the page's content whatever the printer's paper.
 */
export const TEST_PAGE_WIDTH = 280;

/**
 * The "&" must be replaced first: done last, it would turn an "&lt;" made here into "&amp;lt;".
 * Null and undefined give an empty text.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Each line becomes one div, with record values escaped before they go in.
 */
export function testPageHtml(record: PrinterRecord, connectMs?: number): string {
  const lines = [`ID： ${escapeHtml(record.id)}`, `名称： ${escapeHtml(record.title)}`, `类型： ${escapeHtml(record.type)}`];
  if (record.type === 'network') lines.push(`IP： ${escapeHtml(record.ip)}`);
  if (record.type === 'windows') lines.push(`Windows打印机： ${escapeHtml(record.windowsPrinter)}`);
  // Compared with undefined, so a measured 0 ms is still shown.
  if (connectMs !== undefined) lines.push(`连接延时： ${connectMs}ms`);
  const body = lines.map((line) => `<div>${line}</div>`).join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
    'body{margin:0;font-family:sans-serif;font-size:14px;color:#000;background:#fff}' +
    'h3{margin:0 0 8px;text-align:center;font-size:20px}' +
    '</style></head><body>' +
    `<div style="width:${TEST_PAGE_WIDTH}px"><h3>打印测试</h3>${body}<div><br></div><div><br></div></div>` +
    '</body></html>'
  );
}
