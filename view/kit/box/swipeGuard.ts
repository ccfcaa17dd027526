// Keeps a sideways finger drag from navigating the window back or forward in its history.
// Chromium turns a horizontal drag that no scroller under the finger can take into a history
// navigation, and an inner scroller's overscroll-behavior does not stop it; so a drag that goes
// sideways where nothing can scroll that way is cancelled (its touch moves are prevented).
// Drags, drawers and other touch handlers still receive every event.

/** Whether an element scrolls sideways natively and has room left in the direction the content would move. */
function canScrollX(el: Element, fingerDx: number): boolean {
  if (el.scrollWidth - el.clientWidth < 1) return false;
  const style = getComputedStyle(el);
  if (el !== document.scrollingElement && style.overflowX !== 'auto' && style.overflowX !== 'scroll') return false;
  // a finger moving right shows what lies to the left
  return fingerDx > 0 ? el.scrollLeft > 0 : el.scrollLeft < el.scrollWidth - el.clientWidth - 1;
}

function scrollerTakes(target: EventTarget | null, fingerDx: number): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (canScrollX(el, fingerDx)) return true;
  }
  return false;
}

// the least sideways travel, in px, before a touch is judged
const DECIDE_PX = 4;

/** Installs the guard on a document; returns its removal. */
export function installSwipeGuard(doc: Document = document): () => void {
  let start: { x: number; y: number; target: EventTarget | null } | null = null;
  let blocked: boolean | null = null;
  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      start = null;
      return;
    }
    const t = e.touches[0];
    start = { x: t.clientX, y: t.clientY, target: e.target };
    blocked = null;
  };
  const onMove = (e: TouchEvent) => {
    if (!start || e.touches.length !== 1) return;
    if (blocked === null) {
      const t = e.touches[0];
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      blocked = Math.abs(dx) > Math.abs(dy) && !scrollerTakes(start.target, dx);
    }
    if (blocked && e.cancelable) e.preventDefault();
  };
  const onEnd = () => {
    start = null;
    blocked = null;
  };
  doc.addEventListener('touchstart', onStart, { capture: true, passive: true });
  doc.addEventListener('touchmove', onMove, { capture: true, passive: false });
  doc.addEventListener('touchend', onEnd, { capture: true });
  doc.addEventListener('touchcancel', onEnd, { capture: true });
  return () => {
    doc.removeEventListener('touchstart', onStart, { capture: true });
    doc.removeEventListener('touchmove', onMove, { capture: true });
    doc.removeEventListener('touchend', onEnd, { capture: true });
    doc.removeEventListener('touchcancel', onEnd, { capture: true });
  };
}
