// The script engine behind code hooks: QuickJS compiled to WebAssembly. The .wasm file is a
// built asset of the window (never fetched from anywhere else) and is loaded once per window,
// when the working screen first shows or when the first hook runs, whichever comes first.
// The wrapper's code loads with the engine (not with the window's first chunk).
import wasmLocation from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import type { CustomizeVariantOptions, QuickJSWASMModule } from 'quickjs-emscripten-core';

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
    const options = source ?? { wasmLocation };
    loading = Promise.all([import('quickjs-emscripten-core'), import('@jitl/quickjs-wasmfile-release-sync')])
      .then(([core, variant]) => core.newQuickJSWASMModuleFromVariant(core.newVariant(variant.default, options)))
      .catch((error) => {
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
