// The "watch" operation of the stand-in server's web socket: a till subscribes to the changes
// of a model under its filters (query options "_..." such as `_since` ride along), and a test
// reports records created, modified or removed; each open subscription whose filters the record
// satisfies gets a "response" carrying `type` and `body`.
// Installed on a connection through the socket server's `greet`: `greet: (c) => watches.serve(c)`.
import { matchCondition } from '../../view/core/condition/match';
import type { RpcMessage } from '../../src/rpc/index';
import type { ServerConnection } from './socket';

export interface WatchSubscription {
  connection: ServerConnection;
  id: number;
  model: string;
  query: Record<string, unknown>;
  canceled: boolean;
}

export class WatchServer {
  readonly subscriptions: WatchSubscription[] = [];

  /** Answers "watch" requests on the connection; every other message goes on to its usual handling. */
  serve(connection: ServerConnection): void {
    const others = connection.listeners('event') as Array<(m: RpcMessage) => void>;
    connection.removeAllListeners('event');
    connection.on('event', (m: RpcMessage) => {
      if (m.event === 'watch' && typeof m.request === 'number') {
        const subscription: WatchSubscription = { connection, id: m.request, model: String(m.model), query: (m.query as Record<string, unknown>) ?? {}, canceled: false };
        connection.respond(m, { multiResponse: true, onCancel: () => (subscription.canceled = true) });
        this.subscriptions.push(subscription);
        return;
      }
      for (const listener of others) listener(m);
    });
    connection.on('close', () => {
      for (const s of this.subscriptions) if (s.connection === connection) s.canceled = true;
    });
  }

  open(model?: string): WatchSubscription[] {
    return this.subscriptions.filter((s) => !s.canceled && (model === undefined || s.model === model));
  }

  /** Reports a change to every open subscription of the model whose filters the record satisfies. */
  report(model: string, type: 'created' | 'modified' | 'removed', body: Record<string, unknown>): number {
    let sent = 0;
    for (const s of this.open(model)) {
      const filters = Object.fromEntries(Object.entries(s.query).filter(([k]) => !k.startsWith('_')));
      if (type !== 'removed' && Object.keys(filters).length && !matchCondition(filters, body)) continue;
      s.connection.send({ event: 'response', response: s.id, type, body });
      sent++;
    }
    return sent;
  }
}
