// The record part of the stand-in company server: the goods model with field groups, tabs (a
// related stock list with default params, a custom log tab), a shadow model of gift goods shown
// in a dialog, model actions (save, remove, print, state progress), and the print configurations,
// filter records and printers the print action reads (fixtures/records/), and the record page of
// back-office orders with their pay action (the orders themselves: `installOrders`). Install it on a
// started server after the lists:
//
//   const records = installRecords(server);
//   records.refuseSave('rg/001', '已审核的商品不能修改');   // a PATCH of that record fails
//
// Reads of "denied-1" are answered 403; ids that do not exist 404 (the server itself). A print
// with a printer answers a print task; otherwise a document: an HTML page (mode "print") or a
// zip file (mode "zip"), the settings posted by a form in a new window or as JSON.
import models from './fixtures/records/models.json';
import records from './fixtures/records/records.json';
import type { ScriptedAnswer, StandInServer } from './server';
import { serverStamp } from './clock';

type Rec = Record<string, any>;

export const DENIED_ID = 'denied-1';
export const RECORD_ABILITIES = [
  'goods.list', 'goods.read', 'goods.add', 'goods.create', 'goods.update', 'goods.remove', 'goods.clone',
  'goods.print', 'goods.printZip', 'goods.flow', 'stock.list', 'print-config.list', 'filter.list', 'printer.list',
  'order.read', 'order.pay',
];

function deepMerge(base: Rec, over: Rec): Rec {
  const out: Rec = { ...base };
  for (const [k, v] of Object.entries(over)) {
    out[k] = v && typeof v === 'object' && !Array.isArray(v) && base[k] && typeof base[k] === 'object' && !Array.isArray(base[k]) ? deepMerge(base[k], v) : v;
  }
  return out;
}

export interface RecordsServer {
  /** (Re)installs the scripts, after `server.reset()`. */
  install(): void;
  /** Saves of the record with this id fail with the message. */
  refuseSave(id: string, message: string): void;
  /** The print calls received: ids, body and how the body came (json or form). */
  prints(): Array<{ ids: string[]; body: Rec; form: boolean }>;
}

export function installRecords(server: StandInServer): RecordsServer {
  const stored = server.fixtures.records;
  for (const [model, list] of Object.entries(structuredClone(records) as Record<string, Rec[]>)) {
    const ids = new Set(list.map((r) => r.id));
    stored[model] = [...(stored[model] ?? []).filter((r) => !ids.has(r.id)), ...list];
  }
  const device = server.fixtures.device as Rec;
  const current: Rec = device.models ?? {};
  for (const [key, model] of Object.entries(structuredClone(models) as Rec)) current[key] = current[key] ? deepMerge(current[key], model) : model;
  device.models = current;
  // The users may work with these records, whatever identity they choose.
  for (const user of server.fixtures.users as Rec[]) {
    const d = (user.device ??= {});
    d.abilities = [...new Set([...(d.abilities ?? []), ...RECORD_ABILITIES])];
    for (const position of Object.values<Rec>(d.positions ?? {})) position.abilities = [...new Set([...(position.abilities ?? []), ...RECORD_ABILITIES])];
  }

  const refused = new Map<string, string>();
  const prints: Array<{ ids: string[]; body: Rec; form: boolean }> = [];
  let created = 0;
  const install = () => {
    // A new goods record: the window's own marker of a new record is not stored.
    server.script({ method: 'POST', path: '/goods' }, (req) => {
      const { isNew: _n, id: _i, ...data } = (req.body ?? {}) as Rec;
      const now = serverStamp();
      const record = { ...data, id: `goods-${++created}`, createdAt: now, modifiedAt: now };
      (stored.goods ??= []).push(record);
      return { body: record };
    });
    server.script({ method: 'GET', path: `/goods/${DENIED_ID}` }, { status: 403, body: { error: '没有读取权限', code: '403' } });
    server.script({ method: 'PATCH', path: /^\/goods\/[^/,]+$/ }, (req) => {
      const id = decodeURIComponent(req.path.split('/').pop() ?? '');
      const message = refused.get(id);
      return message === undefined ? undefined : { status: 400, body: { error: message, code: 'SAVE_REFUSED' } };
    });
    server.script({ method: 'POST', path: /^\/goods\/[^/]+\/print(Zip)?$/ }, (req): ScriptedAnswer => {
      const ids = req.path.split('/').at(-2)!.split(',').map((id) => decodeURIComponent(id));
      const form = String(req.headers['content-type'] ?? '').includes('form-urlencoded');
      const body = (req.body ?? {}) as Rec;
      prints.push({ ids, body, form });
      if (body.printer) return { body: { id: `pt-${prints.length}`, printer: body.printer, copies: Number(body.copies) || 1, state: 'pending' } };
      if (body.mode === 'zip') {
        return {
          headers: { 'Content-Type': 'application/zip', 'Content-Disposition': 'attachment; filename="goods-labels.zip"' },
          // An empty zip archive: its end record alone.
          raw: 'PK\u0005\u0006' + '\u0000'.repeat(18),
        };
      }
      return {
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        raw: `<!doctype html><title>打印</title><body>${ids.map((id) => `<p class="label">${id}</p>`).join('')}</body>`,
      };
    });
  };
  install();
  return {
    install,
    refuseSave(id, message) {
      refused.set(id, message);
    },
    prints: () => prints,
  };
}
