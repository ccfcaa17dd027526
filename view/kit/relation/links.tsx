// Record links shared by the fields that show referenced records: the record page's address,
// and a click that opens the record (Ctrl: in a new window; otherwise through showDetail).
import type { MouseEvent } from 'react';
import { openInNewWindow } from '../../core/utils';
import { appOp, appTarget } from '../appAccess';

/** The address of a record page, as the window's history writes it. */
export function recordHref(model: string, id: string | number): string {
  const path = `/model/${model}/${encodeURIComponent(String(id))}`;
  const history = appTarget()?.history;
  if (history?.createHref) {
    try {
      return history.createHref({ pathname: path });
    } catch {
      return path;
    }
  }
  return path;
}

/** Opens the record: with Ctrl in a new window (a "#" address gets the page's origin and path first), else as showDetail says. */
export function openRecord(event: MouseEvent, request: { model: string; id: string; type?: string }): void {
  event.preventDefault();
  event.stopPropagation();
  if (event.ctrlKey) {
    let href = recordHref(request.model, request.id);
    if (href.startsWith('#')) href = `${window.location.origin}${window.location.pathname}${href}`;
    openInNewWindow(href);
    return;
  }
  const showDetail = appOp<(r: any) => Promise<any>>('showDetail');
  const req: Record<string, any> = { model: request.model, id: request.id };
  if (request.type) req.type = request.type;
  void showDetail?.(req)?.catch?.(() => {});
}

/** A text colour: a theme colour as a class, any other colour as the style. */
export function colorProps(color: unknown, isTheme: (c: string) => boolean): { className?: string; style?: { color: string } } {
  if (typeof color !== 'string' || !color) return {};
  return isTheme(color) ? { className: `text-${color}` } : { style: { color } };
}
