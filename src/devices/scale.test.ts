/*
 * Checks how bytes from a scale become `scale_read` and `scale_error` messages. The first group
 * writes text into one end of a pty pair while the reader has the other end open as a serial port,
 * so splitting, parsing and closing run against a real port in real time. The second group passes
 * in a stub port and a fake clock, or calls `receive` directly, so that retries and log intervals
 * can be checked to the millisecond. Both compare the ordered list of channel and payload pairs
 * that the reader sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPtyPair, type PtyPair } from '../../test/host/pty-pair.js';
import { MainEvents, RendererEvents } from '../common/channels.js';
import { FakeShell, type FakeWindow } from '../../test/host/fake-shell.js';
import { ScaleReader, ScaleService } from './scale.js';
import type { SerialPortHandle } from './serial-port.js';

type Sent = [channel: string, payload: unknown];

function collect() {
  const sent: Sent[] = [];
  return { sent, send: (channel: string, payload: unknown) => void sent.push([channel, payload]) };
}

/**
 * Polls every 10 ms and throws once `timeout` has passed, so a message that never comes fails the
 * test by name instead of hanging it. It needs the real clock: with fake timers its own pause
 * would not end by itself.
 */
async function until(test: () => boolean, timeout = 5000): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > timeout) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('scale reader on a serial line', () => {
  let pty: PtyPair;
  beforeEach(async () => {
    pty = await createPtyPair();
  });
  afterEach(async () => {
    await pty.close();
  });

  // A reading is sent when the parsed weight differs from the last one sent. The six later writes
  // give 0.5, 0.5 again, nothing, -0.1, -0.1 again and 2, which makes three new messages after
  // 1.234. "500g" has no decimal point, so it stays in the buffer and is searched again together
  // with the next chunk, where -0.100kg matches.
  it('sends a reading whenever the weight read from the port changes', async () => {
    const { sent, send } = collect();
    const device = await pty.openDevice();
    const reader = new ScaleReader({ path: pty.tillPath, baudRate: 9600, send });
    reader.open();
    const weights = () => sent.filter(([channel]) => channel === 'scale_read').map(([, payload]) => payload);
    // Give the port time to open before the scale talks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    try {
      // One reading split over three writes.
      for (const chunk of ['ST,GS,+00', '1.234', 'kg']) {
        await device.write(chunk);
        // The pause keeps the writes apart, so the port can deliver them as separate chunks and
        // the reader has to join them.
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      await until(() => weights().length === 1);
      expect(weights()).toEqual([{ weight: 1.234 }]);

      // Grams, the same reading again, a weight without a decimal point, a negative reading,
      // and a reading that is again the same as the last one.
      for (const chunk of ['0500.0 g\r\n', '0500.0 g\r\n', '500g\r\n', 'ST,GS,-0.100kg\r\n', 'ST,GS,-0.100kg\r\n', '2.000kg']) {
        await device.write(chunk);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      await until(() => weights().length === 4);
      // The fourth reading is already there; the extra wait gives a wrongly repeated one time to
      // show up before the exact comparison.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(weights()).toEqual([{ weight: 1.234 }, { weight: 0.5 }, { weight: -0.1 }, { weight: 2 }]);
      expect(sent.some(([channel]) => channel === 'scale_error')).toBe(false);
    } finally {
      // Closing in `finally` releases the port and stops any retry before `afterEach` closes the
      // pty, even when an assertion failed.
      await reader.close();
    }
  });

  it('replaces the reader on update_scale, opening the same path again once the old port closed', async () => {
    const shell = new FakeShell();
    const win = shell.createWindow({ page: 'index' }) as FakeWindow;
    const service = new ScaleService({ shell, windows: { mainWindow: win } });
    const device = await pty.openDevice();
    try {
      shell.deliver(win, RendererEvents.update_scale, { path: pty.tillPath, baudRate: 9600 });
      const first = service.current;
      shell.deliver(win, RendererEvents.update_scale, { path: pty.tillPath, baudRate: 9600 });
      // `replace` swaps the current reader at once, but the new one opens only after the earlier
      // closes have settled. That is why the identity is checked straight away and `isOpen` is
      // polled.
      expect(service.current).not.toBe(first);
      await until(() => service.current !== null && service.current.isOpen);
      await device.write('0.750kg');
      await until(() => win.sentOn(MainEvents.scale_read).length > 0);
      expect(win.sentOn(MainEvents.scale_read)).toEqual([{ weight: 0.75 }]);
      expect(win.sentOn(MainEvents.scale_error)).toEqual([]);

      // Off: the reader closes and nothing more is read.
      shell.deliver(win, RendererEvents.update_scale, { path: '', baudRate: 0 });
      // The service lets go of the reader synchronously while the port is still closing, hence the
      // wait before the next write.
      expect(service.current).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 100));
      await device.write('1.000kg');
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(win.sentOn(MainEvents.scale_read)).toEqual([{ weight: 0.75 }]);
    } finally {
      await service.dispose();
    }
  });

  it('reports a port that cannot be opened with the port error', async () => {
    const { sent, send } = collect();
    const reader = new ScaleReader({ path: `${pty.tillPath}-missing`, baudRate: 9600, send });
    reader.open();
    await until(() => sent.length > 0);
    // A failed open schedules another one 2 s later, so the reader is closed before the assertions
    // to leave no timer running.
    await reader.close();
    expect(sent[0][0]).toBe('scale_error');
    expect((sent[0][1] as { error: string }).error).toMatch(/no such file/i);
  });
});

/** A port whose open fails a number of times and whose close completes later. */
function stubPorts(failures: number) {
  const log: string[] = [];
  // Counted across every port the factory makes, because the device asks for a new port on each
  // retry; a count per port would start again at zero each time. With `failures` 0 the first open
  // succeeds, with `Infinity` none does.
  let opened = 0;
  const create = (path: string): SerialPortHandle => {
    let open = false;
    return {
      get isOpen() {
        return open;
      },
      open(callback) {
        log.push(`open ${path}`);
        queueMicrotask(() => {
          if (opened++ < failures) callback(new Error('Error: Resource temporarily unavailable Cannot lock port'));
          else {
            open = true;
            callback(null);
          }
        });
      },
      write() {},
      close(callback) {
        // `isOpen` stays true until the 50 ms are over, as with a port that is still held while it
        // closes.
        setTimeout(() => {
          open = false;
          log.push(`closed ${path}`);
          callback(null);
        }, 50);
      },
      on() {},
      removeAllListeners() {},
    };
  };
  return { log, create };
}

describe('scale reader retries and chunk window', () => {
  beforeEach(() => {
    // This replaces `Date` as well as the timers, so the reader's log interval moves with the
    // advanced time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first open fails at once and the retry follows 2000 ms later. The checks sit on both sides
  // of it: at 1999 ms there is still one error, at 2001 ms there are two, and at 4001 ms three.
  it('tries to open again every 2 s, sending scale_error each time, until it is closed', async () => {
    const { sent, send } = collect();
    const ports = stubPorts(Infinity);
    const reader = new ScaleReader({ path: 'COM3', baudRate: 9600, send, createPort: ports.create });
    reader.open();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['scale_error', { error: 'Error: Resource temporarily unavailable Cannot lock port' }]]);
    await vi.advanceTimersByTimeAsync(1998);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(3);
    // The third port was dropped when its open failed, so `close` has nothing to wait for and only
    // clears the retry timer. The 10 s that follow would have held five more attempts.
    await reader.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(3);
    expect(ports.log.filter((line) => line.startsWith('open'))).toHaveLength(3);
  });

  // Chunks arrive at 0, 50, ... 2950 ms, and the log takes those at 0, 1000 and 2000 ms. The
  // weights run from 0.0 to 5.9 in steps of 0.1, so no two neighbours are equal and all 60 are
  // sent, including the first 0, which differs from the initial null.
  it('logs the chunks of a streaming scale at most once a second and still reads every weight', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sent, send } = collect();
    const reader = new ScaleReader({ path: 'COM3', baudRate: 9600, send, createPort: stubPorts(0).create });
    // 20 readings a second for 3 s
    for (let i = 0; i < 60; i++) {
      reader.receive(Buffer.from(`ST,GS,+00${(i / 10).toFixed(3)}kg\r\n`));
      vi.advanceTimersByTime(50);
    }
    const chunkLines = log.mock.calls.filter((call) => call[0] === 'chunk');
    expect(chunkLines).toHaveLength(3);
    expect(sent).toHaveLength(60);
  });

  // "1.5", five blanks and "kg" are seven chunks, so "1.5" drops out just as the unit arrives. The
  // leftovers do no harm to the next reading: its three chunks push out older ones, and the joined
  // text ends in "2.5 kg".
  it('searches only the last six chunks for a weight', () => {
    const { sent, send } = collect();
    const reader = new ScaleReader({ path: 'COM3', baudRate: 9600, send, createPort: stubPorts(0).create });
    for (const chunk of ['1.5', ' ', ' ', ' ', ' ', ' ', 'kg']) reader.receive(Buffer.from(chunk));
    expect(sent).toEqual([]);
    for (const chunk of ['2.5', ' ', 'kg']) reader.receive(Buffer.from(chunk));
    expect(sent).toEqual([['scale_read', { weight: 2.5 }]]);
  });
});
