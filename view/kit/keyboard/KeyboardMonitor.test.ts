/*
 * Drives a KeyboardMonitor with synthetic keydown events and a fake clock, and compares the
 * records it hands on. Printable keys gather in a buffer that ends either at once, on a function
 * key or a key held with Ctrl, or after 200 ms without a further key. A fresh monitor listens on
 * the document for each case and is destroyed afterwards, so cases do not hear each other's keys.
 * The last group checks which elements count as text inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardMonitor, isTextInputBox, type KeyboardRecord } from './KeyboardMonitor';

/**
 * The event has to bubble, because it is sent to an element while the monitor listens on the
 * document.
 */
function key(target: EventTarget, k: string, init: KeyboardEventInit = {}) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, ...init }));
}

/**
 * The fake clock stands still between the keys, so the whole text arrives as one burst.
 */
function typeText(target: EventTarget, text: string) {
  for (const ch of text) key(target, ch);
}

describe('KeyboardMonitor', () => {
  let records: KeyboardRecord[];
  let monitor: KeyboardMonitor;

  beforeEach(() => {
    // The fake clock must be in place before a key starts the waiting time.
    vi.useFakeTimers();
    records = [];
    monitor = new KeyboardMonitor(document, (r) => records.push(r));
  });
  afterEach(() => {
    monitor.destroy();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('hands a scanner burst and its Enter on as one record', () => {
    typeText(document.body, '6901234567892');
    key(document.body, 'Enter');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ text: '6901234567892', fn: 'Enter', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false });
    expect(records[0].event?.key).toBe('Enter');
    // Letting the time run on shows that Enter also ended the wait: the same text is not handed on
    // a second time.
    vi.advanceTimersByTime(1000);
    expect(records).toHaveLength(1);
  });

  it('joins keys 150 ms apart and splits keys 250 ms apart', () => {
    key(document.body, '1');
    vi.advanceTimersByTime(150);
    key(document.body, '2');
    // The wait counts from the last key: 199 ms after "2" nothing has come, and one more
    // millisecond completes the 200. A record ended by time has an empty fn and no event.
    vi.advanceTimersByTime(199);
    expect(records).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(records.map((r) => [r.text, r.fn, r.event])).toEqual([['12', '', undefined]]);

    records.length = 0;
    key(document.body, '3');
    // 250 ms exceeds the wait, so "3" is already handed on when "4" arrives.
    vi.advanceTimersByTime(250);
    key(document.body, '4');
    vi.advanceTimersByTime(250);
    expect(records.map((r) => r.text)).toEqual(['3', '4']);
  });

  it('ignores keys typed into text inputs, also for the key handler', () => {
    const handler = vi.fn();
    const own: KeyboardRecord[] = [];
    const m = new KeyboardMonitor(document, (r) => own.push(r), handler);
    const input = document.createElement('input');
    document.body.appendChild(input);
    typeText(input, '123');
    key(input, 'Enter');
    vi.advanceTimersByTime(500);
    expect(own).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    // The same key sent to the body does get through, so it was the input as target that kept the
    // monitor silent. Enter on an empty buffer still makes a record.
    key(document.body, 'Enter');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(own).toHaveLength(1);
    m.destroy();
  });

  it('gives each record once to each of two listeners', () => {
    const second: KeyboardRecord[] = [];
    const other = new KeyboardMonitor(document, (r) => second.push(r));
    typeText(document.body, '42');
    key(document.body, 'Enter');
    // The buffer was emptied by Enter, so Escape arrives with an empty text.
    key(document.body, 'Escape');
    expect(records.map((r) => [r.text, r.fn])).toEqual([['42', 'Enter'], ['', 'Escape']]);
    expect(second.map((r) => [r.text, r.fn])).toEqual([['42', 'Enter'], ['', 'Escape']]);
    other.destroy();
  });

  it('treats Shift alone as nothing and buffers a shifted letter', () => {
    key(document.body, 'a');
    vi.advanceTimersByTime(150);
    key(document.body, 'Shift', { shiftKey: true });
    // 150 and 50 ms make up the 200 counted from "a". Had Shift restarted the wait, the record
    // would come only at 350 ms; had it ended the record, fn would name it.
    vi.advanceTimersByTime(50);
    expect(records).toHaveLength(1);
    expect(records[0].text).toBe('a');
    key(document.body, 'Shift', { shiftKey: true });
    key(document.body, 'B', { shiftKey: true });
    key(document.body, 'Enter');
    expect(records[1]).toMatchObject({ text: 'B', fn: 'Enter' });
  });

  it('ends a record at once on a printable key held with Ctrl, with an empty fn', () => {
    key(document.body, '1');
    // The held key is added to the text before the record ends, giving "1v" without any wait.
    key(document.body, 'v', { ctrlKey: true });
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ text: '1v', fn: '', ctrlKey: true });
  });

  it('names function keys, Process (input method) included', () => {
    // None of these keys needs text before it or time after it: five keys give five records.
    for (const k of ['Backspace', 'F2', 'Tab', 'Process', 'Control']) key(document.body, k);
    expect(records.map((r) => r.fn)).toEqual(['Backspace', 'F2', 'Tab', 'Process', 'Control']);
  });

  it('drops a waiting buffer on destroy and hands nothing on after it', () => {
    const handler = vi.fn();
    const own: KeyboardRecord[] = [];
    const m = new KeyboardMonitor(document, (r) => own.push(r), handler);
    typeText(document.body, '99');
    m.destroy();
    vi.advanceTimersByTime(500);
    key(document.body, 'Enter');
    expect(own).toEqual([]);
    // The two calls come from the digits typed before destroy; the Enter after it adds none.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('ignores key events without a key name', () => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    vi.advanceTimersByTime(500);
    expect(records).toEqual([]);
  });
});

describe('isTextInputBox', () => {
  it.each([
    ['textarea', undefined, true],
    ['input', undefined, true],
    ['input', 'text', true],
    ['input', 'search', true],
    ['input', 'password', true],
    ['input', 'number', true],
    ['input', 'tel', true],
    ['input', 'email', true],
    ['input', 'url', true],
    ['input', 'checkbox', false],
    ['input', 'button', false],
    ['input', 'radio', false],
    ['button', undefined, false],
    ['div', undefined, false],
  ])('%s type=%s -> %s', (tag, type, expected) => {
    const el = document.createElement(tag);
    // Without the attribute an input has the type text by default, which is why the undefined case
    // expects true.
    if (type) el.setAttribute('type', type);
    expect(isTextInputBox(el)).toBe(expected);
  });

  it('counts editable elements', () => {
    const el = document.createElement('div');
    // The property is set by hand, so the case does not depend on the test DOM deriving it from an
    // attribute.
    Object.defineProperty(el, 'isContentEditable', { value: true });
    expect(isTextInputBox(el)).toBe(true);
    // The document can be an event target without being an element, and has to give false rather
    // than fail.
    expect(isTextInputBox(document)).toBe(false);
  });
});
