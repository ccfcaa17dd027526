// The stand-in company server of the integration and browser tests: a Node HTTP server on a
// loopback port that speaks the company server's REST contract under "/api", answers from the
// fixtures beside it, records every request it receives, and can be scripted per test (answers,
// delays, failures, progress streams, answers held back and released out of order).
//
// The login travels as a cookie: POST /api/login/login sets a persistent cookie (with Max-Age);
// device calls and model calls read it; GET /api/login/logout, and any scripted 401, forget it.
// CORS is answered with credentials for the requesting origin, preflight included.
//
// A web-socket part attaches to the same HTTP server through `server.http` (its "upgrade" event)
// or `server.onUpgrade(handler)`; `server.sessions` tells which login a cookie or session holds.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import qs from 'qs';
import { matchCondition } from '../../view/core/condition/match';
import { countAnswer } from './aggregates';
import { serverStamp } from './clock';

const FIXTURES = resolve(import.meta.dirname, 'fixtures');

function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;
}

export interface FixtureUser {
  username: string;
  password: string;
  user: Record<string, unknown> & { id: string };
  /** Members of the device record that depend on the login (abilities, employees...). */
  device?: Record<string, unknown>;
}

export interface Fixtures {
  company: Record<string, unknown> & { id: string; company: string; domainHeaders?: string[] };
  device: Record<string, unknown>;
  users: FixtureUser[];
  records: Record<string, Record<string, unknown>[]>;
}

/** A fresh deep copy of the fixtures, so that tests may change them freely. */
export function loadFixtures(): Fixtures {
  return {
    company: loadFixture('company.json'),
    device: loadFixture('device.json'),
    users: loadFixture('users.json'),
    records: loadFixture('records.json'),
  };
}

/** What the server received. */
export interface ReceivedRequest {
  method: string;
  /** The path without the query text, "/api" included. */
  path: string;
  /** The raw query text (without "?"). */
  search: string;
  /** The query parsed with qs (dotted names). */
  query: Record<string, any>;
  headers: Record<string, string | string[] | undefined>;
  cookies: Record<string, string>;
  /** JSON or form bodies parsed; other bodies as text. */
  body: any;
  rawBody: Buffer;
  /** The login of the request's cookie, if any. */
  login?: Login;
  at: number;
  /** Answered with the recorded answer of an earlier request with the same `_idempotencyKey`. */
  replayed?: boolean;
}

/** A scripted answer. */
export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON (null with status 204 sends nothing). */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  raw?: string;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Newline-delimited JSON values, written one by one with `interval` ms between them. */
  ndjson?: unknown[];
  interval?: number;
  /** Answer only once this promise settles (lets a test release answers in any order). */
  wait?: Promise<unknown>;
  /** Cut the connection without an answer. */
  destroy?: boolean;
}

export type ScriptResponder = ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer | undefined> | undefined);

export interface ScriptMatch {
  method?: string;
  /** The path after "/api" ("/goods/paginate"), or an expression tested against it. */
  path: string | RegExp;
}

interface Script {
  match: ScriptMatch;
  respond: ScriptResponder;
  times: number;
}

/** Requests held back by `server.hold`, let go in any order the test likes. */
export interface Hold {
  /** The requests held so far (those already let go, or answered after `fail` or `cut`, included), in arrival order. */
  readonly requests: ReceivedRequest[];
  /** Resolves with the n-th held request (1-based) once it has arrived. */
  arrived(n?: number): Promise<ReceivedRequest>;
  /** Lets every held request go on, and every later one pass unheld; the hold is removed. */
  release(): void;
  /** Lets only the n-th held request (1-based) go on; the others stay held. */
  releaseOne(n: number): void;
  /** Answers the held requests (and the later ones, while the hold lasts) with this answer instead. */
  fail(answer?: ScriptedAnswer): void;
  /** Cuts the connections of the held requests (and the later ones, while the hold lasts). */
  cut(): void;
}

interface HoldEntry {
  match: ScriptMatch;
  times: number;
  take(r: ReceivedRequest): Promise<ScriptedAnswer | undefined>;
  handle: Hold;
}

function makeHold(match: ScriptMatch, times: number, drop: () => void): HoldEntry {
  type Held = { r: ReceivedRequest; go: (answer: ScriptedAnswer | undefined) => void; done: boolean };
  const held: Held[] = [];
  const waiters: { n: number; ok: (r: ReceivedRequest) => void }[] = [];
  let standing: ScriptedAnswer | undefined;
  const settle = (h: Held, answer: ScriptedAnswer | undefined) => {
    if (h.done) return;
    h.done = true;
    h.go(answer);
  };
  const entry: HoldEntry = {
    match,
    times,
    take(r) {
      // A request that comes after `fail` or `cut` is answered at once, and counts as held.
      const answered = standing;
      const taken = new Promise<ScriptedAnswer | undefined>((go) => held.push({ r, go, done: !!answered }));
      for (const w of waiters.filter((x) => x.n <= held.length)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.ok(held[w.n - 1].r);
      }
      return answered ? Promise.resolve(answered) : taken;
    },
    handle: {
      get requests() {
        return held.map((h) => h.r);
      },
      arrived(n = 1) {
        if (held.length >= n) return Promise.resolve(held[n - 1].r);
        return new Promise((ok) => waiters.push({ n, ok }));
      },
      release() {
        drop();
        for (const h of held) settle(h, undefined);
      },
      releaseOne(n) {
        const h = held[n - 1];
        if (!h) throw new Error(`hold: no held request number ${n}`);
        settle(h, undefined);
      },
      fail(answer = { status: 500, body: { error: '服务器繁忙', code: '500' } }) {
        standing = answer;
        for (const h of held) settle(h, answer);
      },
      cut() {
        standing = { destroy: true };
        for (const h of held) settle(h, standing);
      },
    },
  };
  return entry;
}

export interface Login {
  token: string;
  username: string;
  user: Record<string, unknown> & { id: string };
  device?: Record<string, unknown>;
  /** The device id that registered with this login, and its session text. */
  deviceId?: string;
  session: string;
}

export interface StandInServerOptions {
  /** Start from these fixtures in place of the stored ones. */
  fixtures?: Fixtures;
  /** Name of the login cookie. */
  cookieName?: string;
  /** Max-Age of the login cookie in seconds. */
  cookieMaxAge?: number;
  /** Model calls without a login answer 401 (default true). */
  requireLogin?: boolean;
  /** Serve the files of this folder for paths outside "/api" (the built window pages). */
  staticDir?: string;
}

export interface StandInServer {
  /** The server's base address, such as "http://127.0.0.1:40123" (the company record's `url`). */
  url: string;
  /** The API root the window uses: `url` followed by "/api". */
  apiRoot: string;
  port: number;
  http: Server;
  fixtures: Fixtures;
  /** Every request received, in arrival order (preflights included). */
  received: ReceivedRequest[];
  /** Logins by cookie token. */
  sessions: Map<string, Login>;
  /**
   * Answers requests that match with the responder, `times` times (default: every time). Returns a
   * remover. With `first`, the script is tried before the ones already given.
   */
  script(match: ScriptMatch | string, respond: ScriptResponder, times?: number, options?: { first?: boolean }): () => void;
  /**
   * Holds the requests that match (`times` of them, default all until released): each waits until
   * the test releases, fails or cuts it, then goes on to the scripts and routes as if never held.
   * Holds are tried before every script, in the order they were made.
   */
  hold(match: ScriptMatch | string, options?: { times?: number }): Hold;
  /** Delays the answers of the requests that match by `ms`, then hands them on. Returns a remover. */
  delay(match: ScriptMatch | string, ms: number, times?: number): () => void;
  /**
   * Handles the requests that match (`times` of them, default 1) as usual, answer included, and
   * then cuts the connection instead of sending the answer. Returns a remover.
   */
  cutAfterAnswer(match: ScriptMatch | string, times?: number): () => void;
  /** Drops every script and hold (held requests are let through) and the record of received requests. */
  reset(): void;
  /** The received requests whose path (after "/api") and method match. */
  requests(path: string | RegExp, method?: string): ReceivedRequest[];
  /** Registers a handler of the HTTP server's "upgrade" event (web-socket part). */
  onUpgrade(handler: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): void;
  /** The login that a session text or a device id belongs to. */
  findLogin(test: (login: Login) => boolean): Login | undefined;
  /** Device ids whose device record says `authorized` false. */
  deniedDevices: Set<string>;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (!raw.length) return undefined;
  const text = raw.toString('utf8');
  if (type?.includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (type?.includes('application/x-www-form-urlencoded')) return qs.parse(text, { allowDots: true });
  return text;
}

/** Turns query texts into numbers and booleans where they look like them, for matching fixture records. */
function coerce(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(coerce);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, coerce(v)]));
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (value === 'null') return null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) && !/^0\d/.test(value)) return Number(value);
  return value;
}

function sortRecords(records: Record<string, unknown>[], sort: string | undefined): Record<string, unknown>[] {
  if (!sort) return records;
  const keys = sort.split(/[\s,]+/).filter(Boolean);
  return [...records].sort((a, b) => {
    for (const k of keys) {
      const desc = k.startsWith('-');
      const f = desc ? k.slice(1) : k;
      const x = a[f] as any;
      const y = b[f] as any;
      if (x === y) continue;
      const c = x === undefined || x === null ? -1 : y === undefined || y === null ? 1 : x < y ? -1 : 1;
      return desc ? -c : c;
    }
    return 0;
  });
}

function splitQuery(query: Record<string, any>): { options: Record<string, any>; filters: Record<string, any> } {
  const options: Record<string, any> = {};
  const filters: Record<string, any> = {};
  for (const [k, v] of Object.entries(query)) {
    if (k.startsWith('_')) options[k.slice(1)] = v;
    else filters[k] = v;
  }
  return { options, filters };
}

class HttpFailure extends Error {
  constructor(
    public status: number,
    message: string,
    public code?: string,
  ) {
    super(message);
  }
}

/** An answer as it was (or would have been) sent. */
interface RecordedAnswer {
  status: number;
  headers: Record<string, number | string | string[] | undefined>;
  body: Buffer;
}

/**
 * Records the answer written to `res`: resolves with it once it is complete, or with null when the
 * connection closes first. With `cut`, nothing is sent: the connection is cut once the answer is
 * complete.
 */
function recordAnswer(res: ServerResponse, cut: boolean): Promise<RecordedAnswer | null> {
  const chunks: Buffer[] = [];
  const toBuffer = (chunk: unknown) => (typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk as Uint8Array));
  const writeHead = res.writeHead.bind(res) as (status: number) => ServerResponse;
  const write = res.write.bind(res) as (chunk: unknown) => boolean;
  const end = res.end.bind(res) as (chunk?: unknown) => ServerResponse;
  return new Promise((resolve) => {
    res.once('close', () => resolve(null));
    res.writeHead = ((status: number, ...rest: unknown[]) => {
      res.statusCode = status;
      const headers = rest.find((x) => x && typeof x === 'object') as Record<string, string> | undefined;
      for (const [k, v] of Object.entries(headers ?? {})) res.setHeader(k, v);
      if (!cut) writeHead(status);
      return res;
    }) as typeof res.writeHead;
    res.write = ((chunk: unknown) => {
      chunks.push(toBuffer(chunk));
      return cut ? true : write(chunk);
    }) as typeof res.write;
    res.end = ((chunk?: unknown) => {
      if (chunk !== undefined && typeof chunk !== 'function') chunks.push(toBuffer(chunk));
      resolve({ status: res.statusCode, headers: res.getHeaders(), body: Buffer.concat(chunks) });
      if (cut) res.destroy();
      else end(typeof chunk === 'function' ? undefined : chunk);
      return res;
    }) as typeof res.end;
  });
}

/** Starts the stand-in server on 127.0.0.1 and an ephemeral port. */
export async function startStandInServer(options: StandInServerOptions = {}): Promise<StandInServer> {
  const fixtures = options.fixtures ?? loadFixtures();
  const cookieName = options.cookieName ?? 'zv_session';
  const cookieMaxAge = options.cookieMaxAge ?? 7 * 24 * 3600;
  // The registered device id is remembered in a cookie of its own, so GET /device/info knows it.
  const deviceCookie = `${cookieName}_device`;
  const requireLogin = options.requireLogin ?? true;
  const received: ReceivedRequest[] = [];
  const sessions = new Map<string, Login>();
  let scripts: Script[] = [];
  let holds: HoldEntry[] = [];
  let cutAfter: Script[] = [];
  /** The answers of final requests by their idempotency key (pending while the first is handled). */
  const byKey = new Map<string, Promise<RecordedAnswer | null>>();
  let nextId = 1000;
  const deniedDevices = new Set<string>();

  const domainHeaders = new Set<string>(fixtures.company.domainHeaders ?? []);
  for (const d of (fixtures.device.domains as { headers?: Record<string, string> }[] | undefined) ?? []) {
    for (const h of Object.keys(d.headers ?? {})) domainHeaders.add(h.toLowerCase());
  }
  const allowHeaders = ['content-type', 'employee', ...domainHeaders].join(', ');

  const http = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(e?.message ?? e), code: 'SERVER_ERROR' });
      else res.destroy();
    });
  });

  function cors(req: IncomingMessage, res: ServerResponse) {
    const origin = req.headers.origin;
    if (!origin) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  }

  function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    if (status === 204) {
      res.writeHead(204);
      res.end();
      return;
    }
    const text = JSON.stringify(body ?? null);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  }

  function setLoginCookie(res: ServerResponse, token: string) {
    res.setHeader('Set-Cookie', `${cookieName}=${token}; Max-Age=${cookieMaxAge}; Path=/; HttpOnly; SameSite=None; Secure`);
  }

  function clearLoginCookie(res: ServerResponse) {
    res.setHeader('Set-Cookie', `${cookieName}=; Max-Age=0; Path=/; HttpOnly; SameSite=None; Secure`);
  }

  function forget(r: ReceivedRequest, res: ServerResponse) {
    const token = r.cookies[cookieName];
    if (token) sessions.delete(token);
    clearLoginCookie(res);
  }

  async function readBody(req: IncomingMessage): Promise<Buffer> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    return Buffer.concat(chunks);
  }

  function deviceRecord(r: ReceivedRequest, deviceId: string | undefined): Record<string, unknown> {
    const login = r.login;
    const base = structuredClone(fixtures.device);
    const id = deviceId || r.cookies[deviceCookie] || login?.deviceId || 'device-unknown';
    const record: Record<string, unknown> = {
      ...base,
      id,
      session: login?.session ?? '',
      user: login ? structuredClone(login.user) : null,
      lastUsername: login?.username ?? (base.lastUsername as string | undefined) ?? '',
    };
    if (login?.device) {
      Object.assign(record, structuredClone(login.device));
      // a login's own site settings (its layout) go over the company's, member by member
      if (login.device.site) record.site = { ...(base.site as Record<string, unknown> | undefined), ...structuredClone(login.device.site as Record<string, unknown>) };
    } else {
      record.abilities = [];
      record.employees = {};
    }
    if (deniedDevices.has(id)) record.authorized = false;
    return record;
  }

  function collection(model: string): Record<string, unknown>[] {
    const base = model.split(/[~:.]/)[0];
    if (!fixtures.records[base]) fixtures.records[base] = [];
    return fixtures.records[base];
  }

  function filtered(model: string, query: Record<string, any>) {
    const { options: opts, filters } = splitQuery(query);
    let list = collection(model);
    if (Object.keys(filters).length) {
      const coerced = coerce(filters);
      list = list.filter((rec) => matchCondition(filters, rec) || matchCondition(coerced, rec));
    }
    if (opts.search) {
      const s = String(opts.search);
      list = list.filter((rec) => Object.values(rec).some((v) => typeof v === 'string' && v.includes(s)));
    }
    return { list: sortRecords(list, opts.sort), opts };
  }

  function modelCall(r: ReceivedRequest, segments: string[]): { status?: number; body: unknown } {
    const [model, second, third] = segments;
    const method = r.method;
    if (segments.length === 1) {
      if (method === 'GET') return { body: filtered(model, r.query).list };
      if (method === 'POST') return { body: create(model, r.body) };
      throw new HttpFailure(405, 'Method Not Allowed');
    }
    if (second === 'paginate') {
      const { list, opts } = filtered(model, r.query);
      const limit = Number(opts.limit) || 10;
      const total = list.length;
      const totalPage = Math.max(1, Math.ceil(total / limit));
      if (opts.page !== undefined) {
        const page = Math.max(1, Number(opts.page) || 1);
        return { body: { results: list.slice((page - 1) * limit, page * limit), total, page, totalPage, skip: (page - 1) * limit, previous: page > 1 ? page - 1 : 0, next: page < totalPage ? page + 1 : 0 } };
      }
      const skip = Number(opts.skip) || 0;
      const results = list.slice(skip, skip + limit);
      return { body: { results, total, skip, totalPage, previous: skip, next: skip + limit < total ? skip + limit : 0 } };
    }
    if (second === 'count' && segments.length === 2) return { body: countAnswer(filtered(model, r.query).list, r.query) };
    if (second === 'chart' && segments.length === 2) {
      const series: Record<string, any>[] = Array.isArray(r.query._series) ? r.query._series : [r.query];
      return {
        body: series.map((s) => {
          const { list } = filtered(model, { ...r.query, _series: undefined });
          const groups = new Map<string, number>();
          for (const rec of list) {
            const key = String(rec[s.keyAxis ?? 'id'] ?? '');
            groups.set(key, (groups.get(key) ?? 0) + (s.valueAxis ? Number(rec[s.valueAxis]) || 0 : 1));
          }
          return [...groups].map(([key, value]) => ({ key, value }));
        }),
      };
    }
    // Ids are encoded one by one and joined by a plain ",".
    const rawIds = second.split(',').map((id) => decodeURIComponent(id));
    const records = collection(model);
    const found = rawIds.map((id) => records.find((rec) => String(rec.id) === id));
    if (third === undefined) {
      if (method === 'GET' || method === 'POST') {
        if (rawIds.length === 1) {
          if (!found[0]) throw new HttpFailure(404, 'Not Found', '404');
          return { body: found[0] };
        }
        return { body: Object.fromEntries(rawIds.map((id, i) => [id, found[i]]).filter(([, rec]) => rec)) };
      }
      if (method === 'PATCH') {
        for (const rec of found) if (rec) Object.assign(rec, r.body ?? {}, { modifiedAt: serverStamp() });
        return rawIds.length === 1 ? { body: found[0] ?? null } : { body: Object.fromEntries(rawIds.map((id, i) => [id, found[i]])) };
      }
      if (method === 'DELETE') {
        for (const id of rawIds) {
          const i = records.findIndex((rec) => String(rec.id) === id);
          if (i >= 0) records.splice(i, 1);
        }
        return { status: 204, body: null };
      }
    }
    // A custom action on records without a script: the records as they are.
    return { body: rawIds.length === 1 ? (found[0] ?? null) : Object.fromEntries(rawIds.map((id, i) => [id, found[i]])) };
  }

  /** The user's own calls: a new display name, or a new password given the old one. */
  function userCall(login: Login, apiPath: string, body: Record<string, unknown>): { body: unknown } {
    const account = fixtures.users.find((u) => u.username === login.username);
    if (apiPath === '/user/info') {
      const displayName = typeof body.displayName === 'string' ? body.displayName.trim() : '';
      if (!displayName) throw new HttpFailure(400, '显示名不能为空', 'DISPLAY_NAME');
      login.user = { ...login.user, displayName };
      if (account) account.user = { ...account.user, displayName };
      return { body: structuredClone(login.user) };
    }
    if (!account || body.oldPassword !== account.password) throw new HttpFailure(400, '原始密码错误', 'OLD_PASSWORD');
    if (typeof body.password !== 'string' || body.password.length < 8) throw new HttpFailure(400, '密码长度至少8位', 'PASSWORD');
    account.password = body.password;
    return { body: { ok: true } };
  }

  function create(model: string, body: unknown): unknown {
    const records = collection(model);
    const make = (data: Record<string, unknown>) => {
      const now = serverStamp();
      const rec = { ...data, id: String(data.id ?? `${model}-${nextId++}`), createdAt: now, modifiedAt: now };
      records.push(rec);
      return rec;
    };
    if (Array.isArray(body)) return Object.fromEntries(body.map((b) => make(b)).map((rec) => [rec.id, rec]));
    return make((body ?? {}) as Record<string, unknown>);
  }

  async function answerScript(r: ReceivedRequest, res: ServerResponse, answer: ScriptedAnswer) {
    if (answer.wait) await answer.wait.catch(() => undefined);
    if (answer.delay) await new Promise((ok) => setTimeout(ok, answer.delay));
    if (answer.destroy) {
      res.destroy();
      return;
    }
    const status = answer.status ?? 200;
    if (status === 401) forget(r, res);
    for (const [k, v] of Object.entries(answer.headers ?? {})) res.setHeader(k, v);
    if (answer.ndjson) {
      res.writeHead(status, { 'Content-Type': 'application/x-ndjson; charset=utf-8' });
      for (const value of answer.ndjson) {
        res.write(`${typeof value === 'string' ? value : JSON.stringify(value)}\n`);
        if (answer.interval) await new Promise((ok) => setTimeout(ok, answer.interval));
      }
      res.end();
      return;
    }
    if (answer.raw !== undefined) {
      res.writeHead(status, { 'Content-Type': res.getHeader('Content-Type')?.toString() ?? 'text/plain; charset=utf-8' });
      res.end(answer.raw);
      return;
    }
    sendJson(res, status, answer.body);
  }

  function matches(match: ScriptMatch, r: ReceivedRequest, apiPath: string): boolean {
    if (match.method && match.method.toUpperCase() !== r.method) return false;
    return typeof match.path === 'string' ? match.path === apiPath : match.path.test(apiPath);
  }

  /** The first script after `after` (or the first of all) that takes the request. */
  function findScript(r: ReceivedRequest, apiPath: string, after?: Script): Script | undefined {
    const from = after ? scripts.indexOf(after) + 1 : 0;
    if (after && from === 0) return undefined;
    return scripts.slice(from).find((s) => s.times > 0 && matches(s.match, r, apiPath));
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    if (!options.staticDir) return false;
    const root = resolve(options.staticDir);
    const file = normalize(join(root, decodeURIComponent(pathname === '/' ? '/index.html' : pathname)));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return false;
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rawBody = await readBody(req);
    const cookies = parseCookies(req.headers.cookie);
    const r: ReceivedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      search: url.search.slice(1),
      query: qs.parse(url.search.slice(1), { allowDots: true, depth: 10, arrayLimit: 1000 }) as Record<string, any>,
      headers: req.headers,
      cookies,
      body: parseBody(rawBody, req.headers['content-type']),
      rawBody,
      login: cookies[cookieName] ? sessions.get(cookies[cookieName]) : undefined,
      at: Date.now(),
    };
    received.push(r);
    cors(req, res);

    if (r.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
        'Access-Control-Allow-Headers': allowHeaders,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    if (!url.pathname.startsWith('/api/') && url.pathname !== '/api') {
      if (r.method === 'GET' && serveStatic(req, res, url.pathname)) return;
      sendJson(res, 404, { error: 'Not Found', code: '404' });
      return;
    }
    const apiPath = url.pathname.slice(4) || '/';

    // A cut after the answer, then a repeated idempotency key: the repeat gets the first answer
    // (once it is complete) and is not handled again; a first request that got no answer at all
    // (cut before it was handled) leaves the key free.
    const cut = cutAfter.find((c) => c.times > 0 && matches(c.match, r, apiPath));
    if (cut) cut.times -= 1;
    const key = r.method === 'POST' && typeof r.query._idempotencyKey === 'string' ? r.query._idempotencyKey : '';
    const earlier = key ? await byKey.get(key) : undefined;
    if (earlier) {
      r.replayed = true;
      if (cut) {
        res.destroy();
        return;
      }
      res.writeHead(earlier.status, earlier.headers);
      res.end(earlier.body);
      return;
    }
    if (key || cut) {
      const recorded = recordAnswer(res, !!cut);
      if (key) {
        byKey.set(key, recorded);
        void recorded.then((answer) => {
          if (!answer && byKey.get(key) === recorded) byKey.delete(key);
        });
      }
    }

    // Holds first, in the order they were made; a released hold hands the request on. Then the
    // scripts: one whose responder gives nothing hands the request to the next script that matches
    // (those installed before it, or after it without `first`), and the last to the built-in routes.
    for (const h of holds.filter((x) => x.times > 0 && matches(x.match, r, apiPath))) {
      h.times -= 1;
      const answer = await h.take(r);
      if (answer) {
        await answerScript(r, res, answer);
        return;
      }
    }
    for (let script = findScript(r, apiPath); script; script = findScript(r, apiPath, script)) {
      script.times -= 1;
      const answer = typeof script.respond === 'function' ? await script.respond(r) : script.respond;
      if (answer) {
        await answerScript(r, res, answer);
        return;
      }
    }

    try {
      const { status, body } = route(r, res, apiPath);
      sendJson(res, status ?? 200, body);
    } catch (e) {
      if (e instanceof HttpFailure) {
        if (e.status === 401) forget(r, res);
        sendJson(res, e.status, { error: e.message, ...(e.code ? { code: e.code } : {}) });
      } else throw e;
    }
  }

  function route(r: ReceivedRequest, res: ServerResponse, apiPath: string): { status?: number; body: unknown } {
    const segments = apiPath.split('/').filter(Boolean);
    const [first] = segments;
    if (first === 'lookup' && segments.length === 2 && r.method === 'GET') {
      const name = decodeURIComponent(segments[1]);
      const c = fixtures.company;
      if (name !== c.company && name !== c.id) throw new HttpFailure(404, '公司不存在', 'COMPANY_NOT_FOUND');
      const { domainHeaders: _omit, ...company } = c;
      return { body: { ...company, url: server.url } };
    }
    if (apiPath === '/login/login' && r.method === 'POST') {
      const { username, password } = (r.body ?? {}) as { username?: string; password?: string };
      const u = fixtures.users.find((x) => x.username === username);
      if (!u || u.password !== password) throw new HttpFailure(400, '账号或密码错误', 'LOGIN_FAILED');
      const token = randomBytes(16).toString('hex');
      const previous = r.login;
      sessions.set(token, { token, username: u.username, user: u.user, device: u.device, session: randomBytes(12).toString('hex'), deviceId: previous?.deviceId ?? r.cookies[deviceCookie] });
      if (previous) sessions.delete(previous.token);
      setLoginCookie(res, token);
      return { body: { ...u.user } };
    }
    if (apiPath === '/login/logout' && r.method === 'GET') {
      forget(r, res);
      return { status: 204, body: null };
    }
    if (apiPath === '/captcha/send' && r.method === 'POST') return { body: { sent: true } };
    if (apiPath === '/login/retrieve' && r.method === 'POST') {
      const { username, password, captcha } = (r.body ?? {}) as Record<string, string>;
      const u = fixtures.users.find((x) => x.username === username);
      if (!u) throw new HttpFailure(400, '账号不存在', 'USER_NOT_FOUND');
      if (!captcha) throw new HttpFailure(400, '验证码错误', 'CAPTCHA');
      u.password = password;
      return { body: { ok: true } };
    }
    if (first === 'device' && segments.length === 1 && r.method === 'POST') {
      const deviceId = (r.body as { id?: string } | undefined)?.id;
      if (!deviceId) throw new HttpFailure(400, '缺少设备ID', 'DEVICE_ID');
      if (r.login) r.login.deviceId = deviceId;
      res.setHeader('Set-Cookie', `${deviceCookie}=${encodeURIComponent(deviceId)}; Max-Age=${cookieMaxAge}; Path=/; HttpOnly; SameSite=None; Secure`);
      return { body: deviceRecord(r, deviceId) };
    }
    if (apiPath === '/device/info' && r.method === 'GET') return { body: deviceRecord(r, undefined) };
    if (!first) throw new HttpFailure(404, 'Not Found', '404');
    if (requireLogin && !r.login) throw new HttpFailure(401, '未登录', 'UNAUTHORIZED');
    if (r.login && r.method === 'POST' && (apiPath === '/user/info' || apiPath === '/user/passwd')) return userCall(r.login, apiPath, (r.body ?? {}) as Record<string, unknown>);
    return modelCall(r, segments);
  }

  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  const port = (http.address() as AddressInfo).port;

  const server: StandInServer = {
    url: `http://127.0.0.1:${port}`,
    apiRoot: `http://127.0.0.1:${port}/api`,
    port,
    http,
    fixtures,
    received,
    sessions,
    script(match, respond, times = Infinity, scriptOptions = {}) {
      const s: Script = { match: typeof match === 'string' ? { path: match } : match, respond, times };
      if (scriptOptions.first) scripts.unshift(s);
      else scripts.push(s);
      return () => {
        scripts = scripts.filter((x) => x !== s);
      };
    },
    hold(match, holdOptions = {}) {
      const entry = makeHold(typeof match === 'string' ? { path: match } : match, holdOptions.times ?? Infinity, () => {
        holds = holds.filter((x) => x !== entry);
      });
      holds.push(entry);
      return entry.handle;
    },
    delay(match, ms, times = Infinity) {
      return server.script(match, async () => {
        await new Promise((ok) => setTimeout(ok, ms));
        return undefined;
      }, times, { first: true });
    },
    cutAfterAnswer(match, times = 1) {
      const c: Script = { match: typeof match === 'string' ? { path: match } : match, respond: {}, times };
      cutAfter.push(c);
      return () => {
        cutAfter = cutAfter.filter((x) => x !== c);
      };
    },
    reset() {
      for (const h of holds) h.handle.release();
      scripts = [];
      holds = [];
      cutAfter = [];
      received.length = 0;
    },
    requests(path, method) {
      return received.filter((r) => {
        const p = r.path.replace(/^\/api/, '') || '/';
        if (method && r.method !== method.toUpperCase()) return false;
        return typeof path === 'string' ? p === path : path.test(p);
      });
    },
    onUpgrade(handler) {
      http.on('upgrade', handler);
    },
    deniedDevices,
    findLogin(test) {
      for (const login of sessions.values()) if (test(login)) return login;
      return undefined;
    },
    close() {
      return new Promise((ok) => {
        http.closeAllConnections();
        http.close(() => ok());
      });
    },
  };
  return server;
}
