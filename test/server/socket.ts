// The stand-in company server's web socket ("/ws"): it accepts a device by its query, answers the
// printer requests from fixtures, records every message it receives, and lets a test push
// "print-task", "printer-modified" and "printer-removed" and answer the dining and queue
// subscriptions. It speaks the till's own socket protocol, in the answering role.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { JsonEncoder, Socket, type Response, type RpcMessage } from '../../src/rpc/index';
import type { PrinterRecord, PrintTask } from '../../src/common/printing';
import { socketFixtures } from './socket-fixtures';

export type Authorize = (query: URLSearchParams) => true | { error: string; code?: string | number };

export interface SocketServerOptions {
  /** Attach to this HTTP server's upgrades; otherwise the socket has a server of its own. */
  http?: Server;
  /** Or register the upgrade handler through this (the HTTP stand-in's `onUpgrade`). */
  onUpgrade?: (handler: (req: IncomingMessage, socket: Duplex, head: Buffer) => void) => void;
  /** Decides on a connection from its query; by default a device and a session are needed. */
  authorize?: Authorize;
  /** Pushes of the server's own accord on each new connection, such as a ping. */
  greet?: (connection: ServerConnection) => void;
}

const defaultAuthorize: Authorize = (query) =>
  query.get('device') && query.get('session') ? true : { error: '设备未登录', code: 401 };

/** One device's connection, seen from the server. */
export class ServerConnection extends Socket {
  readonly received: RpcMessage[] = [];
  readonly query: URLSearchParams;
  readonly path: string;
  /** Open subscriptions by operation, each with its query's store. */
  readonly subscriptions: { event: string; store: unknown; response: Response }[] = [];
  private readonly encoder = new JsonEncoder();
  private waiters: (() => void)[] = [];
  readonly closedPromise: Promise<void>;

  constructor(
    private readonly ws: WebSocket,
    url: URL,
    private readonly server: SocketServer,
  ) {
    super('server');
    this.query = url.searchParams;
    this.path = url.pathname;
    this.closedPromise = new Promise((resolve) => ws.once('close', () => resolve()));
    ws.on('message', (data) => {
      for (const message of this.encoder.decode(data as Buffer)) {
        this.received.push(message);
        this.onReciveEvent(message);
        for (const waiter of this.waiters.splice(0)) waiter();
      }
    });
    ws.on('close', () => super.close());
    this.on('event', (m: RpcMessage) => this.answer(m));
  }

  send(message: RpcMessage): void {
    if (this.ws.readyState !== this.ws.OPEN) throw new Error('connection closed');
    this.ws.send(this.encoder.encode(message));
  }

  /** Messages received with this `event`. */
  receivedOf(event: string): RpcMessage[] {
    return this.received.filter((m) => m.event === event);
  }

  /** Wait until `count` messages with this `event` have arrived; gives them all. */
  async waitFor(event: string, count = 1): Promise<RpcMessage[]> {
    while (this.receivedOf(event).length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.receivedOf(event);
  }

  push(event: string, body?: unknown): void {
    this.send({ event, body });
  }
  pushPrintTask(task: PrintTask): void {
    this.push('print-task', task);
  }
  pushPrinterModified(record: PrinterRecord): void {
    this.push('printer-modified', record);
  }
  pushPrinterRemoved(id: string): void {
    this.push('printer-removed', { id });
  }

  private open(event: string) {
    return this.subscriptions.filter((s) => s.event === event && !s.response.canceled && !s.response.finished);
  }
  /** One answer to every open subscription of `event` (optionally of one store). */
  answerSubscriptions(event: 'subscribe-store-dinings' | 'subscribe-queues', body: unknown, store?: string): void {
    for (const s of this.open(event)) if (store === undefined || s.store === store) s.response.send(body);
  }
  finishSubscriptions(event: 'subscribe-store-dinings' | 'subscribe-queues'): void {
    for (const s of this.open(event)) s.response.finish();
  }

  /** Drop the connection from the server's side. */
  drop(): void {
    this.ws.close();
  }

  private answer(m: RpcMessage): void {
    if (typeof m.request !== 'number' || m.event === 'ping') {
      this.onMessage(m);
      return;
    }
    const fixtures = this.server.fixtures;
    switch (m.event) {
      case 'get-printers':
        this.respond(m).send({ abilities: fixtures.abilities, printers: fixtures.printers });
        return;
      case 'list-printer':
        this.respond(m).send({ results: fixtures.otherPrinters });
        return;
      case 'update-printer': {
        const record = m.body as PrinterRecord;
        const at = fixtures.printers.findIndex((p) => p.id === record?.id);
        if (at < 0) {
          this.respond(m).reject(Object.assign(new Error('打印机不存在'), { code: 404 }));
          return;
        }
        fixtures.printers[at] = { ...fixtures.printers[at], ...record };
        this.respond(m).send(fixtures.printers[at]);
        return;
      }
      case 'subscribe-store-dinings':
      case 'subscribe-queues':
        this.subscriptions.push({ event: m.event, store: m.query?.store, response: this.respond(m, { multiResponse: true }) });
        return;
      default:
        this.respond(m).reject(new Error(`unknown operation ${String(m.event)}`));
    }
  }

  /** Plain messages of the till. */
  private onMessage(m: RpcMessage): void {
    if (m.event === 'create-printer') {
      const record = { ...(m.body as PrinterRecord), id: `p-new-${this.server.fixtures.printers.length + 1}` };
      this.server.fixtures.printers.unshift(record);
      this.pushPrinterModified(record);
    }
  }
}

export class SocketServer {
  /** The server's base address (what the till's `connect` carries as `url`). */
  url = '';
  readonly fixtures = structuredClone(socketFixtures);
  readonly connections: ServerConnection[] = [];
  /** Refused connections' queries. */
  readonly refused: URLSearchParams[] = [];
  private readonly wss = new WebSocketServer({ noServer: true });
  private own: Server | undefined;
  private arrivals: ((c: ServerConnection) => void)[] = [];
  private readonly options: SocketServerOptions;

  private constructor(options: SocketServerOptions) {
    this.options = options;
  }

  static async start(options: SocketServerOptions = {}): Promise<SocketServer> {
    const server = new SocketServer(options);
    const handler = (req: IncomingMessage, socket: Duplex, head: Buffer) => server.upgrade(req, socket, head);
    if (options.onUpgrade) options.onUpgrade(handler);
    else {
      const http = options.http ?? (server.own = createServer((_req, res) => res.writeHead(404).end()));
      http.on('upgrade', handler);
      if (server.own) await new Promise<void>((resolve) => server.own!.listen(0, '127.0.0.1', resolve));
      const address = http.address() as AddressInfo;
      server.url = `http://127.0.0.1:${address.port}`;
    }
    return server;
  }

  get latest(): ServerConnection | undefined {
    return this.connections.at(-1);
  }

  /** The next connection that the server accepts. */
  nextConnection(): Promise<ServerConnection> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/ws') {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const verdict = (this.options.authorize ?? defaultAuthorize)(url.searchParams);
      if (verdict !== true) {
        this.refused.push(url.searchParams);
        ws.send(JSON.stringify({ event: 'connect-error', error: verdict.error, code: verdict.code }));
        ws.close();
        return;
      }
      const connection = new ServerConnection(ws, url, this);
      this.connections.push(connection);
      connection.send({ event: 'connected', id: `conn-${this.connections.length}` });
      this.options.greet?.(connection);
      this.arrivals.shift()?.(connection);
    });
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
    if (this.own) await new Promise<void>((resolve) => this.own!.close(() => resolve()));
  }
}
