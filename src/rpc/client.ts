// Kept for the host modules that import this part of the protocol by its file.
export { SocketClient, PING_INTERVAL, PING_TIMEOUT, OPEN_TIMEOUT, CONNECTED_TIMEOUT, type ClientTimings } from '../common/rpc/client.js';
