// The script engine behind code hooks: QuickJS compiled to WebAssembly. The .wasm file is a
// built asset of the window (never fetched from anywhere else) and is loaded once per window,
// when the working screen first shows or when the first hook runs, whichever comes first.
import wasmLocation from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import releaseSync from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant, newVariant, type CustomizeVariantOptions, type QuickJSWASMModule } from 'quickjs-emscripten-core';

let loading: Promise<QuickJSWASMModule> | null = null;
let source: CustomizeVariantOptions | null = null;

/**
 * Where the engine's WebAssembly comes from. The window uses its own built asset; tests under
 * Node hand the bytes of the installed file. Only takes effect before the engine loads.
 */
export function setHookEngineSource(options: CustomizeVariantOptions | null): void {
  source = options;
}

/** The engine, loaded on the first call; later calls share it. A failed load is tried again next time. */
export function loadHookEngine(): Promise<QuickJSWASMModule> {
  if (!loading) {
    const variant = newVariant(releaseSync, source ?? { wasmLocation });
    loading = newQuickJSWASMModuleFromVariant(variant).catch((error) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

/** Starts loading the engine in the background (the working screen calls this once it shows). */
export function preloadHookEngine(): void {
  loadHookEngine().catch((error) => console.error('The script engine of code hooks did not load:', error));
}

/** Forgets the loaded engine (tests of the first load). */
export function resetHookEngine(): void {
  loading = null;
}
