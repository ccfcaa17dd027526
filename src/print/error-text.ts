// The failure text of a print report: one plain line the server can show to the staff. Errors
// of the browser driver carry call logs and escape codes, those of the file system and the
// program runner carry local paths; none of that leaves the machine.
// Escape sequences (CSI and two-byte forms) and the other control characters.
const ESC = String.fromCharCode(0x1b);
const ESCAPES = new RegExp(`${ESC}\\[[0-9;?]*[ -/]*[@-~]|${ESC}[@-_]`, 'g');
const CONTROLS = new RegExp(`[${String.fromCharCode(0)}-${String.fromCharCode(0x1f)}${String.fromCharCode(0x7f)}]`, 'g');
const FILE_URL = /file:\/\/[^\s'"<>()]+/gi;
const WINDOWS_PATH = /[A-Za-z]:\\[^\s'"<>()]*/g;
const POSIX_PATH = /(^|[\s'"(=:])((?:\/[^\s/'"<>():]+){2,}\/?)/g;
const MAX_LENGTH = 300;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function baseName(path: string): string {
  const parts = path.split(/[\\/]+/).filter(Boolean);
  return parts.at(-1) ?? '';
}

/** The first line of the message, without escape codes, with every local path cut to its file name. */
export function reportErrorText(error: unknown): string {
  let text = error instanceof Error ? error.message : String(error ?? '');
  text = text.replace(ESCAPES, '');
  text = (text.split(/\r?\n/).find((line) => line.trim() !== '') ?? '').replace(CONTROLS, ' ');
  text = text
    .replace(FILE_URL, (url) => baseName(decoded(url.replace(/^file:\/\//i, ''))))
    .replace(WINDOWS_PATH, (path) => baseName(path))
    .replace(POSIX_PATH, (_all, lead: string, path: string) => lead + baseName(path));
  text = text.replace(/\s+/g, ' ').trim();
  if (text.length > MAX_LENGTH) text = `${text.slice(0, MAX_LENGTH - 1)}…`;
  return text || '未知错误';
}
