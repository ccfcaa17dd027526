// The stand-in company server as a browser sees it: a page of another loopback origin calls the
// API with credentials; CORS preflights pass, and the login cookie is kept by the browser and
// sent with later calls, as the window's API client relies on.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser } from 'playwright-core';
import { launchChromium } from './page-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server/server';

let api: StandInServer;
let pages: StandInServer;
let browser: Browser;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-page-'));
  // The page needs no content: it only gives the calls below an http origin of their own to come
  // from.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>page</title>');
  api = await startStandInServer();
  // A second server on its own port, which is enough to make its pages a different origin from the
  // API's.
  pages = await startStandInServer({ staticDir: dir });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await api?.close();
  await pages?.close();
});

describe('stand-in server in a browser', () => {
  it('logs in across origins with credentials and keeps the cookie for later calls', async () => {
    // A fresh context has an empty cookie jar, so the first call is surely made without a login.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${pages.url}/`);
    // The function runs inside the page and cannot see this file's variables, so the API's root is
    // passed in as an argument.
    const result = await page.evaluate(async (root) => {
      const call = async (path: string, init: RequestInit = {}) => {
        // Without `include` the browser would neither keep a cookie set by another origin nor send
        // it along.
        const res = await fetch(root + path, { credentials: 'include', ...init });
        // A 204 has no body, and parsing it as JSON would throw; the logout answers this way.
        return { status: res.status, body: res.status === 204 ? null : await res.json() };
      };
      // The JSON content type and the custom headers each keep this from being a simple request,
      // so the browser sends an OPTIONS preflight first.
      const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json', employee: 'e1', 'x-domain-warehouse': 'w1' }, body: JSON.stringify(body) });
      const registered = await call('/device', json({ id: 'dev-b' }));
      const login = await call('/login/login', json({ username: 'cashier', password: '123456' }));
      // Asked twice, here and after the logout: the same device has user u1 while logged in and
      // null afterwards, so the cookie alone makes the difference.
      const info = await call('/device/info');
      const patched = await call('/goods/g1', { method: 'PATCH', headers: { 'Content-Type': 'application/json', employee: 'e1' }, body: JSON.stringify({ price: 4 }) });
      const logout = await call('/login/logout');
      const after = await call('/device/info');
      return { registered, login, info, patched, logout, after };
    }, api.apiRoot);

    expect(result.registered.body.user).toBeNull();
    expect(result.login.status).toBe(200);
    expect(result.info.body).toMatchObject({ id: 'dev-b', user: { id: 'u1' } });
    expect(result.patched.body).toMatchObject({ id: 'g1', price: 4 });
    expect(result.logout.status).toBe(204);
    expect(result.after.body.user).toBeNull();
    // Page scripts never see preflights, so they are looked up in what the server received.
    const preflights = api.received.filter((r) => r.method === 'OPTIONS');
    expect(preflights.length).toBeGreaterThan(0);
    const [patch] = api.requests('/goods/g1', 'PATCH');
    expect(patch.headers.employee).toBe('e1');
    // The browser sets this header itself; it shows that the call really came from the other
    // server's page.
    expect(patch.headers.origin).toBe(pages.url);
    await context.close();
  });
});
