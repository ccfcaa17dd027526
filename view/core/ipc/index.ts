export { ipcBridge, hasHost, IPC_GLOBAL } from './ipcBridge';
export type { IpcBridge, IpcListener } from './ipcBridge';
