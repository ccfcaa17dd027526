/* global process, URL */
// The peer of a cold start: node, playwright-core and chromium (the host's switches, a fresh
// persistent profile, headless) loading the built login page from the same files, served through
// the context's request routing as the host serves them: the time from this process's start to
// the login page painted goes to the parent over IPC.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { loginPainted, root } from './painted.mjs';

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.svg': 'image/svg+xml', '.wasm': 'application/wasm' };
const ORIGIN = 'https://peer.invalid';
const context = await chromium.launchPersistentContext(join(process.argv[2], 'profile'), {
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--test-type=', '--no-sandbox'],
  viewport: { width: 1280, height: 800 },
});
await context.route(`${ORIGIN}/**`, async (route) => {
  const path = new URL(route.request().url()).pathname;
  try {
    const body = await readFile(join(root, 'dist/app', path === '/' ? 'index.html' : path));
    await route.fulfill({ status: 200, headers: { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }, body });
  } catch {
    await route.fulfill({ status: 404, body: '' });
  }
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(`${ORIGIN}/index.html`);
const ms = await loginPainted(page);
process.send({ ms });
await context.close();
process.exit(0);
