// `execAction`: runs one model action on the company's server (over HTTP through `app.api`, or
// as an "api" message over `app.socket` when `defaults.socketFirst` is set) and then brings the
// record caches up to date. It shows nothing itself; the page framework wraps it with toasts.
import { app, AppTarget } from '../app';
import { answerError, isErrorAnswer } from './answer';
import * as cache from './cache';
import { socketApi } from './socketCall';
import { createApiUrlGenerator, type GenerateApiUrl } from './url';

export type { ApiMessage } from './socketCall';

export interface ExecOptions {
  model: string;
  action: string;
  ids?: string[];
  id?: string;
  search?: string;
  sort?: string;
  filters?: Record<string, unknown> | null;
  body?: unknown;
  method?: string;
  onProgress?: (progress: number, message: string) => void;
  effect?: 'none' | 'create' | 'update' | 'remove' | string;
  silence?: boolean;
  limit?: number;
  withPrefix?: boolean;
}

function buildQuery(o: ExecOptions): Record<string, unknown> {
  const query: Record<string, unknown> = { ...(o.filters ?? {}) };
  if (o.search) query._search = o.search;
  if (o.sort) query._sort = o.sort;
  return query;
}

async function viaSocket(o: ExecOptions, query: Record<string, unknown>): Promise<unknown> {
  return socketApi({ model: o.model, action: o.action, ids: o.ids, query, body: o.body }, o.onProgress);
}

async function viaHttp(o: ExecOptions, query: Record<string, unknown>): Promise<unknown> {
  const generate = app.defaults.generateApiUrl as GenerateApiUrl;
  const path = generate(o);
  const method = (o.method || (o.action === 'remove' ? 'DELETE' : o.action === 'update' ? 'PATCH' : 'POST')).toUpperCase();
  const body = method === 'GET' ? null : (o.body ?? {});
  if (!o.onProgress) return app.api.request(path, { method, query, body });

  query._progress = 'true';
  const reader = await app.api.request(path, { method, query, body }).jsonStream();
  let result: unknown = null;
  try {
    for (let value = await reader.read(); value !== undefined; value = await reader.read()) {
      const v = value as { command?: string; progress?: number; message?: string; result?: unknown };
      if (v && typeof v === 'object' && v.command === 'progress') {
        o.onProgress(Number(v.progress) || 0, v.message ?? '');
      } else if (v && typeof v === 'object' && v.command === 'result') {
        result = v.result;
      } else if (isErrorAnswer(v)) {
        throw answerError(v as Record<string, unknown>);
      } else {
        result = v;
        break;
      }
    }
  } finally {
    if (!reader.closed) reader.close();
  }
  return result;
}

const isRecordKey = (key: string) => !key.startsWith('_');

function keyedRecords(model: string, answer: unknown): cache.DetailPayload[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return [];
  return Object.entries(answer as Record<string, unknown>)
    .filter(([key]) => isRecordKey(key))
    .map(([id, record]) => ({ model, id, record }));
}

function answerId(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const id = (answer as { id?: unknown }).id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** Brings the caches up to date after a call; the first rule that applies decides. */
function updateCaches(o: ExecOptions, answer: unknown): void {
  const { model, ids } = o;
  if (o.action === 'create' || o.effect === 'create') {
    if (Array.isArray(o.body)) {
      const records = keyedRecords(model, answer);
      if (records.length) cache.batchApplyDetails(records);
    } else {
      const id = answerId(answer);
      if (id !== undefined) cache.applyDetail({ model, id, record: answer });
    }
    cache.loseList({ models: [model] });
    return;
  }
  if (o.action === 'remove' || o.action === 'update' || o.effect === 'remove' || o.effect === 'update') {
    cache.loseDetails(ids ? { models: [model], ids } : { models: [model] });
    return;
  }
  if (ids && ids.length > 1) {
    const records = keyedRecords(model, answer);
    if (records.length) cache.batchApplyDetails(records);
    const got = new Set(records.map((r) => r.id));
    const missing = ids.filter((id) => !got.has(String(id)));
    if (missing.length) cache.batchLoadDetails({ model, ids: missing });
    return;
  }
  const id = answerId(answer);
  if (id !== undefined) {
    cache.applyDetail({ model, id, record: answer });
    return;
  }
  cache.loseList({ models: [model] });
  if (ids && ids.length === 1) cache.loadDetail({ model, id: ids[0] });
}

/**
 * Runs a model action and updates the caches; resolves with the server's answer, or with nothing
 * when there is no window. Failures pass unchanged and leave the caches alone.
 */
export async function execAction(options: ExecOptions): Promise<any> {
  if (app.check.ssr) return undefined;
  const query = buildQuery(options);
  const result = app.defaults.socketFirst ? await viaSocket(options, query) : await viaHttp(options, query);
  if (options.effect === 'none') return result;
  updateCaches(options, result);
  return result;
}

declare module '../app/AppTarget' {
  interface AppTarget {
    /** Runs a model action (`execAction`; the page framework replaces it with a wrapper that shows toasts). */
    exec(options: ExecOptions): Promise<any>;
  }
}

// The default path generator goes into `defaults` of every new instance unless it holds one.
AppTarget.constructors.generateApiUrl = (target) => {
  if (!target.defaults.generateApiUrl) {
    target.defaults.generateApiUrl = createApiUrlGenerator(() => target.api?.options?.apiRoot);
  }
};

AppTarget.prototype.exec = function exec(options: ExecOptions) {
  return execAction(options);
};
