// What the tables page reads of the window: the API client, the employee's store, the host's
// channels, the list, count and record caches and the device settings. Tests give their own.
import { app } from '../../../core/app';
import '../../../core/api';
import { PosConfig } from '../../../core/config';
import { ipcBridge, type IpcListener } from '../../../core/ipc';
import type { MainEvent, RendererEvent } from '../../../../src/common/channels';
import { employeeStoreId } from '../../common/employee';
import type { PayApi } from '../../pay/env';

export interface DiningEnv {
  api(): PayApi;
  /** The employee's store: the environment's, else the employee's ("" when unknown). */
  store(): string;
  send(channel: RendererEvent, payload?: unknown): void;
  /** Listens on a host channel; gives the removal. */
  listen(channel: MainEvent, listener: IpcListener): () => void;
  /** Loads a whole list again (the page then reads it through the list cache). */
  reloadList(model: string, filters: Record<string, unknown>): void;
  reloadCount(model: string, filters: Record<string, unknown>): void;
  /** Puts a record into the record cache and every cached list holding it. */
  applyRecord(model: string, record: { id: string }): void;
  saveFontSize(size: number): void;
}

const target = () => (app.target ?? {}) as any;

export const windowDiningEnv: DiningEnv = {
  api() {
    const api = target().api;
    if (!api) throw new Error('API client is not set');
    return api;
  },
  store: employeeStoreId,
  send: (channel, payload) => ipcBridge.send(channel, payload),
  listen(channel, listener) {
    ipcBridge.on(channel, listener);
    return () => ipcBridge.removeListener(channel, listener);
  },
  reloadList(model, filters) {
    target().loadList?.({ model, filters, limit: -1 });
  },
  reloadCount(model, filters) {
    target().loadCount?.({ model, filters });
  },
  applyRecord(model, record) {
    target().applyDetail?.({ model, id: record.id, record });
  },
  saveFontSize(size) {
    if (PosConfig.baseFontSize !== size) PosConfig.save({ baseFontSize: size });
  },
};

let current: DiningEnv = windowDiningEnv;

export function diningEnv(): DiningEnv {
  return current;
}

/** Replaces the environment (tests); gives the one it replaced. */
export function setDiningEnv(env: DiningEnv): DiningEnv {
  const previous = current;
  current = env;
  return previous;
}
