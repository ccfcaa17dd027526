// Preload of the two application pages (context isolation, sandbox, no Node integration): it
// gives the page the IPC endpoint and nothing else. The host checks every message's sender, so a
// page that is not an application page gains nothing from it.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';

const IPC_GLOBAL = 'zorvikIpc';
const APP_PAGE = /\/app\/(index|screen)\.html$/;

type Handler = (event: { channel: string }, payload?: unknown) => void;

const location = (globalThis as unknown as { location: { protocol: string; pathname: string } }).location;
if ((globalThis as unknown as { top: unknown }).top === globalThis && location.protocol === 'file:' && APP_PAGE.test(location.pathname)) {
  const wrapped = new Map<string, Map<Handler, (event: IpcRendererEvent, payload?: unknown) => void>>();
  contextBridge.exposeInMainWorld(IPC_GLOBAL, {
    send(channel: string, payload?: unknown) {
      ipcRenderer.send(String(channel), payload);
    },
    on(channel: string, handler: Handler) {
      const listener = (_event: IpcRendererEvent, payload?: unknown) => handler({ channel }, payload);
      const byHandler = wrapped.get(channel) ?? new Map();
      byHandler.set(handler, listener);
      wrapped.set(channel, byHandler);
      ipcRenderer.on(channel, listener);
    },
    removeListener(channel: string, handler: Handler) {
      const listener = wrapped.get(channel)?.get(handler);
      if (!listener) return;
      wrapped.get(channel)!.delete(handler);
      ipcRenderer.removeListener(channel, listener);
    },
    removeAllListeners(channel?: string) {
      for (const name of channel === undefined ? [...wrapped.keys()] : [channel]) {
        ipcRenderer.removeAllListeners(name);
        wrapped.delete(name);
      }
    },
  });
}
