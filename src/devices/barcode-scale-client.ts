// One TCP connection to a network barcode scale. Commands go one at a time: a command is written
// only after the previous one got its reply (one block of data), failed, or ran out of time.
import { EventEmitter } from 'node:events';
import net from 'node:net';
import { BARCODE_SCALE_DEFAULT_PORT, type BarcodeScaleConfig, type BarcodeScaleState, type BarcodeScaleStatus } from '../common/devices.js';
import { CLEAR_PLU, CLEAR_REPORTS, HOT_KEY_PAGES, frameCommand, hotKeyPage, pluRecord } from './barcode-scale-protocol.js';
import type { BarcodeScaleGoods } from '../common/devices.js';

/** How long a command waits for the scale's reply. */
export const BARCODE_SCALE_REPLY_TIMEOUT = 10_000;

/**
 * Rejects commands that can no longer get a reply because the connection has ended; a separate
 * class lets callers tell this from a timeout, after which the client stays usable.
 */
export class ConnectionClosedError extends Error {
  constructor() {
    super('connection closed');
  }
}

export class ReplyTimeoutError extends Error {
  constructor() {
    super('reply timeout');
  }
}

/**
 * A command with the two ends of the promise that `send` returned; `text` is framed only when it
 * is written.
 */
interface PendingCommand {
  text: string;
  resolve(reply: Buffer): void;
  reject(error: Error): void;
}

export interface BarcodeScaleClientEvents {
  change: [status: BarcodeScaleStatus];
}

export class BarcodeScaleClient extends EventEmitter<BarcodeScaleClientEvents> {
  readonly config: BarcodeScaleConfig;
  /**
   * Undefined until the first connect; a connection that never succeeds leaves it so and does not
   * make it "offline".
   */
  private _status: BarcodeScaleStatus | undefined;
  private socket: net.Socket | null;
  /**
   * Never goes back to false: the socket is opened once, in the constructor, so connecting again
   * takes a new client.
   */
  private ended = false;
  private readonly queue: PendingCommand[] = [];
  /**
   * The one command written and not yet answered; while it is set, `next` writes nothing.
   */
  private waiting: { command: PendingCommand; timer: NodeJS.Timeout } | null = null;

  constructor(config: BarcodeScaleConfig) {
    super();
    this.config = config;
    const socket = net.connect({ host: config.ip, port: this.port });
    this.socket = socket;
    socket.on('connect', () => this.setStatus('online'));
    socket.on('data', (data) => this.receive(data));
    socket.on('error', (error) => {
      console.error(`barcode scale ${this.address} error:`, error.message);
      // Node emits "close" after "error", so this runs twice; the second run finds the status
      // already changed and nothing left to fail.
      this.connectionEnded();
    });
    socket.on('close', () => this.connectionEnded());
  }

  get port(): number {
    return this.config.port ?? BARCODE_SCALE_DEFAULT_PORT;
  }

  get address(): string {
    return `${this.config.ip}:${this.port}`;
  }

  get status(): BarcodeScaleStatus | undefined {
    return this._status;
  }

  get state(): BarcodeScaleState {
    const { title, brand = 'dahua', ip } = this.config;
    return { title, brand, ip, port: this.port, status: this._status };
  }

  /** Writes one command and resolves with the scale's reply. */
  send(text: string): Promise<Buffer> {
    if (this.ended) return Promise.reject(new ConnectionClosedError());
    // May be called before the connection is up: Node holds the data until then, but the reply
    // timer is already running, so connecting uses up part of the 10 seconds.
    return new Promise((resolve, reject) => {
      this.queue.push({ text, resolve, reject });
      this.next();
    });
  }

  clearReports(): Promise<Buffer> {
    return this.send(CLEAR_REPORTS);
  }

  async clearPlu(): Promise<void> {
    // If this fails, the reports are not cleared.
    await this.send(CLEAR_PLU);
    await this.clearReports();
  }

  sendGoods(goods: BarcodeScaleGoods): Promise<Buffer> {
    return this.send(pluRecord(goods));
  }

  /** Writes the four hot-key pages one after the other. */
  async setHotKeys(values: readonly (number | string | null | undefined)[] = []): Promise<void> {
    // A page that fails rejects the whole call and leaves the later pages unsent; pages already
    // written stay written.
    for (let page = 0; page < HOT_KEY_PAGES; page++) await this.send(hotKeyPage(page, values));
  }

  /** Stops listening and closes the connection; commands still waiting fail. */
  close(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // With the listeners gone, closing on purpose emits no "change" event.
      socket.removeAllListeners();
      // An "error" event without a listener would be thrown, so an empty one stays in place.
      socket.on('error', () => {});
      socket.destroy();
    }
    this.ended = true;
    this.failAll(new ConnectionClosedError());
  }

  private next(): void {
    if (this.waiting || this.queue.length === 0) return;
    const socket = this.socket;
    const command = this.queue.shift()!;
    if (this.ended || !socket) {
      // Calling `next` again after the rejection drains the rest of the queue in the same way.
      command.reject(new ConnectionClosedError());
      this.next();
      return;
    }
    const timer = setTimeout(() => {
      // Acts only if its own command is still the one waiting.
      if (this.waiting?.command !== command) return;
      this.waiting = null;
      console.error(`barcode scale ${this.address}: no reply within ${BARCODE_SCALE_REPLY_TIMEOUT} ms`);
      command.reject(new ReplyTimeoutError());
      this.next();
    }, BARCODE_SCALE_REPLY_TIMEOUT);
    this.waiting = { command, timer };
    socket.write(frameCommand(command.text));
  }

  private receive(data: Buffer): void {
    const waiting = this.waiting;
    // A block that arrives while no command waits (such as a reply after its time ran out) is ignored.
    if (!waiting) return;
    clearTimeout(waiting.timer);
    // Cleared before `next`, which would otherwise return without writing the following command.
    this.waiting = null;
    waiting.command.resolve(data);
    this.next();
  }

  private connectionEnded(): void {
    this.ended = true;
    if (this._status === 'online') this.setStatus('offline');
    this.failAll(new ConnectionClosedError());
  }

  private failAll(error: Error): void {
    if (this.waiting) {
      clearTimeout(this.waiting.timer);
      this.waiting.command.reject(error);
      this.waiting = null;
    }
    // `splice(0)` empties the queue before the first rejection, so no command can be settled
    // twice.
    for (const command of this.queue.splice(0)) command.reject(error);
  }

  private setStatus(status: BarcodeScaleStatus): void {
    // A repeated status is dropped, so listeners hear only real changes.
    if (this._status === status) return;
    this._status = status;
    this.emit('change', status);
  }
}
