/*
 * Checks that a refresh request ends in one `update_serialports` message holding the port list.
 * The first test goes through the shell event and the machine's real listing; the second calls
 * `refresh` directly with a replaceable `list`, so that it can await each outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { MainEvents, RendererEvents } from '../common/channels.js';
import { FakeShell, type FakeWindow } from '../../test/host/fake-shell.js';
import { SerialPortService } from './serial-ports.js';

describe('serial-port list', () => {
  it('answers refresh_serialports with the machine\'s ports', async () => {
    const shell = new FakeShell();
    const win = shell.createWindow({ page: 'index' }) as FakeWindow;
    const service = new SerialPortService({ shell, windows: { mainWindow: win } });
    shell.deliver(win, RendererEvents.refresh_serialports);
    await vi.waitFor(() => expect(win.sentOn(MainEvents.update_serialports)).toHaveLength(1));
    const [ports] = win.sentOn(MainEvents.update_serialports) as Array<Array<{ path: string }>>;
    expect(Array.isArray(ports)).toBe(true);
    // The machine may have no serial ports at all, so an empty list passes too and only the shape
    // of the entries is checked.
    for (const port of ports) expect(typeof port.path).toBe('string');
    service.dispose();
  });

  it('sends nothing when listing fails or there is no cashier window', async () => {
    const shell = new FakeShell();
    // The service keeps this object and looks up the window when it sends, so filling in
    // `mainWindow` later takes effect without a new service.
    const windows: { mainWindow: FakeWindow | null } = { mainWindow: null };
    const list = vi.fn(async () => [{ path: 'COM1' }]);
    const service = new SerialPortService({ shell, windows, list });
    await service.refresh();
    windows.mainWindow = shell.createWindow({ page: 'index' }) as FakeWindow;
    // Rejects a single call; the third refresh gets COM1 again, which shows that a failed listing
    // does not stop later ones.
    list.mockRejectedValueOnce(new Error('no access'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.refresh();
    expect(windows.mainWindow.sent).toEqual([]);
    expect(logged.mock.calls).toEqual([['listing serial ports failed:', expect.objectContaining({ message: 'no access' })]]);
    logged.mockRestore();
    await service.refresh();
    expect(windows.mainWindow.sentOn(MainEvents.update_serialports)).toEqual([[{ path: 'COM1' }]]);
  });
});
