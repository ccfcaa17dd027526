/*
 * Checks the bytes that put a text on the LED display, first as a plain function result and then
 * as they arrive at the far end of a pseudo-terminal pair. Opening the port is asynchronous, so
 * the tests call print repeatedly until it returns true. That first successful call has already
 * written its bytes, which is why they lead the expected data. The service tests work through
 * shell events and look for open errors among the messages to the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPtyPair, type PtyPair } from '../../test/host/pty-pair.js';
import { MainEvents, RendererEvents } from '../common/channels.js';
import { FakeShell, type FakeWindow } from '../../test/host/fake-shell.js';
import { Led8Display, Led8Service, led8Bytes } from './led8.js';

/**
 * Joins texts and raw byte values, so control codes can stand beside the visible characters in the
 * expected data.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

describe('led8Bytes', () => {
  it.each([
    ['12.50', bytes([12], '    12.50', [27, 115, 51])],
    ['888', bytes([12], '     888', [27, 115, 51])],
    ['', bytes([12])],
    ['12345678', bytes([12], '12345678', [27, 115, 51])],
    ['1234567.89', bytes([12], '1234567.89', [27, 115, 51])],
  ])('%j', (text, expected) => {
    // 12.50 gets four blanks to reach 9 characters because the point takes no digit, while 888
    // gets five to reach 8. A longer text is not cut, and an empty one only clears, without the
    // lamp command.
    expect(led8Bytes(text)).toEqual(expected);
  });
});

describe('LED display on a serial line', () => {
  let pty: PtyPair;
  beforeEach(async () => {
    pty = await createPtyPair();
  });
  afterEach(async () => {
    await pty.close();
  });

  it('writes the display bytes once the port is open and drops texts before that', async () => {
    const device = await pty.openDevice();
    const errors: string[] = [];
    const display = new Led8Display({ path: pty.tillPath, baudRate: 2400, onOpenError: (error) => errors.push(error) });
    // Not open yet: nothing is written and nothing is kept for later.
    expect(display.print('99.99')).toBe(false);
    display.open();
    const started = Date.now();
    // The call that ends the loop has written 12.50, so that text is not printed again below.
    while (!display.print('12.50')) {
      if (Date.now() - started > 5000) throw new Error('port did not open');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    display.print('888');
    display.print('');
    const expected = Buffer.concat([led8Bytes('12.50'), led8Bytes('888'), led8Bytes('')]);
    // Had 99.99 been kept from before the opening, its bytes would come first and the comparison
    // would fail.
    expect(await device.waitFor(expected.length)).toEqual(expected);
    await display.close();
    expect(errors).toEqual([]);
  });

  it('takes its port from update_led8 and shows print_led8 texts, reopening the same path after a close', async () => {
    const shell = new FakeShell();
    const win = shell.createWindow({ page: 'index' }) as FakeWindow;
    const service = new Led8Service({ shell, windows: { mainWindow: win } });
    const device = await pty.openDevice();
    try {
      // Without a display nothing happens.
      shell.deliver(win, RendererEvents.print_led8, { text: '1.00' });
      shell.deliver(win, RendererEvents.update_led8, { path: pty.tillPath, baudRate: 2400 });
      // The same path a second time: the new display may open the port only after the old one has
      // released it.
      shell.deliver(win, RendererEvents.update_led8, { path: pty.tillPath, baudRate: 2400 });
      const started = Date.now();
      // There may be no current display yet while the replacement is under way. The empty text
      // writes just the clear byte.
      while (!service.current?.print('')) {
        if (Date.now() - started > 5000) throw new Error('port did not open');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      shell.deliver(win, RendererEvents.print_led8, { text: '12.50' });
      const expected = Buffer.concat([led8Bytes(''), led8Bytes('12.50')]);
      expect(await device.waitFor(expected.length)).toEqual(expected);
      expect(win.sentOn(MainEvents.led8_error)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the port is released before the pair is closed.
      await service.dispose();
    }
  });

  it('sends led8_error when the port cannot be opened', async () => {
    const shell = new FakeShell();
    const win = shell.createWindow({ page: 'index' }) as FakeWindow;
    const service = new Led8Service({ shell, windows: { mainWindow: win } });
    shell.deliver(win, RendererEvents.update_led8, { path: `${pty.tillPath}-missing`, baudRate: 2400 });
    const started = Date.now();
    // Giving up after 5 s does not throw; the comparison below then fails on an empty list.
    while (win.sentOn(MainEvents.led8_error).length === 0 && Date.now() - started < 5000) await new Promise((resolve) => setTimeout(resolve, 10));
    await service.dispose();
    expect(win.sentOn(MainEvents.led8_error)).toEqual([{ error: expect.stringMatching(/no such file/i) }]);
  });
});
