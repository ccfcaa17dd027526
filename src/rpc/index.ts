// The host's side of the socket RPC protocol: the shared protocol of src/common/rpc, with the
// web-socket client over Node's `ws`.
export * from '../common/rpc/index.js';
export { WebSocketClient, type WebSocketClientOptions } from './web-socket-client.js';
