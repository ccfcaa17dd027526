// Socket RPC library: requests, subscriptions and pushed events over a message transport.
export * from './message.js';
export * from './encoder.js';
export { Request } from './request.js';
export { Cancelable, Response } from './response.js';
export { Socket, type SocketRole } from './socket.js';
export { SocketClient, PING_INTERVAL } from './client.js';
export { WebSocketClient, type WebSocketClientOptions } from './web-socket-client.js';
