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
function open({ host, port = PRINTER_PORT }: PrinterAddress, timeout: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host, port });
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

function write(socket: Socket, data: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.write(data, (error) => (error ? reject(error) : resolve()));
  });
}

/** Send the bytes `copies` times (once when missing or 0) on one connection, then close it. */
export async function sendToNetworkPrinter(address: PrinterAddress, data: Uint8Array, copies?: number, timeout = PRINT_TIMEOUT): Promise<void> {
  const socket = await open(address, timeout);
  const count = copies && copies > 0 ? Math.floor(copies) : 1;
  await new Promise<void>((resolve, reject) => {
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      if (error) {
        socket.destroy();
        reject(error);
      } else resolve();
    };
    // Also after the job was handed over: an idle connection is closed.
    socket.on('timeout', () => {
      finish(new PrinterUnreachableError('网络打印机连接超时'));
      socket.destroy();
    });
    socket.on('error', (error) => finish(error));
    (async () => {
      for (let i = 0; i < count; i++) await write(socket, data);
      socket.end(() => finish());
    })().catch((error: Error) => finish(error));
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
