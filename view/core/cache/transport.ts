// One read of the server for the caches: a GET of the model's REST path over HTTP, or an "api"
// message over the window's socket when the defaults ask for the socket first.
import { host } from './host';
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

/** How long a socket read waits for the socket to connect. */
const CONNECT_TIMEOUT = 5000;

export async function readApi(read: CacheRead): Promise<unknown> {
  const h = host();
  if (h.defaults.socketFirst && h.socket) {
    const socket = h.socket;
    if (!socket.connected) await socket.waitConnect(CONNECT_TIMEOUT);
    const message: Rec = { event: 'api', model: read.model, action: read.socketAction ?? read.action };
    if (read.ids?.length) message.ids = read.ids.join(',');
    if (read.query && Object.keys(read.query).length) message.query = read.query;
    return await socket.request(message);
  }
  const generate = h.defaults.generateApiUrl;
  if (!generate) throw new Error('generateApiUrl is not set up');
  const path = generate({ model: read.model, action: read.action, ids: read.ids, limit: read.limit, filters: read.filters });
  return await h.api.get(path, { query: read.query });
}
