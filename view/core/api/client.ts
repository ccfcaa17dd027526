// The window's HTTP client for the company's server, over fetch. Every request goes to the API
// root with credentials, so the login cookie that the server sets travels with it; the default
// request settings (`options.init.headers`: the `employee` header and the domain headers) are
// merged into every request. The client sets no login header of its own and never logs bodies.
// Every final request (a payment, a cancel, a refund, a card sale, a recharge) gets a new
// idempotency key in its query, so the browser's own resend of it can be told from a new one.
import qs from 'qs';
import { decodeAnswer, type ApiError } from './answer';
import { withIdempotencyKey } from './idempotency';
import { createJsonStreamReader, type JsonStreamReader } from './ndjson';
import { joinApiRoot } from './url';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Put in front of every path (the company server's address followed by "/api"). */
  apiRoot?: string;
  /** Default request settings merged into every request. */
  init?: { headers?: Record<string, string>; credentials?: RequestCredentials; [key: string]: unknown };
  /** The fetch to use; the window's own by default. */
  fetch?: FetchLike;
}

export interface ApiRequestInit {
  method?: string;
  query?: Record<string, unknown> | null;
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export type ApiHookEvent = 'request' | 'response';
export type ApiHook = (request: ApiRequest) => void;

/** Query records: dotted names for nested members, bracketed indexes for list elements, values percent-encoded. */
export function encodeQuery(query: Record<string, unknown> | null | undefined): string {
  if (!query) return '';
  return qs.stringify(query, { allowDots: true, encodeValuesOnly: true });
}

/** Appends a query record to a path with "?", or "&" when the path already holds one. */
export function appendQuery(path: string, query: Record<string, unknown> | null | undefined): string {
  const text = encodeQuery(query);
  if (!text) return path;
  return path + (path.includes('?') ? '&' : '?') + text;
}

function isBinary(v: unknown): boolean {
  return (
    (typeof Blob !== 'undefined' && v instanceof Blob) ||
    v instanceof ArrayBuffer ||
    ArrayBuffer.isView(v)
  );
}

function holdsBinary(body: object): boolean {
  return Object.values(body).some((v) => isBinary(v) || (Array.isArray(v) && v.some(isBinary)));
}

function toBlob(v: unknown): Blob {
  if (v instanceof Blob) return v;
  return new Blob([v as ArrayBuffer]);
}

/** Multipart form data of a record: files and bytes as parts, other members as text (records as JSON). */
function toFormData(body: Record<string, unknown>): FormData {
  const form = new FormData();
  const append = (key: string, v: unknown) => {
    if (v === undefined) return;
    if (isBinary(v)) form.append(key, toBlob(v), typeof File !== 'undefined' && v instanceof File ? v.name : key);
    else if (v !== null && typeof v === 'object') form.append(key, JSON.stringify(v));
    else form.append(key, v === null ? '' : String(v));
  };
  for (const [key, v] of Object.entries(body)) {
    if (Array.isArray(v) && v.some(isBinary)) v.forEach((e) => append(key, e));
    else append(key, v);
  }
  return form;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function removeHeader(headers: Record<string, string>, name: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name) delete headers[k];
}

/** Makes the fetch body and fixes the content type for it. */
function encodeBody(body: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (
    typeof body === 'string' ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) ||
    isBinary(body)
  ) {
    return body as BodyInit;
  }
  if (typeof body === 'object' && !Array.isArray(body) && holdsBinary(body)) {
    removeHeader(headers, 'content-type'); // fetch writes the multipart boundary itself
    return toFormData(body as Record<string, unknown>);
  }
  const type = headerValue(headers, 'content-type');
  if (type && type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return qs.stringify(body, { allowDots: true, encodeValuesOnly: true });
  }
  if (!type) headers['Content-Type'] = 'application/json';
  return JSON.stringify(body);
}

/**
 * One request. Awaiting it gives the decoded answer; `jsonStream()` reads the answer as
 * newline-delimited JSON instead. `res` holds the response once it has arrived.
 */
export class ApiRequest implements PromiseLike<unknown> {
  readonly url: string;
  readonly method: string;
  readonly path: string;
  res?: Response;
  readonly response: Promise<Response>;
  private answer?: Promise<unknown>;
  private controller = new AbortController();

  constructor(
    private client: ApiClient,
    path: string,
    private init: ApiRequestInit,
  ) {
    this.path = path;
    this.method = (init.method || 'GET').toUpperCase();
    this.url = appendQuery(joinApiRoot(client.options.apiRoot, path), withIdempotencyKey(this.method, path, init.query, init.body));
    if (init.signal) {
      if (init.signal.aborted) this.controller.abort(init.signal.reason);
      else init.signal.addEventListener('abort', () => this.controller.abort(init.signal!.reason), { once: true });
    }
    this.response = this.start();
    this.response.catch(() => undefined); // reported through `then` or `jsonStream`
  }

  private async start(): Promise<Response> {
    const defaults = this.client.options.init ?? {};
    const { headers: defaultHeaders, ...defaultInit } = defaults;
    const headers: Record<string, string> = { ...(defaultHeaders ?? {}), ...(this.init.headers ?? {}) };
    const body = this.method === 'GET' || this.method === 'HEAD' ? undefined : encodeBody(this.init.body, headers);
    this.client.emit('request', this);
    const doFetch = this.client.options.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
    try {
      const res = await doFetch(this.url, {
        credentials: 'include',
        ...(defaultInit as RequestInit),
        method: this.method,
        headers,
        body,
        signal: this.controller.signal,
      });
      this.res = res;
      this.client.emit('response', this);
      return res;
    } catch (e) {
      this.client.reportFailure(this, e);
      throw e;
    }
  }

  /** The HTTP status, once the response has arrived. */
  get status(): number | undefined {
    return this.res?.status;
  }

  private decoded(): Promise<unknown> {
    if (!this.answer) {
      this.answer = this.response.then(async (res) => {
        const text = res.status === 204 ? '' : await res.text();
        try {
          return decodeAnswer(res.status, text, this.url);
        } catch (e) {
          this.client.reportFailure(this, e);
          throw e;
        }
      });
    }
    return this.answer;
  }

  then<A = unknown, B = never>(onfulfilled?: ((value: unknown) => A | PromiseLike<A>) | null, onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<A | B> {
    return this.decoded().then(onfulfilled, onrejected);
  }

  catch<B = never>(onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<unknown> {
    return this.decoded().catch(onrejected);
  }

  finally(onfinally?: (() => void) | null): Promise<unknown> {
    return this.decoded().finally(onfinally);
  }

  /** Reads the answer as newline-delimited JSON, one value per line. */
  async jsonStream(): Promise<JsonStreamReader> {
    const res = await this.response;
    if (res.status === 204) return createJsonStreamReader(null, this.url);
    return createJsonStreamReader(res.body, this.url, () => this.controller.abort());
  }

  /** Gives up the request; an unfinished answer fails with the runtime's abort error. */
  abort(): void {
    this.controller.abort();
  }
}

/** The HTTP API client installed as `api` of the application object. */
export class ApiClient {
  options: ApiClientOptions;
  private hooks: Record<ApiHookEvent, ApiHook[]> = { request: [], response: [] };

  constructor(options: ApiClientOptions = {}) {
    this.options = { ...options, init: { ...(options.init ?? {}), headers: { ...(options.init?.headers ?? {}) } } };
  }

  /** Merges options (the API root at login, the fetch in tests). */
  setOptions(options: Partial<ApiClientOptions>): void {
    this.options = { ...this.options, ...options };
  }

  request(path: string, init: ApiRequestInit = {}): ApiRequest {
    return new ApiRequest(this, path, init);
  }

  get(path: string, init: Omit<ApiRequestInit, 'method'> = {}): ApiRequest {
    return this.request(path, { ...init, method: 'GET' });
  }

  post(path: string, init: Omit<ApiRequestInit, 'method'> = {}): ApiRequest {
    return this.request(path, { ...init, method: 'POST' });
  }

  patch(path: string, init: Omit<ApiRequestInit, 'method'> = {}): ApiRequest {
    return this.request(path, { ...init, method: 'PATCH' });
  }

  put(path: string, init: Omit<ApiRequestInit, 'method'> = {}): ApiRequest {
    return this.request(path, { ...init, method: 'PUT' });
  }

  delete(path: string, init: Omit<ApiRequestInit, 'method'> = {}): ApiRequest {
    return this.request(path, { ...init, method: 'DELETE' });
  }

  on(event: ApiHookEvent, hook: ApiHook): void {
    this.hooks[event].push(hook);
  }

  off(event: ApiHookEvent, hook: ApiHook): void {
    this.hooks[event] = this.hooks[event].filter((h) => h !== hook);
  }

  /** @internal */
  emit(event: ApiHookEvent, request: ApiRequest): void {
    for (const hook of [...this.hooks[event]]) {
      try {
        hook(request);
      } catch (e) {
        console.error(`api ${event} hook failed`, e);
      }
    }
  }

  /** @internal Failures are logged with their message and code only: never a path, a query or a body. */
  reportFailure(_request: ApiRequest, error: unknown): void {
    const e = error as ApiError;
    if (e && e.name === 'AbortError') return;
    const code = e && typeof e === 'object' && 'code' in e && e.code !== undefined ? ` (${String(e.code)})` : '';
    console.warn(`api failure: ${e?.message ?? String(error)}${code}`);
  }
}

/** Makes a client; `fetch` defaults to the window's own. */
export function createApiClient(options: ApiClientOptions = {}): ApiClient {
  return new ApiClient(options);
}
