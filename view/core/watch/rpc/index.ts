export { Request, Socket, SocketClient, PING_INTERVAL } from './engine';
export { WindowSocketClient, type WindowSocketOptions, type WebSocketLike, type WebSocketConstructor } from './web-socket';
export { JsonEncoder, RpcError, END, Emitter, isCancel, isFinish, isPing, isProgress, isRequest, isResponse, type RpcMessage } from './message';
