// Prints one region of the window: a copy of the element and of the window's style sheets goes
// into a hidden frame, which prints. Parts marked "d-print-none" or "m-report-tools" stay out;
// canvases (charts) are copied as pictures of what they show.

/** Style classes of the parts left out of a print. */
export const NOT_PRINTED = ['d-print-none', 'm-report-tools'];

/** The copy of the region that goes to the frame: without the parts left out, canvases as pictures. */
export function printCopy(element: HTMLElement): HTMLElement {
  const copy = element.cloneNode(true) as HTMLElement;
  for (const selector of NOT_PRINTED) copy.querySelectorAll(`.${selector}`).forEach((el) => el.remove());
  const sources = Array.from(element.querySelectorAll('canvas'));
  const copies = Array.from(copy.querySelectorAll('canvas'));
  copies.forEach((canvas, i) => {
    const source = sources[i];
    if (!source) return;
    const img = document.createElement('img');
    try {
      img.src = source.toDataURL('image/png');
    } catch {
      return;
    }
    img.style.width = `${source.clientWidth || source.width}px`;
    img.style.height = `${source.clientHeight || source.height}px`;
    canvas.replaceWith(img);
  });
  return copy;
}

/** The window's style sheets as elements for another document. */
function styleSheetCopies(doc: Document): Node[] {
  const out: Node[] = [];
  for (const node of Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))) out.push(doc.importNode(node, true));
  // Sheets made by script (no element of their own) are written out as text.
  for (const sheet of Array.from(document.adoptedStyleSheets ?? [])) {
    const style = doc.createElement('style');
    style.textContent = Array.from(sheet.cssRules, (r) => r.cssText).join('\n');
    out.push(style);
  }
  return out;
}

/**
 * Prints the element through a hidden frame. Completes once the frame's print has been handed
 * to the browser (the frame is removed afterwards).
 */
export async function printRegion(element: HTMLElement | null | undefined, title = document.title): Promise<void> {
  if (!element) return;
  const frame = document.createElement('iframe');
  frame.className = 'm-print-frame';
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', visibility: 'hidden' });
  document.body.appendChild(frame);
  try {
    const doc = frame.contentDocument!;
    doc.open();
    doc.write('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    doc.close();
    doc.title = title;
    doc.documentElement.className = document.documentElement.className;
    doc.body.className = `${document.body.className} m-print-body`;
    const loads: Promise<void>[] = [];
    for (const node of styleSheetCopies(doc)) {
      if (node instanceof (frame.contentWindow as any).HTMLLinkElement) {
        loads.push(new Promise<void>((ok) => {
          (node as HTMLLinkElement).addEventListener('load', () => ok(), { once: true });
          (node as HTMLLinkElement).addEventListener('error', () => ok(), { once: true });
        }));
      }
      doc.head.appendChild(node);
    }
    const hide = doc.createElement('style');
    hide.textContent = `${NOT_PRINTED.map((c) => `.${c}`).join(', ')} { display: none !important; }`;
    doc.head.appendChild(hide);
    doc.body.appendChild(doc.importNode(printCopy(element), true));
    await Promise.race([Promise.all(loads), new Promise((ok) => setTimeout(ok, 3000))]);
    await (doc.fonts?.ready ?? Promise.resolve());
    const win = frame.contentWindow!;
    win.focus();
    win.print();
  } finally {
    // print() returns once the dialog or the job is done; a later removal keeps slow printers fed.
    setTimeout(() => frame.remove(), 1000);
  }
}
