// The window's web-socket client: the shared protocol client over the runtime's WebSocket (or a
// class of the same interface that the caller gives).
import { WebSocketTransportClient, type WebSocketClientOptions, type WebSocketLike } from '../../../../src/common/rpc';

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

export interface WindowSocketOptions extends WebSocketClientOptions {
  /** The WebSocket class; the runtime's own by default. */
  WebSocket?: WebSocketConstructor;
  protocols?: string | string[];
}

export class WindowSocketClient extends WebSocketTransportClient {
  constructor(url: string, options: WindowSocketOptions = {}) {
    const { WebSocket: given, protocols, ...own } = options;
    const WebSocketClass = given ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!WebSocketClass) throw new Error('WebSocket is not available');
    super(url, (address) => new WebSocketClass(address, protocols), own);
  }
}
