// Code hooks in chromium: the engine's WebAssembly is the page's own built asset, allowed by the
// cashier window's content policy; hooks see their parameters and nothing of the window, and a
// stack overflow fails the hook without breaking the engine for the next one.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildPageToTemp, serveFolder, type Served, launchChromium } from '../page-server';

let browser: Browser;
let served: Served;
let dir: string;

beforeAll(async () => {
  dir = await buildPageToTemp(resolve(import.meta.dirname), 'hooks-page-');
  served = await serveFolder(dir);
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('runs hooks in the window under its content policy', async () => {
  const page = await browser.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).origin);
  });
  await page.goto(served.url);
  await page.waitForFunction(() => document.getElementById('report')?.textContent, null, { timeout: 30_000 });
  const report = JSON.parse((await page.textContent('#report'))!);
  expect(report.params.value).toEqual(['g1', 1, 2, 'goods']);
  expect(report.ability.value).toBe('yes');
  expect(report.exec.value).toBe('x');
  expect(report.window.value).toBe('undefinedundefinedundefined');
  expect(report.deep.value).toBe(501);
  expect(report.overflow.error).toMatch(/stack/i);
  expect(report.afterOverflow.value).toBe(42);
  expect(report.oom.error).toBe('out of memory');
  expect(wasm).toEqual([new URL(served.url).origin]);
  expect(problems.filter((p) => /Content Security Policy|wasm|WebAssembly/i.test(p))).toEqual([]);
});
