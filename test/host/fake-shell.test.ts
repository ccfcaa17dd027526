/*
 * Pins down how the in-memory shell carries messages and tracks open windows. `deliver` copies a
 * payload and dispatches it through `ipc` to the host's handlers, whose replies land in the
 * sending window's `sent`; `send` on a window goes the other way and runs no handler. A new shell
 * per case keeps windows and handlers apart.
 */
import { describe, expect, it } from 'vitest';
import { FakeShell } from './fake-shell';

describe('in-memory shell', () => {
  it('copies payloads both ways and fails on values that cannot cross an endpoint', () => {
    const shell = new FakeShell();
    const win = shell.createWindow({ page: 'index' });
    const seen: unknown[] = [];
    shell.ipc.on('pos_order', (event, payload) => seen.push([event.sender, payload]));
    const order = { items: [{ title: '茶' }] };
    shell.deliver(win, 'pos_order', order);
    expect(seen).toEqual([[win, order]]);
    // Equality alone would also pass for the same object; the handler must get a copy of its own.
    expect((seen[0] as unknown[])[1]).not.toBe(order);
    expect(() => shell.deliver(win, 'pos_order', { onPay: () => {} })).toThrow();
    expect(() => win.send('scale_read', { read: () => 1 })).toThrow();
  });

  it('keeps the two directions apart and answers the sender', () => {
    const shell = new FakeShell();
    const main = shell.createWindow({ page: 'index' });
    // a second cashier page (the display may not send on this channel)
    const other = shell.createWindow({ page: 'index' });
    shell.ipc.on('update_barcode_scales', (event) => event.reply('update_barcode_scales', []));
    main.send('update_barcode_scales', [{ title: 'A' }]);
    expect(shell.ipc.count('update_barcode_scales')).toBe(1);
    shell.deliver(other, 'update_barcode_scales', { list: [] });
    expect(other.sent).toEqual([{ channel: 'update_barcode_scales', payload: [] }]);
    expect(main.sent).toEqual([{ channel: 'update_barcode_scales', payload: [{ title: 'A' }] }]);
  });

  it('fires window-all-closed after the last window closes', () => {
    const shell = new FakeShell();
    let allClosed = 0;
    shell.on('window-all-closed', () => allClosed++);
    const a = shell.createWindow({ page: 'index' });
    const b = shell.createWindow({ page: 'screen' });
    a.close();
    // Closing looks at every window the shell has created, so `b`, still open, holds the event
    // back whichever page it shows.
    expect(allClosed).toBe(0);
    b.close();
    expect(allClosed).toBe(1);
  });
});
