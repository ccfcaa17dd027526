// Download names come from the page (export file names are built from user text), so they are
// reduced to a plain base name before they become a path.

/**
 * A safe base name for a page's suggested download name: the last path segment, without control
 * characters or characters that file systems refuse, without leading dots; `fallback` when
 * nothing usable is left.
 */
export function safeBaseName(suggested: string, fallback = 'download'): string {
  const last = suggested.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f<>:"|?*]/g, '').replace(/^[.\s]+/, '').trim();
  return cleaned || fallback;
}

/** The name a download gets when nothing usable is left of the page's name (the windows export reports). */
export const EMPTY_DOWNLOAD_NAME = 'report.xlsx';
