// The window's API client in Chromium against the stand-in company server on another loopback
// origin: the browser's own fetch and cookie store carry the login, preflights pass, and the
// answer rules, multipart bodies and progress streams behave as under Node.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server/server';

/**
 * All three tests share these servers and this one page, so cookies and the servers' request logs
 * carry over from test to test. The exact count of POSTs to /pos-order in the last test holds only
 * while no earlier test posts to that path.
 */
let api: StandInServer;
let pages: StandInServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'api-harness-'));
  // The project's own Vite config is left out. The IIFE format lets a classic script tag run the
  // bundle, whose side effect is to set `window.apiHarness`.
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, 'api-harness/main.ts'), formats: ['iife'], name: 'apiHarnessBundle', fileName: () => 'harness.js' },
    },
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="/harness.js"></script>');
  api = await startStandInServer();
  // A second server on its own port serves the page, which makes each client call to `api`
  // cross-origin.
  pages = await startStandInServer({ staticDir: dir });
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await page.goto(`${pages.url}/`);
  await page.waitForFunction(() => 'apiHarness' in window);
});

afterAll(async () => {
  // If `beforeAll` fails partway, the later variables are still undefined; the optional calls let
  // whatever did start be closed.
  await browser?.close();
  await api?.close();
  await pages?.close();
});

describe('API client in the browser', () => {
  it('logs in with the server cookie and reads the device with the user', async () => {
    // The callback is serialized and runs inside the page, so it cannot see this module's
    // variables: the API root goes in as an argument, and only serializable data comes back.
    const result = await page.evaluate(async (root) => {
      const { ApiClient } = (window as any).apiHarness;
      const client = new ApiClient({ apiRoot: root, init: { headers: { employee: 'e1' } } });
      // The device is registered before any login, hence the null user in the expected result; the
      // same device read after login carries u1.
      const registered = await client.post('device', { query: { _withPages: true }, body: { id: 'dev-c' } });
      await client.post('/login/login', { body: { username: 'cashier', password: '123456' } });
      const info = await client.get('/device/info');
      const statuses: number[] = [];
      // Subscribed only after the first three calls, so the list holds just the logout (204) and
      // the refused goods read (401).
      client.on('response', (r: any) => statuses.push(r.res.status));
      await client.get('/login/logout');
      let failure: any = null;
      try {
        await client.get('/goods/g1');
      } catch (e: any) {
        failure = { message: e.message, code: e.code };
      }
      return { registeredUser: registered.user, info: { id: info.id, user: info.user?.id }, statuses, failure };
    }, api.apiRoot);
    expect(result).toEqual({ registeredUser: null, info: { id: 'dev-c', user: 'u1' }, statuses: [204, 401], failure: { message: '未登录', code: 'UNAUTHORIZED' } });
    expect(api.requests('/device', 'POST')[0].headers.employee).toBe('e1');
  });

  it('keeps failure codes, sends multipart bodies and reads progress streams', async () => {
    // The scripted answer gives no status, only `error` and `code` in its body; the call is still
    // expected to reject, with those two as message and code.
    api.script('/pos-order/o2/pay', { body: { error: '余额不足', code: 'WARNING_BALANCE' } }, 1);
    api.script('/goods/import', { ndjson: [{ command: 'progress', progress: 0.5 }, { command: 'result', result: 7 }], interval: 20 });
    const result = await page.evaluate(async (root) => {
      const { ApiClient } = (window as any).apiHarness;
      const client = new ApiClient({ apiRoot: root });
      await client.post('/login/login', { body: { username: 'cashier', password: '123456' } });
      let warning: any = null;
      try {
        await client.post('/pos-order/o2/pay', { body: {} });
      } catch (e: any) {
        warning = { message: e.message, code: e.code };
      }
      await client.post('/image', { body: { file: new File(['abc'], 'a.txt', { type: 'text/plain' }), title: '图' } });
      const reader = await client.post('/goods/import', { body: {} }).jsonStream();
      const values = [];
      // `undefined` marks the end of the stream. Comparing with it, not testing truthiness, keeps
      // a value such as 0 or null from ending the loop early.
      for (let v = await reader.read(); v !== undefined; v = await reader.read()) values.push(v);
      return { warning, values };
    }, api.apiRoot);
    expect(result.warning).toEqual({ message: '余额不足', code: 'WARNING_BALANCE' });
    expect(result.values).toEqual([{ command: 'progress', progress: 0.5 }, { command: 'result', result: 7 }]);
    const [image] = api.requests('/image', 'POST');
    // Only the start is matched because the multipart boundary follows it.
    expect(String(image.headers['content-type'])).toMatch(/^multipart\/form-data/);
    expect(image.rawBody.toString('utf8')).toContain('filename="a.txt"');
  });

  it("a final POST whose connection is cut after it was handled: the browser's resend carries the same key, and one order is made", async () => {
    api.cutAfterAnswer({ method: 'POST', path: '/pos-order' });
    const result = await page.evaluate(async (root) => {
      const { ApiClient } = (window as any).apiHarness;
      const client = new ApiClient({ apiRoot: root });
      await client.post('/login/login', { body: { username: 'cashier', password: '123456' } });
      try {
        const order = await client.post('pos-order', { body: { pre: false, remark: '重发测试', items: [{ goods: 'g1', quantity: 1 }] } });
        return { id: order.id, remark: order.remark };
      } catch (e: any) {
        // A failure is returned, not thrown, so the request checks below still run and the last
        // comparison shows the message.
        return { failure: String(e?.message ?? e) };
      }
    }, api.apiRoot);
    const sent = api.requests('/pos-order', 'POST');
    expect(sent.length).toBe(2);
    const [first, resend] = sent;
    expect(first.query._idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(resend.query._idempotencyKey).toBe(first.query._idempotencyKey);
    expect(resend.replayed).toBe(true);
    // Filtering by this test's own remark keeps other orders in the fixtures out of the count.
    const made = api.fixtures.records['pos-order'].filter((r) => r.remark === '重发测试');
    expect(made).toHaveLength(1);
    // The id matches the single stored order, so the caller received that order although its first
    // connection was cut.
    expect(result).toEqual({ id: made[0].id, remark: '重发测试' });
  });
});
