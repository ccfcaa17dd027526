// Collects the keys typed outside text inputs into records. A barcode scanner types a whole
// code and Enter well within the 200 ms pause, so one record carries the code and its Enter.

export interface KeyboardRecord {
  text: string;
  fn: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  event?: KeyboardEvent;
}

export type KeyboardListener = (record: KeyboardRecord) => void;
export type KeyHandler = (event: KeyboardEvent) => void;

/** The pause after the last printable key at which the buffered text is handed on. */
export const FLUSH_DELAY = 200;

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'password', 'number', 'tel', 'email', 'url', '']);

/** A multi-line input, a one-line input of a text-like type, or an editable element. */
export function isTextInputBox(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName === 'INPUT') {
    const type = (el.getAttribute('type') ?? '').toLowerCase();
    return TEXT_INPUT_TYPES.has(type);
  }
  return el.isContentEditable === true;
}

export class KeyboardMonitor {
  private node: EventTarget | null;
  private listener: KeyboardListener | null;
  private readonly keyHandler?: KeyHandler;
  private buffer = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor(node: EventTarget, listener: KeyboardListener, keyHandler?: KeyHandler) {
    this.node = node;
    this.listener = listener;
    this.keyHandler = keyHandler;
    node.addEventListener('keydown', this.onKeyDown as EventListener);
  }

  destroy(): void {
    this.destroyed = true;
    this.cancelFlush();
    this.buffer = '';
    this.node?.removeEventListener('keydown', this.onKeyDown as EventListener);
    this.node = null;
    this.listener = null;
  }

  private cancelFlush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private onKeyDown = (event: KeyboardEvent) => {
    if (this.destroyed || isTextInputBox(event.target)) return;
    this.keyHandler?.(event);
    const key = event.key;
    // Some synthetic key events (the browser's form autofill) carry no key name.
    if (typeof key !== 'string' || key === '') return;
    if (key.length > 1 || event.altKey || event.metaKey || event.ctrlKey) {
      if (key === 'Shift') return;
      this.cancelFlush();
      if (key.length === 1) this.buffer += key;
      this.handOn(event);
      return;
    }
    this.buffer += key;
    this.cancelFlush();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.buffer !== '') this.handOn();
    }, FLUSH_DELAY);
  };

  private handOn(event?: KeyboardEvent): void {
    if (this.destroyed || !this.listener) return;
    const record: KeyboardRecord = { text: this.buffer, fn: '', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
    this.buffer = '';
    if (event) {
      record.event = event;
      record.altKey = event.altKey;
      record.ctrlKey = event.ctrlKey;
      record.metaKey = event.metaKey;
      record.shiftKey = event.shiftKey;
      if (event.key.length > 1) record.fn = event.key;
    }
    this.listener(record);
  }
}
