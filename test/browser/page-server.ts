// Test pages for chromium: a page folder built with vite, a built folder served on a loopback
// port (ephemeral, so several test runs can serve at once), and the chromium that shows them.
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { shiftPageDate, testClockOffset } from '../clock';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the React page whose `index.html` is in `root` into a new temporary folder, and returns
 * the folder. `production` builds it as the till ships its windows (React's production build,
 * minified), as the benchmarks measure it; the test runner's NODE_ENV of "test" would otherwise
 * give React's development build and the development JSX transform.
 */
export async function buildPageToTemp(root: string, prefix: string, options: { production?: boolean } = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  const before = process.env.NODE_ENV;
  if (options.production) process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      root,
      base: './',
      publicDir: false,
      plugins: [react()],
      ...(options.production ? { mode: 'production' } : {}),
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192, ...(options.production ? { minify: true } : {}) },
    });
  } finally {
    process.env.NODE_ENV = before;
  }
  return outDir;
}

/** Serves the files of `dir` on 127.0.0.1 at an ephemeral port; `/` is its `index.html`, anything else missing or outside it is 404. */
export async function serveFolder(dir: string): Promise<Served> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/**
 * Debian's chromium for test pages. Under a run's test clock (test/clock.ts) every page it opens,
 * in a context of its own or a new one, has its `Date` at that clock before it loads; a test that
 * installs Playwright's clock for a moment of its own replaces it.
 */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const offset = testClockOffset();
  if (offset !== 0) {
    const newContext = browser.newContext.bind(browser);
    const newPage = browser.newPage.bind(browser);
    browser.newContext = async (options) => {
      const context = await newContext(options);
      await context.addInitScript(shiftPageDate, offset);
      return context;
    };
    browser.newPage = async (options) => {
      const page = await newPage(options);
      await page.context().addInitScript(shiftPageDate, offset);
      return page;
    };
  }
  return browser;
}
