// ESC/POS receipt printers on the network: raw TCP on port 9100.
import { createConnection, type Socket } from 'node:net';

export const PRINTER_PORT = 9100;
/** Idle time-out of a print or test connection. */
export const PRINT_TIMEOUT = 10_000;
/** Idle time-out of a state probe. */
export const PROBE_TIMEOUT = 3_000;

/** The printer could not be reached: it counts as offline. */
export class PrinterUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterUnreachableError';
  }
}

export interface PrinterAddress {
  host: string;
  port?: number;
}

/**
 * Open a connection; resolves with the connected socket. A time-out or an error before the
 * connection is made fails with the printer's offline texts.
 */
function open({ host, port = PRINTER_PORT }: PrinterAddress, timeout: number, allowHalfOpen = false): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Half open for a print: the printer's close must not end our side before the job is over.
    const socket = createConnection({ host, port, allowHalfOpen });
    socket.setTimeout(timeout);
    const onTimeout = () => {
      socket.destroy();
      reject(new PrinterUnreachableError('网络打印机连接超时'));
    };
    const onError = (error: Error) => {
      socket.destroy();
      reject(new PrinterUnreachableError(`网络打印机离线：${error.message}`));
    };
    socket.once('timeout', onTimeout);
    socket.once('error', onError);
    socket.once('connect', () => {
      socket.off('timeout', onTimeout);
      socket.off('error', onError);
      resolve(socket);
    });
  });
}

/** After the job is handed over, the printer gets this long to close or reset before we end. */
export const PRINT_LINGER = 300;

/** The printer closed its side before ours. */
export const EARLY_CLOSE_TEXT = '网络打印机在接收完数据前关闭了连接';

/**
 * Send the bytes `copies` times (once when missing or 0) on one connection, then end it. The job
 * counts as printed only when every byte was handed over and the printer neither closed nor reset
 * the connection before our own end of it had completed. Our end waits `lingerMs` after the last
 * byte was handed over: a printer that closes at once without reading answers the bytes that
 * reach it with a reset, often after its own close, and neither can be seen once both sides have
 * closed. A write that makes no progress for the idle time-out fails the job.
 *
 * Raw port-9100 printing cannot tell more: a small job to a printer that neither reads nor
 * closes fits in the connection's buffers and counts as printed.
 */
export async function sendToNetworkPrinter(address: PrinterAddress, data: Uint8Array, copies?: number, timeout = PRINT_TIMEOUT, lingerMs = PRINT_LINGER): Promise<void> {
  const socket = await open(address, timeout, true);
  const count = copies && copies > 0 ? Math.floor(copies) : 1;
  await new Promise<void>((resolve, reject) => {
    let done = false;
    let ended = false;
    let linger: ReturnType<typeof setTimeout> | undefined;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      if (linger) clearTimeout(linger);
      socket.destroy();
      if (error) reject(error);
      else resolve();
    };
    socket.on('timeout', () => finish(new PrinterUnreachableError('网络打印机连接超时')));
    socket.on('error', (error) => finish(new Error(`网络打印机连接中断：${error.message}`)));
    // The printer's own close: the job is over once ours has completed, failed before.
    socket.on('end', () => finish(ended ? undefined : new Error(EARLY_CLOSE_TEXT)));
    socket.on('close', () => finish(ended ? undefined : new Error(EARLY_CLOSE_TEXT)));
    // Whatever the printer sends back is read and dropped, so that its close is seen.
    socket.on('data', () => undefined);
    (async () => {
      for (let i = 0; i < count; i++) {
        await new Promise<void>((written, failed) => socket.write(data, (error) => (error ? failed(error) : written())));
      }
      linger = setTimeout(() => {
        if (done) return;
        socket.end(() => {
          ended = true;
          finish();
        });
      }, lingerMs);
    })().catch((error: Error) => finish(new Error(`网络打印机连接中断：${error.message}`)));
  });
}

/** Connect and close at once: true when the printer answered within the probe time. */
export async function probePrinter(address: PrinterAddress, timeout = PROBE_TIMEOUT): Promise<boolean> {
  try {
    const socket = await open(address, timeout);
    socket.destroy();
    return true;
  } catch {
    return false;
  }
}

/** Time in ms to connect to the printer (the test page shows it). */
export async function measureConnection(address: PrinterAddress, timeout = PRINT_TIMEOUT): Promise<number> {
  const started = Date.now();
  const socket = await open(address, timeout);
  socket.destroy();
  return Date.now() - started;
}
