// One read of the server for the caches: a GET of the model's REST path over HTTP, or an "api"
// message over the window's socket when the defaults ask for the socket first.
import { socketApi } from '../api/socketCall';
import { host } from './window';
import type { Rec } from './runtime';

export interface CacheRead {
  model: string;
  /** "list" (whole collection or pages), "read" (records by id), "count" or "chart". */
  action: 'list' | 'read' | 'count' | 'chart';
  /** The action named in the socket message, where it differs ("paginate"). */
  socketAction?: string;
  ids?: string[];
  limit?: number;
  filters?: Rec | null;
  query: Rec | null;
}

export async function readApi(read: CacheRead): Promise<unknown> {
  const h = host();
  if (h.defaults.socketFirst && h.socket) {
    return await socketApi({ model: read.model, action: read.socketAction ?? read.action, ids: read.ids, query: read.query });
  }
  const generate = h.defaults.generateApiUrl;
  if (!generate) throw new Error('generateApiUrl is not set up');
  const path = generate({ model: read.model, action: read.action, ids: read.ids, limit: read.limit, filters: read.filters });
  return await h.api.get(path, { query: read.query });
}
