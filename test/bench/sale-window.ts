// A scan layout for the sale benchmarks: goods of the given number; by default in-process
// answers (the sku search answered at once, pricing answers computed by the stand-in server's
// pricing before the run, so the server's own time is left out), or, given an API root, the
// window's own API client against the stand-in server over HTTP (requests and answers built and
// parsed as on the till).
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { combineReducers } from 'redux';
import { AppTarget, app } from '../../view/core/app';
import { configureStore } from '../../view/core/store';
import { cacheEffects, cacheReducers, resetCaches } from '../../view/core/cache';
import { createApiClient, createApiUrlGenerator } from '../../view/core/api';
import { priceOrder, type SaleRecords } from '../server/sale-pricing';
import { ScanLayout } from '../../view/pos/sale/ScanLayout';

(globalThis as any).IS_REACT_ACT_ENVIRONMENT = false;


/** The goods and skus of an order of `lines` lines (the same on the page and on the server). */
export function scanRecords(lines: number): SaleRecords {
  const goods = [];
  const sku = [];
  for (let i = 0; i < lines; i += 1) {
    const code = `69${String(i).padStart(11, '0')}`;
    goods.push({ id: `g${i}`, code, title: `商品${i}`, price: 1 + (i % 50) / 10 });
    sku.push({ id: `k${i}`, key: '', code, goods: `g${i}`, title: `商品${i}`, price: 1 + (i % 50) / 10, activated: true, inventories: {} });
  }
  return { goods, sku, 'store-user': [] };
}

/** Mounts the layout, fills an order of `lines` lines, and gives one scan of the last line's code to time. */
export async function openScanBench(lines: number, options: { apiRoot?: string } = {}) {
  const data = scanRecords(lines);
  let answers = new Map<string, unknown>();
  const key = (items: { goods: string; quantity?: number }[]) => items.map((i) => `${i.goods}:${i.quantity}`).join(',');
  const api = {
    options: { apiRoot: '' },
    get(path: string, init?: { query?: Record<string, any> }) {
      const search = init?.query?._search;
      return Promise.resolve({ results: data.sku.filter((k) => k.code === search), total: 1, skip: 0, next: 0, totalPage: 1 });
    },
    post(_path: string, init: { body: any }) {
      const answer = answers.get(key(init.body.items)) ?? priceOrder(init.body, data);
      return Promise.resolve(answer);
    },
  };
  if (app.target) app.target.unbind();
  resetCaches();
  const target = new AppTarget();
  target.bind();
  target.defaults.generateApiUrl = createApiUrlGenerator(() => options.apiRoot ?? '');
  target.setApi(options.apiRoot ? createApiClient({ apiRoot: options.apiRoot }) : api);
  target.store = configureStore(combineReducers(cacheReducers), undefined, cacheEffects);
  target.setEnv({ store: 's1', warehouse: 'w1' });

  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  root.render(createElement(ScanLayout));
  await new Promise((ok) => setTimeout(ok, 300));

  const qtyOf = (code: string) => container.querySelector(`tr[data-code="${code}"] .pos-qty-value`)?.textContent;
  const whenDrawn = (code: string, quantity: number) =>
    new Promise<void>((ok) => {
      if (qtyOf(code) === String(quantity)) return ok();
      const observer = new MutationObserver(() => {
        if (qtyOf(code) === String(quantity)) {
          observer.disconnect();
          ok();
        }
      });
      observer.observe(container, { subtree: true, childList: true, characterData: true });
    });
  const scanCode = (code: string, into: Element = document.body) => {
    for (const ch of code) into.dispatchEvent(new KeyboardEvent('keydown', { key: ch, bubbles: true }));
    into.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  };
  const detached = document.createElement('div');

  // Fill the order line by line.
  for (const k of data.sku) {
    scanCode(k.code);
    await whenDrawn(k.code, 1);
  }
  // Then each run scans the last line's code again: its quantity goes up by one and the line
  // moves to the end. The answers for the next quantities are priced before the run.
  const last = data.sku[lines - 1];
  const quantities = new Map(data.sku.map((k) => [k.goods, 1]));
  const order = () => data.sku.map((k) => ({ goods: k.goods, sku: null, quantity: quantities.get(k.goods)! }));
  const prepare = (upTo: number) => {
    answers = new Map();
    for (let q = 2; q <= upTo; q += 1) {
      quantities.set(last.goods, q);
      const items = order();
      answers.set(key(items), priceOrder({ store: 's1', pre: true, items }, data));
    }
  };
  let quantity = 1;
  if (!options.apiRoot) prepare(5000);
  return {
    /** The bench's own driving of one scan: the same keys made and sent where nothing listens. */
    driveAlone() {
      scanCode(last.code, detached);
    },
    async scanOnce() {
      quantity += 1;
      scanCode(last.code);
      await whenDrawn(last.code, quantity);
    },
    close() {
      root.unmount();
      container.remove();
      if (app.target) app.target.unbind();
    },
  };
}

