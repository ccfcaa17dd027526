// Preload of the two application pages (context isolation, sandbox, no Node integration): it
// gives the page the IPC endpoint and nothing else. The host checks every message's sender, so a
// page that is not an application page gains nothing from it.
//
// A function that crosses the context bridge arrives as a new function each time, so a handler
// registry kept here could never find the handler that `removeListener` names. The registry
// therefore lives in the page: the endpoint is built by a function that runs in the page's own
// world, and only the port below (send, and one delivery function per channel) crosses the
// bridge. A sandboxed preload can load no file of its own, so everything is in this one file.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';

const IPC_GLOBAL = 'zorvikIpc';
const APP_PAGE = /\/app\/(index|screen)\.html$/;

/** What the page's endpoint reaches across the bridge. */
interface Port {
  send(channel: string, payload?: unknown): void;
  /** From now on, every message on `channel` goes to `deliver` (called once per channel). */
  listen(channel: string, deliver: (payload?: unknown) => void): void;
}

/** Runs in the page's world (serialised there: it may use nothing from this file). */
function installEndpoint(globalName: string, port: Port): void {
  type Handler = (event: { channel: string }, payload?: unknown) => void;
  const handlers = new Map<string, Handler[]>();
  const endpoint = Object.freeze({
    send(channel: string, payload?: unknown) {
      port.send(String(channel), payload);
    },
    on(channel: string, handler: Handler) {
      const list = handlers.get(channel);
      if (list) list.push(handler);
      else {
        handlers.set(channel, [handler]);
        port.listen(channel, (payload) => {
          for (const h of [...(handlers.get(channel) ?? [])]) {
            try {
              h({ channel }, payload);
            } catch (error) {
              console.error(error);
            }
          }
        });
      }
    },
    removeListener(channel: string, handler: Handler) {
      const list = handlers.get(channel) ?? [];
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    },
    removeAllListeners(channel?: string) {
      for (const name of channel === undefined ? [...handlers.keys()] : [channel]) handlers.set(name, []);
    },
  });
  Object.defineProperty(globalThis, globalName, { value: endpoint });
}

/** The port: one listener of ipcRenderer per channel, whatever the page adds and removes. */
function makePort(): Port {
  const listeners = new Map<string, (event: IpcRendererEvent, payload?: unknown) => void>();
  return {
    send(channel, payload) {
      ipcRenderer.send(String(channel), payload);
    },
    listen(channel, deliver) {
      const name = String(channel);
      if (listeners.has(name)) ipcRenderer.removeListener(name, listeners.get(name)!);
      const listener = (_event: IpcRendererEvent, payload?: unknown) => deliver(payload);
      listeners.set(name, listener);
      ipcRenderer.on(name, listener);
    },
  };
}

const page = globalThis as unknown as { top?: unknown; location?: { protocol: string; pathname: string } };
if (page.top === globalThis && page.location?.protocol === 'file:' && APP_PAGE.test(page.location.pathname)) {
  contextBridge.executeInMainWorld({ func: installEndpoint, args: [IPC_GLOBAL, makePort()] });
}
