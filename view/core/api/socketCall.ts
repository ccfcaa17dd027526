// One server call over the window's socket (`app.socket`, used when `defaults.socketFirst` is
// set): the "api" message of a model action. The call waits up to 5 s for the socket to connect;
// with a progress callback it reads the answers of a subscription, reports each progress step
// and gives the last answer.
import { app } from '../app/AppTarget';
import { END } from '../../../src/common/rpc';

/** The socket form of a call. */
export interface ApiMessage {
  event: 'api';
  model: string;
  action: string;
  ids?: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

export interface SocketApiCall {
  model: string;
  action: string;
  ids?: readonly string[] | string;
  query?: Record<string, unknown> | null;
  body?: unknown;
}

/** How long a socket call waits for the socket to connect. */
export const SOCKET_CONNECT_TIMEOUT = 5000;

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

/** The "api" message of a call: empty members are left out. */
export function apiMessage(call: SocketApiCall): ApiMessage {
  const message: ApiMessage = { event: 'api', model: call.model, action: call.action };
  const ids = typeof call.ids === 'string' ? call.ids : call.ids?.join(',');
  if (ids) message.ids = ids;
  if (!isEmpty(call.query)) message.query = call.query!;
  if (!isEmpty(call.body)) message.body = call.body;
  return message;
}

export async function socketApi(call: SocketApiCall, onProgress?: (progress: number, message: string) => void): Promise<unknown> {
  const socket = app.socket;
  if (!socket) throw new Error('app.socket not inited!');
  if (!socket.connected) await socket.waitConnect(SOCKET_CONNECT_TIMEOUT);
  if (!onProgress) return await socket.request(apiMessage(call));
  const sub = socket.subscribe(apiMessage({ ...call, query: { ...(call.query ?? {}), _progress: true } }));
  try {
    for (;;) {
      const body = await sub.next();
      if (body === END) throw new Error('Canceled');
      if (body && typeof body === 'object' && (body as { _inProgress?: unknown })._inProgress) {
        const step = body as { progress?: number; message?: string };
        onProgress(step.progress ?? 0, step.message ?? '');
        continue;
      }
      return body;
    }
  } finally {
    sub.cancel?.();
  }
}
