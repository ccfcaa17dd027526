import { vi } from 'vitest';

/** Stands in for the window's ResizeObserver; the function given back plays a measurement. */
export function stubResizeObserver(): (entries: any[]) => void {
  let observed: (entries: any[]) => void = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (entries: any[]) => void) {
        observed = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
  return (entries) => observed(entries);
}
