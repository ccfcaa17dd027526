// The restaurant-table part of the stand-in company server: dining areas, tables and seatings of
// the store "s1", the table calls of the tables page (open, unite and its undoing, exchange,
// transfer) and the pushes of its web socket's "subscribe-store-dinings" subscription. Install it
// after `installSale` on a started server, with the socket stand-in attached to it:
//
//   const socket = await SocketServer.start({ onUpgrade: (h) => server.onUpgrade(h) });
//   const dining = installDining(server, { socket });     // the site's layout becomes "dining-table"
//   dining.change('t-a2', { hurry: true });                // a change made elsewhere, pushed
//   dining.refuse('open', '桌位已被占用');                   // the next open call fails
//
// Data model (the records live in `server.fixtures.records`, so the generic model calls list and
// count them: GET "/dining", "/dining/count", "/dining-group", "/dining-log"):
// - "dining-group": a dining area {id, title, activated}.
// - "dining": a table {id, title, state, store, diningGroup, activated, desc, defaultPeopleCount,
//   defaultEmployeeUser}, and while a seating is on it {openedAt, peopleCount, employeeUser,
//   diningLog, total, hurry, union}. `state` is "closed" (no seating), "opened", "ordered" (dishes
//   ordered) or "paid" (paid, waiting to be cleared). United tables share `union`.
// - "dining-log": a seating {id, dining, store, peopleCount, employeeUser, state, createdAt},
//   `state` "opened" while on its table, "transferred" once merged into another table's,
//   "closed" once its table was cleared. The table's `diningLog` names its current seating.
// - "dining-item" (the table detail's dishes, installed by the detail part): a dish names its
//   table (`dining`) and seating (`diningLog`); exchange and transfer move them with the seating.
//
// Every call that changes tables answers with the changed table (open) or {dinings: [...]}, and
// pushes each changed table to the open subscriptions of the table's store.
import { putRecords } from './merge';
import type { ReceivedRequest, ScriptedAnswer, StandInServer } from './server';
import type { SocketServer } from './socket';
import { serverNow, serverStamp } from './clock';

type Rec = Record<string, any>;

export const DINING_STORE = 's1';

export const DINING_GROUPS: Rec[] = [
  { id: 'dg-hall', title: '大厅', activated: true },
  { id: 'dg-room', title: '包间', activated: true },
  { id: 'dg-old', title: '停用区', activated: false },
];

const table = (id: string, title: string, diningGroup: string, more: Rec = {}): Rec => ({
  id,
  title,
  diningGroup,
  store: DINING_STORE,
  activated: true,
  state: 'closed',
  desc: '',
  defaultPeopleCount: 2,
  defaultEmployeeUser: null,
  ...more,
});

/** The starting tables: four in the hall (one of them opened), two rooms, one out of use, one of another store. */
export function diningTables(now = serverNow()): Rec[] {
  const opened = new Date(now - 90 * 60_000).toISOString();
  return [
    table('t-a1', 'A1', 'dg-hall', { desc: '靠窗四人桌', defaultPeopleCount: 4 }),
    table('t-a2', 'A2', 'dg-hall', { state: 'opened', openedAt: opened, peopleCount: 3, employeeUser: 'u-guide-1', diningLog: 'dl-a2', total: 0, hurry: false }),
    table('t-a3', 'A3', 'dg-hall', { desc: '吧台' }),
    table('t-a4', 'A4', 'dg-hall', { state: 'ordered', openedAt: opened, peopleCount: 2, employeeUser: 'u-guide-2', diningLog: 'dl-a4', total: 88.5, hurry: true }),
    table('t-b1', '牡丹厅', 'dg-room', { desc: '十人包间', defaultPeopleCount: 10 }),
    table('t-b2', '芙蓉厅', 'dg-room', { desc: '八人包间' }),
    table('t-x1', '旧桌', 'dg-hall', { activated: false }),
    table('t-s2', '分店桌', 'dg-hall', { store: 's2' }),
  ];
}

const SEATING_FIELDS = ['state', 'openedAt', 'peopleCount', 'employeeUser', 'diningLog', 'total', 'hurry', 'union'] as const;
const CLOSED_SEATING: Rec = { state: 'closed', openedAt: null, peopleCount: 0, employeeUser: null, diningLog: null, total: 0, hurry: false, union: null };

export type DiningAction = 'open' | 'unite' | 'exchange' | 'transfer' | (string & {});

export interface DiningOptions {
  /** The socket stand-in whose subscriptions get the changed tables. */
  socket?: SocketServer;
  /** The site's layout (default "dining-table"). */
  layout?: string;
}

export interface DiningServer {
  /** Every table (the server's own records: changes through `change` are pushed). */
  tables(): Rec[];
  table(id: string): Rec;
  seatings(): Rec[];
  /** Changes a table as a call elsewhere would, and pushes it. */
  change(id: string, patch: Rec): Rec;
  /** Pushes these tables to the open subscriptions of their store. */
  push(...tables: Rec[]): void;
  /** Ends a table's seating (the table becomes "closed"); pushes it. */
  closeTable(id: string): Rec;
  /** The next call of `action` (the path's last part, "unite" for the unite call) fails with this message. */
  refuse(action: DiningAction, message: string): void;
  /** The bodies of the table calls received, by action. */
  calls(action: DiningAction): Rec[];
  /**
   * Answers a table call ("/dining/<id>/<action>") with `handle`, for the calls the detail and
   * checkout parts add; a refusal given with `refuse` comes first, errors thrown become 400s.
   */
  handle(action: DiningAction, handle: (table: Rec, body: Rec, req: ReceivedRequest) => unknown): void;
}

class DiningError extends Error {}

export function installDining(server: StandInServer, options: DiningOptions = {}): DiningServer {
  const records = server.fixtures.records;
  putRecords(records, 'dining-group', structuredClone(DINING_GROUPS));
  const tables = diningTables();
  putRecords(records, 'dining', tables);
  (records['dining-log'] ??= []).push(
    ...tables.filter((t) => t.diningLog).map((t) => ({ id: t.diningLog, dining: t.id, store: t.store, peopleCount: t.peopleCount, employeeUser: t.employeeUser, state: 'opened', createdAt: t.openedAt })),
  );
  const site = (server.fixtures.device.site ?? {}) as Rec;
  server.fixtures.device.site = { ...site, posLayout: options.layout ?? 'dining-table' };

  const refusals = new Map<string, string[]>();
  const received = new Map<string, Rec[]>();
  let seq = 0;
  const nextId = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${++seq}`;

  const find = (id: unknown): Rec => {
    const found = (records.dining ?? []).find((t) => t.id === id);
    if (!found) throw new DiningError('桌位不存在');
    return found;
  };
  const push = (...changed: Rec[]) => {
    for (const connection of options.socket?.connections ?? []) {
      for (const t of changed) {
        try {
          connection.answerSubscriptions('subscribe-store-dinings', structuredClone(t), t.store);
        } catch {
          // a connection gone meanwhile has no subscription left to feed
        }
      }
    }
  };
  const seating = (t: Rec) => Object.fromEntries(SEATING_FIELDS.map((k) => [k, t[k] ?? null]));
  const moveItems = (from: Rec, to: Rec, diningLog: unknown, toLog: unknown) => {
    for (const item of records['dining-item'] ?? []) {
      if (item.dining === from.id && item.diningLog === diningLog) Object.assign(item, { dining: to.id, diningLog: toLog });
    }
  };
  const setLog = (id: unknown, patch: Rec) => {
    const log = (records['dining-log'] ?? []).find((l) => l.id === id);
    if (log) Object.assign(log, patch);
  };
  const checkSeating = (t: Rec, body: Rec) => {
    if (!t.diningLog || body.diningLog !== t.diningLog) throw new DiningError(`${t.title}的就餐记录已变更，请刷新后重试`);
  };

  const closeTable = (id: string): Rec => {
    const t = find(id);
    setLog(t.diningLog, { state: 'closed' });
    const partners = t.union ? (records.dining ?? []).filter((o) => o.id !== t.id && o.union === t.union) : [];
    Object.assign(t, CLOSED_SEATING);
    // a group of one is no group
    if (partners.length === 1) partners[0].union = null;
    push(t, ...(partners.length === 1 ? partners : []));
    return t;
  };

  const actions = new Map<string, (t: Rec | null, body: Rec, req: ReceivedRequest) => unknown>();
  actions.set('open', (t, body) => {
    if (t!.state !== 'closed') throw new DiningError(`${t!.title}已开桌`);
    const peopleCount = Number(body.peopleCount);
    if (!Number.isInteger(peopleCount) || peopleCount <= 0) throw new DiningError('请输入就餐人数');
    const log = { id: nextId('dl'), dining: t!.id, store: t!.store, peopleCount, employeeUser: body.employeeUser ?? null, state: 'opened', createdAt: serverStamp() };
    (records['dining-log'] ??= []).push(log);
    Object.assign(t!, { ...CLOSED_SEATING, state: 'opened', openedAt: log.createdAt, peopleCount, employeeUser: log.employeeUser, diningLog: log.id });
    push(t!);
    return t;
  });
  actions.set('unite', (_t, body) => {
    const ids: unknown[] = Array.isArray(body.dinings) ? body.dinings : [];
    if (new Set(ids).size < 2) throw new DiningError('请选择两张以上桌位');
    const chosen = ids.map(find);
    if (chosen.every((t) => t.union)) {
      // undoing: the chosen tables leave their group; a table left alone in it leaves too
      const groups = new Set(chosen.map((t) => t.union));
      for (const t of chosen) t.union = null;
      const alone = (records.dining ?? []).filter((t) => groups.has(t.union) && (records.dining ?? []).filter((o) => o.union === t.union).length === 1);
      for (const t of alone) t.union = null;
      push(...chosen, ...alone);
      return { dinings: [...chosen, ...alone] };
    }
    const closed = chosen.find((t) => t.state === 'closed');
    if (closed) throw new DiningError(`${closed.title}未开桌`);
    const groups = [...new Set(chosen.map((t) => t.union).filter(Boolean))];
    if (groups.length > 1) throw new DiningError('所选桌位属于不同的联桌');
    const union = groups[0] ?? nextId('union');
    for (const t of chosen) t.union = union;
    push(...chosen);
    return { dinings: chosen };
  });
  actions.set('exchange', (t, body) => {
    const to = find(body.toDining);
    if (to.id === t!.id) throw new DiningError('请选择另一张桌位');
    if (t!.state === 'closed') throw new DiningError(`${t!.title}未开桌`);
    checkSeating(t!, body);
    if (to.state !== 'closed') throw new DiningError(`${to.title}已开桌`);
    const moved = seating(t!);
    moveItems(t!, to, t!.diningLog, t!.diningLog);
    setLog(t!.diningLog, { dining: to.id });
    Object.assign(to, moved, { union: null });
    Object.assign(t!, CLOSED_SEATING);
    push(t!, to);
    return { dinings: [t, to] };
  });
  actions.set('transfer', (t, body) => {
    const to = find(body.toDining);
    if (to.id === t!.id) throw new DiningError('请选择另一张桌位');
    if (t!.state === 'closed' || to.state === 'closed') throw new DiningError('只能合并已开桌的桌位');
    checkSeating(t!, body);
    moveItems(t!, to, t!.diningLog, to.diningLog);
    setLog(t!.diningLog, { state: 'transferred', mergedInto: to.diningLog });
    Object.assign(to, {
      peopleCount: (Number(to.peopleCount) || 0) + (Number(t!.peopleCount) || 0),
      total: Math.round(((Number(to.total) || 0) + (Number(t!.total) || 0)) * 100) / 100,
      hurry: !!(to.hurry || t!.hurry),
    });
    Object.assign(t!, CLOSED_SEATING);
    push(t!, to);
    return { dinings: [t, to] };
  });

  const answer = (action: string, tableId: string | null, req: ReceivedRequest): ScriptedAnswer => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Rec;
    const list = received.get(action) ?? [];
    list.push({ ...body, ...(tableId !== null ? { dining: tableId } : {}) });
    received.set(action, list);
    const refused = refusals.get(action)?.shift();
    if (refused !== undefined) return { status: 400, body: { error: refused } };
    const run = actions.get(action);
    if (!run) return { status: 404, body: { error: `unknown table call ${action}` } };
    try {
      return { body: run(tableId === null ? null : find(tableId), body, req) ?? {} };
    } catch (error) {
      if (error instanceof DiningError) return { status: 400, body: { error: error.message } };
      throw error;
    }
  };

  server.script({ method: 'POST', path: '/dining/unite' }, (req) => answer('unite', null, req), Infinity, { first: true });
  // Only the calls this part answers (and those given to `handle`) are taken, so that the
  // detail's and the checkout's parts answer theirs on the same server.
  const route = (actionsPattern: string) =>
    server.script(
      { method: 'POST', path: new RegExp(`^/dining/[^/]+/(${actionsPattern})$`) },
      (req) => {
        const [, , id, action] = req.path.replace(/^\/api/, '').split('/');
        return answer(action!, decodeURIComponent(id!), req);
      },
      Infinity,
      { first: true },
    );
  route('open|exchange|transfer');

  return {
    tables: () => records.dining ?? [],
    table: find,
    seatings: () => records['dining-log'] ?? [],
    change(id, patch) {
      const t = Object.assign(find(id), patch);
      push(t);
      return t;
    },
    push,
    closeTable,
    refuse(action, message) {
      refusals.set(action, [...(refusals.get(action) ?? []), message]);
    },
    calls: (action) => received.get(action) ?? [],
    handle(action, handle) {
      if (!actions.has(action)) route(action.replace(/[^a-z-]/g, ''));
      actions.set(action, (t, body, req) => handle(t!, body, req));
    },
  };
}
