// Cache reads over the window's socket when the defaults ask for the socket first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySocket, recordingApi, setupWindow, teardownWindow } from '../../../test/view/cache/harness';
import { getList } from './lists';
import { getDetail } from './details';
import { getCount } from './counts';

let socket: MemorySocket;
let api: ReturnType<typeof recordingApi>;

beforeEach(() => {
  vi.useFakeTimers();
  api = recordingApi(() => ({}));
  socket = new MemorySocket();
  setupWindow({ api, socket, socketFirst: true });
});
afterEach(() => {
  teardownWindow();
  vi.useRealTimers();
});

/** Answers every "api" request not yet answered with what `answer` gives for it. */
function serve(answer: (m: Record<string, any>) => unknown) {
  // `splice(0)` empties `sent` before the loop, so a later call does not answer the same request
  // twice. Messages with another event are dropped unanswered. The reply carries the request's own
  // `request` value as `response`, which ties it to the waiting read.
  for (const m of socket.sent.splice(0)) if (m.event === 'api') socket.onReciveEvent({ event: 'response', response: m.request, body: answer(m) });
}

describe('socket reads', () => {
  it('sends "api" messages with the cache\'s action, ids and query, and no HTTP request', async () => {
    socket.connect();
    socket.accept();
    getList({ model: 'goods', filters: { store: 's1' } });
    // With limit -1 the expected message is a plain "list" without a query, while the list above
    // it becomes "paginate" with `_limit: 10`.
    getList({ model: 'unit', limit: -1 });
    getDetail({ model: 'goods', id: 'a' });
    // This read joins the one for 'a' in a single message, so five calls give four messages. The
    // id holds a comma itself, so the text 'a,b,c' does not show where one id ends; the answer is
    // therefore keyed by id.
    getDetail({ model: 'goods', id: 'b,c' });
    getCount({ model: 'goods', sum: 'price' });
    await vi.advanceTimersByTimeAsync(50);
    // The `request` value is left out so that only the content is compared. `arrayContaining`
    // ignores order and extra items, which is why the length is checked as well.
    const messages = socket.sent.map(({ request: _r, ...m }) => m);
    expect(messages).toHaveLength(4);
    expect(messages).toEqual(
      expect.arrayContaining([
        { event: 'api', model: 'goods', action: 'count', query: { _sum: 'price' } },
        { event: 'api', model: 'goods', action: 'paginate', query: { _limit: 10, store: 's1' } },
        { event: 'api', model: 'unit', action: 'list' },
        { event: 'api', model: 'goods', action: 'read', ids: 'a,b,c' },
      ]),
    );
    serve((m) => (m.action === 'read' ? { a: { id: 'a' }, 'b,c': { id: 'b,c' } } : m.action === 'count' ? { count: 1 } : [{ id: 'x' }]));
    await vi.advanceTimersByTimeAsync(100);
    expect(getList({ model: 'unit', limit: -1 })).toMatchObject({ loaded: true, total: 1 });
    expect(getDetail({ model: 'goods', id: 'b,c' })).toMatchObject({ loaded: true, record: { id: 'b,c' } });
    expect(api.calls).toEqual([]);
  });

  it('waits up to 5 s for the socket to connect', async () => {
    getList({ model: 'goods' });
    getList({ model: 'unit' });
    // One second without a connection lies within the wait, so both reads must still go out once
    // the socket is accepted.
    await vi.advanceTimersByTimeAsync(1000);
    socket.connect();
    socket.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.sent.filter((m) => m.event === 'api')).toHaveLength(2);
    socket.drop();
    getList({ model: 'store' });
    // The time runs just past the 5 s limit with the socket dropped, so the wait fails and the
    // error is kept for the next `getList` of the same model.
    await vi.advanceTimersByTimeAsync(5005);
    expect(getList({ model: 'store' })!.error).toMatchObject({ message: 'Web socket connect timeout!' });
  });
});
