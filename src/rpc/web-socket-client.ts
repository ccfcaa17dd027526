// The host's web-socket client: the shared protocol client over Node's `ws`. Options other than
// the client's own (reconnection and deadlines) go to `ws`.
import WebSocket, { type ClientOptions } from 'ws';
import { JsonEncoder, WebSocketTransportClient, type EncoderKind, type WebSocketClientOptions as ClientOwnOptions, type WebSocketLike } from '../common/rpc/index.js';

export interface WebSocketClientOptions extends ClientOwnOptions, ClientOptions {}

export class WebSocketClient extends WebSocketTransportClient {
  constructor(url: string, options: WebSocketClientOptions = {}, encoderKind: EncoderKind = JsonEncoder) {
    const { autoReconnect, reconnectDelay, pingInterval, pingTimeout, openTimeout, connectedTimeout, ...wsOptions } = options;
    super(url, (address) => new WebSocket(address, wsOptions) as unknown as WebSocketLike, { autoReconnect, reconnectDelay, pingInterval, pingTimeout, openTimeout, connectedTimeout }, encoderKind);
  }
}
