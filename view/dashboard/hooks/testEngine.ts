// Tests under Node give the hook engine the bytes of the installed .wasm file (the window loads
// its built asset instead).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setHookEngineSource } from './engine';

export function loadInstalledHookEngine(): void {
  const require = createRequire(import.meta.url);
  const path = require.resolve('@jitl/quickjs-wasmfile-release-sync/wasm');
  const bytes = readFileSync(path);
  setHookEngineSource({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
}
