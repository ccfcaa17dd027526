/* global console, process */
// Lists what the Electron build emitted, and fails when the entry, the adapter or its preload is
// missing (the packaged program would not start without them).
import { existsSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const out = join(root, 'dist', 'electron');
const expected = ['index.js', 'src/shell/electron/index.js', 'src/shell/electron/preload.cjs'];
let missing = 0;
for (const file of expected) {
  const path = join(out, file);
  if (existsSync(path)) console.log(`  ${relative(root, path)}  ${statSync(path).size} bytes`);
  else {
    console.error(`  missing: ${relative(root, path)}`);
    missing++;
  }
}
if (missing) process.exit(1);
