// The host's web-socket client: the shared protocol client over Node's `ws`. Options other than
// the client's own (reconnection and deadlines) go to `ws`.
import WebSocket, { type ClientOptions } from 'ws';
import { JsonEncoder, WebSocketTransportClient, type EncoderKind, type WebSocketClientOptions as ClientOwnOptions, type WebSocketLike } from '../common/rpc/index.js';

export interface WebSocketClientOptions extends ClientOwnOptions, ClientOptions {}

/** How `ws` fails an upgrade that the server answered with another HTTP status. */
const REFUSED_UPGRADE = /^Unexpected server response: (\d{3})$/;

/**
 * A `ws` web socket whose failed upgrade carries the server's HTTP status as the error's `code`
 * (`ws` gives it only in the message), so that a refusal such as 401 can be told apart.
 */
function openWebSocket(address: string, options: ClientOptions): WebSocketLike {
  const ws = new WebSocket(address, options);
  // registered before the client's own handler, so the code is there when it runs
  ws.on('error', (error: Error & { code?: unknown }) => {
    const status = REFUSED_UPGRADE.exec(error.message)?.[1];
    if (status && error.code === undefined) error.code = Number(status);
  });
  return ws as unknown as WebSocketLike;
}

export class WebSocketClient extends WebSocketTransportClient {
  constructor(url: string, options: WebSocketClientOptions = {}, encoderKind: EncoderKind = JsonEncoder) {
    const { autoReconnect, reconnectDelay, pingInterval, pingTimeout, openTimeout, connectedTimeout, ...wsOptions } = options;
    super(url, (address) => openWebSocket(address, wsOptions), { autoReconnect, reconnectDelay, pingInterval, pingTimeout, openTimeout, connectedTimeout }, encoderKind);
  }
}
