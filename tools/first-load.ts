// What the cashier window loads before its login page paints: the entry chunk, the chunks it
// imports statically (all the way down) and the style sheets of those chunks, each gzipped at
// level 9. The build prints this figure and the benchmark checks the built page against it.
import { gzipSync } from 'node:zlib';

/** The most the cashier window may load before its login page paints, gzipped. */
export const FIRST_LOAD_BUDGET = 360 * 1024;

export interface FirstLoad {
  files: { name: string; gzipped: number }[];
  total: number;
}

export const gzipped = (content: string | Uint8Array): number => gzipSync(content, { level: 9 }).length;

/** The files and their gzipped sizes, given the entry's name and a lookup of a file's static imports, style sheets and content. */
export function firstLoad(entry: string, file: (name: string) => { imports: string[]; css: string[]; content: string | Uint8Array }): FirstLoad {
  const seen = new Set<string>();
  const css = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const { imports, css: sheets } = file(name);
    for (const sheet of sheets) css.add(sheet);
    for (const next of imports) walk(next);
  };
  walk(entry);
  const files = [...seen, ...css].map((name) => ({ name, gzipped: gzipped(file(name).content) }));
  return { files, total: files.reduce((sum, f) => sum + f.gzipped, 0) };
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** The one line the build and the benchmark print. */
export function firstLoadLine(load: FirstLoad): string {
  return `cashier window first load (entry, its static imports and style sheets; ${load.files.length} files): ${kib(load.total)} at gzip -9 (budget ${kib(FIRST_LOAD_BUDGET)})`;
}
