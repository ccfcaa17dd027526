// Watches an element's size: the runtime's resize observer, or a polling sensor where there is
// none. The callback gets the observer's content rectangle, or with the sensor the bounding one.

export interface SizeRect {
  width: number;
  height: number;
  top?: number;
  left?: number;
  x?: number;
  y?: number;
  right?: number;
  bottom?: number;
}

export interface SizeWatch {
  element: Element;
  stop(): void;
}

const SENSOR_INTERVAL = 250;

export function watchSize(element: Element, onChange: (rect: SizeRect) => void): SizeWatch {
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver((entries) => {
      if (entries[0]) onChange(entries[0].contentRect);
    });
    observer.observe(element);
    return { element, stop: () => observer.disconnect() };
  }
  // Fallback sensor: compare the element's size on window resizes and at a steady pace.
  const el = element as HTMLElement;
  let last = { w: el.offsetWidth, h: el.offsetHeight };
  let stopped = false;
  const check = () => {
    if (stopped) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    if (w === last.w && h === last.h) return;
    last = { w, h };
    onChange(el.isConnected ? el.getBoundingClientRect() : { width: w, height: h, top: 0, left: 0 });
  };
  const timer = setInterval(check, SENSOR_INTERVAL);
  if (typeof window !== 'undefined') window.addEventListener('resize', check);
  return {
    element,
    stop() {
      stopped = true;
      clearInterval(timer);
      if (typeof window !== 'undefined') window.removeEventListener('resize', check);
    },
  };
}
