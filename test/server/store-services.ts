// The store services of the stand-in server: the models, records and answers that the settings
// page, the queue widget and the barcode-scale download meet. `withStoreServices` adds the
// records and model definitions to a set of fixtures before the server starts;
// `installStoreServices` scripts the store's "banner" action, the queue calls (whose new state is
// pushed to the queue subscriptions of the web socket) and the reservation actions.
import type { Fixtures, StandInServer } from './server';
import type { SocketServer } from './socket';
import records from './fixtures/store-services/records.json';
import { serverDate, serverNow, serverStamp } from './clock';

type Rec = Record<string, any>;

const MODELS = ['queue', 'queue-order', 'reserve-order', 'print-config', 'print-template', 'printer', 'unit', 'employee', 'time-card-template', 'gift-card-template', 'coupon-template', 'store-goods'];
const ABILITIES = ['queue.list', 'reserve-order.list', 'unit.list', 'print-config.list', 'printer.list', 'store.update', 'store-goods.update', 'time-card-template.list', 'gift-card-template.list', 'coupon-template.list', 'store-goods.list'];

/** The fixtures with the store services' records, models and abilities of every login. */
export function withStoreServices(fixtures: Fixtures): Fixtures {
  for (const [model, list] of Object.entries(structuredClone(records) as Record<string, Rec[]>)) {
    (fixtures.records[model] ??= []).push(...list);
  }
  // The reservations are of today: one arrived 12 minutes ago, one booked for 25 minutes ago.
  const minutesAgo = (n: number) => new Date(serverNow() - n * 60_000).toISOString();
  for (const r of fixtures.records['reserve-order'] ?? []) {
    if (r.id === 'r-1') r.reserveDate = minutesAgo(25);
    if (r.id === 'r-2') Object.assign(r, { reserveDate: minutesAgo(40), signedAt: minutesAgo(12) });
  }
  const models = (fixtures.device.models ?? {}) as Rec;
  for (const key of MODELS) if (!models[key]) models[key] = { key, label: key, fields: { id: { label: 'ID' }, title: { label: '名称' } } };
  fixtures.device.models = models;
  for (const user of fixtures.users as Rec[]) {
    if (user.device?.abilities) user.device.abilities = [...new Set([...user.device.abilities, ...ABILITIES])];
  }
  return fixtures;
}

const today = () => {
  const d = serverDate();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** The path's parts after "/api": "/api/queue/q1/call" gives ["queue", "q1", "call"]. */
const parts = (path: string): string[] => path.replace(/^\/api/, '').split('/').filter(Boolean);

export function installStoreServices(server: StandInServer, socket?: SocketServer): void {
  const list = (model: string): Rec[] => ((server.fixtures.records[model] ??= []) as Rec[]);
  const pushQueue = (queue: Rec) => {
    for (const c of socket?.connections ?? []) c.answerSubscriptions('subscribe-queues', queue, String(queue.store));
  };
  // An uploaded picture is answered with itself as a data address, so the display can draw it.
  server.script({ method: 'POST', path: '/image' }, (req) => {
    const file = (req.body as Rec | undefined)?.file;
    return { body: { url: typeof file === 'string' && file.startsWith('data:') ? file : `${server.url}/statics/logo.png` } };
  });
  server.script({ method: 'POST', path: /^\/store\/[^/]+\/banner$/ }, (req) => {
    const [, id] = parts(req.path);
    const store = list('store').find((s) => s.id === id);
    if (!store) return { status: 404, body: { error: '门店不存在' } };
    store.banner = (req.body as Rec | undefined)?.banner ?? null;
    return { body: store };
  });
  server.script({ method: 'POST', path: /^\/queue\/[^/]+\/call$/ }, (req) => {
    const queue = list('queue').find((q) => q.id === parts(req.path)[1]);
    if (!queue) return { status: 404, body: { error: '排号项目不存在' } };
    if (queue.currentOrderDate !== today() || !(Number(queue.currentPendingCount) > 0)) return { status: 400, body: { error: '没有等待的号' } };
    queue.currentOrderCode = String(Number(queue.currentOrderCode) + 1).padStart(3, '0');
    queue.currentPendingCount = Number(queue.currentPendingCount) - 1;
    pushQueue(queue);
    return { body: { ok: true } };
  });
  server.script({ method: 'POST', path: '/queue-order' }, (req) => {
    const queue = list('queue').find((q) => q.id === (req.body as Rec | undefined)?.queue);
    if (!queue) return { status: 400, body: { error: '排号项目不存在' } };
    if (queue.currentOrderDate !== today()) Object.assign(queue, { currentOrderDate: today(), currentOrderCode: '000', currentPendingCount: 0, lastCode: 0 });
    queue.lastCode = (Number(queue.lastCode) || Number(queue.currentOrderCode) || 0) + 1;
    queue.currentPendingCount = Number(queue.currentPendingCount) + 1;
    const order = { id: `qo-${list('queue-order').length + 1}`, queue: queue.id, store: queue.store, code: String(queue.lastCode).padStart(3, '0') };
    list('queue-order').push(order);
    pushQueue(queue);
    return { body: order };
  });
  const states: Record<string, [from: string[], to: string]> = { sign: [['pending'], 'signed'], complete: [['pending', 'signed'], 'completed'], cancel: [['pending', 'signed'], 'canceled'] };
  server.script({ method: 'POST', path: /^\/reserve-order\/[^/]+\/(sign|complete|cancel)$/ }, (req) => {
    const [, id, action] = parts(req.path);
    const record = list('reserve-order').find((r) => r.id === id);
    if (!record) return { status: 404, body: { error: '预约不存在' } };
    const [from, to] = states[action!]!;
    if (!from.includes(record.state)) return { status: 400, body: { error: '预约状态已改变' } };
    record.state = to;
    if (to === 'signed') record.signedAt = serverStamp();
    return { body: record };
  });
}
