// The window's socket client: the shared protocol of src/common/rpc over the runtime's WebSocket.
export * from '../../../../src/common/rpc';
export { WindowSocketClient, type WindowSocketOptions, type WebSocketConstructor } from './web-socket';
