// The socket RPC protocol of the host and the windows: requests, subscriptions and pushed events
// over a message transport, and the client over a web socket that each platform supplies.
export * from './message.js';
export * from './encoder.js';
export { Emitter, type Listener } from './emitter.js';
export { Request } from './request.js';
export { Cancelable, Response } from './response.js';
export { Socket, type SocketRole } from './socket.js';
export { SocketClient, PING_INTERVAL, PING_TIMEOUT, OPEN_TIMEOUT, CONNECTED_TIMEOUT, type ClientTimings } from './client.js';
export { WebSocketTransportClient, type WebSocketLike, type OpenWebSocket, type WebSocketClientOptions } from './web-socket.js';
