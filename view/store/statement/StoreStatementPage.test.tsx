/*
 * Drives the store statement page against an in-memory API, with the clock fixed on 20 December
 * 2026, and checks what ends up in the document. A page test fills the table of answers by path,
 * renders through `start`, waits with `settle` for the reads to land, then compares texts, section
 * order and recorded paths. The answers must be in place before the wait, because a path without
 * one fails as not found. The last block draws nothing and looks only at how the cashier window's
 * packages register the page.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app';
import { modals } from '../../kit/modal/modals';
import { settle, startBench, stopBench } from '../testHarness';
import { printRegion } from '../../dashboard/report/printRegion';
import { StoreStatementPage } from './StoreStatementPage';

// Vitest hoists this call above the imports, so the page itself receives the stub. The test can
// then check the arguments of a print without starting one.
vi.mock('../../dashboard/report/printRegion', () => ({ printRegion: vi.fn(async () => undefined) }));

type Rec = Record<string, any>;

const STORE = { id: 's1', title: '一号店' };
/**
 * The finance data that the statements here share. `FinanceSection` is drawn for every loaded
 * statement, whatever the record holds.
 */
const finance = {
  incomes: [{ id: 'pos-order', title: '收银单', amount: 100, count: 2, lastAmount: 80, lastCount: 2 }],
  expenses: [{ id: 'sale', title: '门店订货', amount: 40, count: 1, lastAmount: 50 }],
};
/**
 * Holds a value for each section, so all eight are drawn: an empty list counts as present, and
 * only null or undefined hides a section. `lastStart` and `lastEnd` feed the 对比周期 line, and
 * employee `u7` gives the row that a later test clicks.
 */
const FULL: Rec = {
  storeId: 's1',
  lastStart: '20261111',
  lastEnd: '20261130',
  ...finance,
  storeUser: { count: 10, increase: 2 },
  inbounds: [],
  timeCardTemplates: [],
  rechargeTemplates: [],
  paymentTypes: [],
  employees: [{ id: 'u7', displayName: '小王', amount: 10 }],
  posOrderHotGoods: [],
};

/**
 * Keyed by the decoded path without its leading slash. An `Error` as the value makes that read
 * fail with it, and a missing key fails with code 404.
 */
let answers: Record<string, Rec | Error>;
/**
 * The decoded paths in the order they were asked for, here with the leading slash kept.
 */
let reads: string[];

/**
 * `props` is spread last, so a given `params` replaces the default one whole instead of merging
 * with it; `params: {}` leaves the page without a store from its params.
 */
function start(props: Rec = {}) {
  const onParams = vi.fn();
  const bench = startBench(<StoreStatementPage params={{ store: 's1' }} onParams={onParams} {...props} />);
  reads = [];
  app.setApi({
    options: {},
    get: vi.fn(async (path: string) => {
      reads.push(decodeURIComponent(path));
      const answer = answers[decodeURIComponent(path).replace(/^\//, '')];
      if (answer instanceof Error) throw answer;
      if (!answer) throw Object.assign(new Error('not found'), { code: 404 });
      // Each read gets its own copy, so nothing the page does to a record can reach the constants
      // shared between tests.
      return structuredClone(answer);
    }),
    post: vi.fn(),
    patch: vi.fn(),
  });
  return { ...bench, onParams };
}

/**
 * Maps each child of the report except the head to its section name. In `m-statement-section
 * m-statement-members` the first class matches no alternative, so the result is `members`. A
 * loading or error box gives undefined, which would show up in the compared list.
 */
const sectionOrder = () =>
  [...document.querySelectorAll('.m-statement-report > :not(.m-statement-head)')].map((el) => (el.className.match(/m-statement-(finance|members|inventory|time-cards|recharges|payments|employees|hot-goods)/) ?? [])[1]);

beforeEach(() => {
  // Only `Date` is faked; the timers stay real, so waits based on them still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The default period becomes 20261201 to 20261220, which
  // is why the ids below carry those days.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
  answers = { 'store/s1': STORE };
});
afterEach(() => {
  // Empties the shared array in place, so other holders of it see the change too and no dialog
  // carries over into the next test.
  modals.splice(0);
  cleanup();
  stopBench();
  vi.useRealTimers();
});

describe('store statement page', () => {
  it('reads the month so far by default and shows the heading, the period, the comparison period and the sections in order', async () => {
    // The id ends in a hyphen because its employee part is empty in a store's own report.
    answers['store-statement/s1-20261201-20261220-'] = FULL;
    const { onParams } = start();
    await settle(250);
    expect(reads).toContain('/store-statement/s1-20261201-20261220-');
    expect(document.querySelector('.m-statement-heading')!.textContent).toBe('一号店 经营报表');
    expect(document.querySelector('.m-statement-period')!.textContent).toBe('2026年12月01日 至 2026年12月20日');
    expect(document.querySelector('.m-statement-comparison')!.textContent).toBe('对比周期：2026-11-11 至 2026-11-30');
    expect(sectionOrder()).toEqual(['finance', 'members', 'inventory', 'time-cards', 'recharges', 'payments', 'employees', 'hot-goods']);
    // a shortcut of the range picker writes the new period into the params
    fireEvent.click(document.querySelector('.m-statement-period')!);
    // Last month is counted from the fixed date, which gives 1 to 30 November. `store` stays in
    // the result because the page spreads its current params under the new period.
    fireEvent.click(document.querySelector('.m-datetime-shortcut[data-shortcut="last-month"]')!);
    expect(onParams).toHaveBeenLastCalledWith({ store: 's1', start: '20261101', end: '20261130' });
    // the print tool prints the report area, its tools left out
    fireEvent.click(document.querySelector('.m-statement-print')!);
    expect(printRegion).toHaveBeenCalledWith(document.querySelector('.m-statement-report'), '一号店 经营报表');
    expect(document.querySelector('.m-statement-report .m-statement-print')).toBeNull();
  });

  it('shows only the sections whose data the record holds, and without a comparison period no 对比周期 line', async () => {
    // No `lastStart` or `lastEnd` here, and of the optional sections only the hot goods have data,
    // though an empty list.
    answers['store-statement/s1-20240101-20240131-'] = { storeId: 's1', ...finance, posOrderHotGoods: [] };
    start({ params: { store: 's1', start: '20240101', end: '20240131' } });
    await settle(250);
    expect(document.querySelector('.m-statement-period')!.textContent).toBe('2024年01月');
    expect(sectionOrder()).toEqual(['finance', 'hot-goods']);
    expect(document.querySelector('.m-statement-comparison')).toBeNull();
  });

  it('shows "数据加载失败" with the message, and reading again shows the statement', async () => {
    answers['store-statement/s1-20261201-20261220-'] = new Error('统计服务不可用');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start();
    await settle(250);
    expect(document.querySelector('.m-statement-error')!.textContent).toContain('数据加载失败');
    expect(document.querySelector('.m-statement-error')!.textContent).toContain('统计服务不可用');
    // The heading comes from the store's own record, whose read succeeded, so it stays while the
    // statement fails.
    expect(document.querySelector('.m-statement-heading')!.textContent).toBe('一号店 经营报表');
    // the failed read is logged once
    expect(logged.mock.calls.map(([what, model, error]) => [what, model, (error as Error)?.message])).toEqual([['read', 'store-statement', '统计服务不可用']]);
    logged.mockRestore();
    // Replaced before the click, so that the second read finds the statement. The count of two
    // below shows that nothing was read again before the button was pressed.
    answers['store-statement/s1-20261201-20261220-'] = FULL;
    fireEvent.click(document.querySelector('.m-statement-reload')!);
    await settle(250);
    expect(reads.filter((r) => r.startsWith('/store-statement/'))).toHaveLength(2);
    expect(document.querySelector('.m-statement-error')).toBeNull();
    expect(sectionOrder()[0]).toBe('finance');
  });

  it('opens an employee\'s report in a dialog, titled with the store and the name, for the same period', async () => {
    answers['store-statement/s1-20261201-20261220-'] = FULL;
    // The employee's report is a record of its own, with the employee's id as the last part: same
    // store and period, then `u7`.
    answers['store-statement/s1-20261201-20261220-u7'] = { storeId: 's1', employeeUser: { id: 'u7', displayName: '小王' }, ...finance };
    start();
    await settle(250);
    fireEvent.click(document.querySelector('.employee-u7 a')!);
    await settle(250);
    // Later queries start from the dialog, because the page beneath it has elements of the same
    // classes.
    const modal = document.querySelector('.modal.m-statement-employee-modal')!;
    expect(modal.querySelector('.modal-title')!.textContent).toBe('员工业绩报表');
    expect(modal.querySelector('.m-statement-heading')!.textContent).toBe('一号店/小王 业绩报表');
    expect(modal.querySelector('.m-statement-period')!.textContent).toBe('2026年12月01日 至 2026年12月20日');
    expect([...modal.querySelectorAll('.modal-footer button')].map((b) => b.textContent)).toEqual(['确定']);
  });

  it('takes the store of a store record page\'s tab, and the direct store over the params', async () => {
    answers['store-statement/s2-20261201-20261220-'] = { storeId: 's2', ...finance };
    start({ params: {}, record: { id: 's2', title: '二号店' } });
    await settle(250);
    expect(document.querySelector('.m-statement-heading')!.textContent).toBe('二号店 经营报表');
    // The title is taken from the record passed in, so the store is not read.
    expect(reads).not.toContain('/store/s2');
    // Removes the first page in the middle of the test; otherwise the next query could find its
    // heading instead of the new one.
    cleanup();
    stopBench();
    answers['store/s3'] = { id: 's3', title: '三号店' };
    answers['store-statement/s3-20261201-20261220-'] = { storeId: 's3', ...finance };
    // The default params still name `s1`, so the heading of `s3` proves that the direct input
    // wins.
    start({ store: 's3' });
    await settle(250);
    expect(document.querySelector('.m-statement-heading')!.textContent).toBe('三号店 经营报表');
  });
});

describe('store statement registration', () => {
  it('is the page "store-statement" of the cashier window', async () => {
    const { cashierPackages } = await import('../../../app/packages');
    // Keeps just the layers that define the page; the last of them is checked. If none did,
    // reading `displayName` would throw and fail the test.
    const pages = cashierPackages.map((layer) => (layer as any).pages?.['store-statement']).filter(Boolean);
    // loaded on its first draw
    expect(pages.at(-1).displayName).toBe('StoreStatementPage');
    // the whole window's registry is imported here: on a loaded runner that takes its time
  }, 30_000);
});
