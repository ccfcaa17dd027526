// The store statement in the real cashier window, against the stand-in company server, in
// Shanghai time on 20 December 2026: the side menu's "报表" opens this month's statement of the
// store; a clicked income line is left out of the sums and stays left out after a reload; a
// line's drill-down, an employee's report and the member growth charts open in dialogs; under
// print media no chevron and no help icon shows; another range reads another statement (the
// store's opening month, without comparison period); a failed read shows its message and is read
// again by the button and, on a touch screen, by a pull.
process.env.TZ = 'Asia/Shanghai';
import dayjs from 'dayjs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installCharts } from '../server/charts';
import { installSale } from '../server/sale';
import type { StandInServer } from '../server/server';
import { installStatements, type StatementServer } from '../server/statements';
import { installStoreUsers, STORE_USERS } from '../server/store-users';
import { setupTill, type TillSetup } from './setup';
import { reloadPage } from './till';

/**
 * The moment carries its own offset, so it is the same instant whatever the time zone of the run.
 */
const NOW = new Date('2026-12-20T10:00:00+08:00');
const STORE = '演示门店（人民路店）';

let server: StandInServer;
let statements: StatementServer;
let t: TillSetup;
let page: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'statement',
    // Runs before the till starts, so the first reads already find these parts. The statement
    // part's handle is kept, because the tests list its reads and make them fail through it.
    install: (s) => {
      installSale(s);
      installCharts(s);
      installStoreUsers(s);
      statements = installStatements(s);
    },
    // the fixtures' statement is of this day
    clock: NOW,
    sounds: false,
  });
  // The parentheses are needed: a line starting with a brace would be parsed as a block.
  ({ server, page } = t);
}, 120_000);

afterAll(async () => {
  // `t` stays unset if the set-up failed, and `setupTill` has then closed what it had started
  // itself.
  await t?.close();
});

/**
 * For values that settle only after a read or a render; anything asserted without it must already
 * be on the screen.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 });
const shot = (name: string, target: Page | Locator = page) => t.shot(`statement-${name}`, target);
const statementPage = '.m-main .m-store-statement-page';
/**
 * Finds a card by text it contains and returns its body, so the title must occur in one card only
 * for reading its text to work.
 */
const card = (title: string) => page.locator(`${statementPage} .m-statement-card`, { hasText: title }).locator('.card-body');
/**
 * The paths without the API prefix, in the form store-start-end-employee. The last part is empty
 * for the whole store's statement, hence the trailing dash in the expectations. The list grows
 * over all tests of the file.
 */
const statementReads = () => statements.reads().map((r) => decodeURIComponent(r.path.replace(/^\/api/, '')));
/**
 * The last one is taken, so that with stacked dialogs the one opened last is meant.
 */
const modal = () => page.locator('.modal.show').last();
const text = (selector: string) => page.locator(selector).first().innerText();

/**
 * Called by the first test only; the later tests go on in the same signed-in window.
 */
async function login(): Promise<void> {
  await t.signIn();
  await page.locator('.m-working .m-main .m-header').waitFor();
}

/** The member chart report's rows as [key, count, has order, no order, orders, paid], frozen columns first. */
const chartRows = (report: string) =>
  page.evaluate((cls) => {
    // The report's table is rendered as separate parts, the frozen columns in `left` and the
    // others in `main`; a part that is not there gives no rows.
    const part = (p: string) => document.querySelector(`.modal.show .${cls} table[data-position="${p}"]`);
    const cells = (tr: Element) => Array.from(tr.children).map((td) => (td as HTMLElement).innerText.trim());
    // Frozen cells by row index, since the two halves of a row share nothing but their
    // `data-index`.
    const left = new Map(Array.from(part('left')?.querySelectorAll('tbody tr[data-index]') ?? []).map((tr) => [tr.getAttribute('data-index'), cells(tr)]));
    // Joins both halves, frozen cells first, and drops the first cell, which is not part of the
    // compared row.
    return Array.from(part('main')?.querySelectorAll('tbody tr[data-index]') ?? []).map((tr) => [...(left.get(tr.getAttribute('data-index')) ?? []), ...cells(tr)].slice(1));
  }, report);

// the statement's store and period: this store's own members registered from 1 to 20 December
const own = STORE_USERS.filter((u) => u.store === 's1' && u.isFirstStore && !dayjs(u.createdAt).isBefore(dayjs(NOW).startOf('month')) && !dayjs(u.createdAt).isAfter(dayjs(NOW).endOf('day')));
/**
 * Computes the rows the chart report should show from the fixtures themselves: key, members, with
 * order, without order, orders and paid. The map keeps the order in which keys first occur, so the
 * result follows the order of the fixtures unless the caller sorts it.
 */
function grouped(key: (u: (typeof own)[number]) => string | number): string[][] {
  const out = new Map<string, number[]>();
  for (const u of own) {
    const k = String(key(u));
    const e = out.get(k) ?? [0, 0, 0, 0, 0];
    e[0] += 1;
    e[1] += u.hasOrder ? 1 : 0;
    e[2] += u.hasOrder ? 0 : 1;
    e[3] += u.userOrderCount;
    // Rounded to cents at each step, so that no binary remainder shows up in the text: 0.1 + 0.2
    // gives 0.3 and not 0.30000000000000004.
    e[4] = Math.round((e[4] + u.userPaid) * 100) / 100;
    out.set(k, e);
  }
  // Everything becomes text, as the cells are read as text; a number is written without trailing
  // zeros.
  return [...out.entries()].map(([k, v]) => [k, ...v.map(String)]);
}

describe('the store statement', () => {
  it('opens from the side menu with the store\'s heading, this month so far and the comparison period', async () => {
    await login();
    await page.locator('.pos-menu .m-menu-item', { hasText: '报表' }).click();
    await page.locator(`${statementPage} .m-statement-finance`).waitFor();
    // The address keeps the placeholder for the store as it is, while the read below asks for s1:
    // it is filled in only on the way to the request.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/store-statement?store={env.store}');
    // Exactly one read, and its range ends today, the 20th, not at the end of the month.
    expect(statementReads()).toEqual(['/store-statement/s1-20261201-20261220-']);
    expect(await text(`${statementPage} .m-statement-heading`)).toBe(`${STORE} 经营报表`);
    expect(await text(`${statementPage} .m-statement-period`)).toBe('2026年12月01日 至 2026年12月20日');
    // The period is 20 days long, and it is compared with the 20 days right before it, 11 to 30
    // November.
    expect(await text(`${statementPage} .m-statement-comparison`)).toBe('对比周期：2026-11-11 至 2026-11-30');
    expect(await text(`${statementPage} .m-statement-print`)).toBe('打印');
    // The direct children of the report are its sections; each is named by its card header or,
    // lacking one, its small heading.
    const sections = await page.$$eval(`${statementPage} .m-statement-report > :not(.m-statement-head)`, (els) => els.map((el) => el.querySelector('.card-header, h6')?.textContent?.trim()));
    expect(sections).toEqual(['财务收入', '会员增长详细统计', '库存资产', '次卡销售', '会员充值', '支付方式', '员工业绩', '热销商品TOP100']);
    await shot('1-finance');
  });

  it('shows the fixture\'s figures with their badges, and leaves out a clicked line, also after a reload', async () => {
    // The cards agree with each other: 19960.5 income less 12368.5 expense is the profit of 7592,
    // and 19372 less 9706 is the operating profit of 9666.
    expect(await card('财务收入').innerText()).toMatch(/总金额：19960\.5元\s*↑17\.3%\s*笔数：377\s*↑10\.9%/);
    expect(await card('财务支出').innerText()).toMatch(/总金额：12368\.5元\s*↑12\.4%/);
    expect(await card('财务利润').innerText()).toMatch(/总金额：7592元\s*↑26\.2%/);
    expect(await card('经营业绩').innerText()).toMatch(/总金额：19372元\s*↑15\.9%/);
    expect(await card('经营成本').innerText()).toMatch(/总金额：9706元\s*↑12\.4%/);
    expect(await card('经营利润').innerText()).toMatch(/总金额：9666元\s*↑19\.6%/);
    const posOrder = page.locator(`${statementPage} .m-statement-lines .line-pos-order`);
    expect(await posOrder.innerText()).toMatch(/收银单\s*12680\.5\s*↑20%\s*成本 6340\.25\s*356\s*↑11\.3%\s*1024/);
    expect(await page.locator(`${statementPage} .m-statement-lines .line-pos-order-return`).innerText()).toContain('成本 134.25');
    // A click on a plain cell of the line switches it; the link in the same line opens its records
    // instead, as the next test shows.
    await posOrder.locator('td').nth(2).click();
    // 19960.5 less the line's 12680.5 leaves 7280.
    await poll(() => card('财务收入').innerText()).toMatch(/总金额：7280元/);
    // The expense stays as it was, so 7280 less 12368.5 turns the profit negative, and it is shown
    // in the danger colour.
    expect(await card('财务利润').locator('.text-danger').innerText()).toBe('-5088.5');
    expect(await card('经营业绩').innerText()).toMatch(/总金额：6691\.5元/);
    // Leaving out the line takes its amount from the takings, 19372 - 12680.5 = 6691.5, but not
    // its cost of 6340.25 from the costs. The operating profit is therefore 6691.5 - 9706 =
    // -3014.5.
    expect(await card('经营成本').innerText()).toMatch(/总金额：9706元/);
    expect(await card('经营利润').innerText()).toMatch(/总金额：-3014\.5元/);
    // The choice is kept as a list of line keys in local storage, which is what carries it over
    // the reload below.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('store-statement-income-disabled') ?? 'null'))).toEqual(['pos-order']);
    await shot('2-line-left-out');
    await reloadPage(page);
    await page.locator(`${statementPage} .m-statement-finance`).waitFor();
    await poll(() => card('财务收入').innerText()).toMatch(/总金额：7280元/);
    expect(await posOrder.evaluate((tr) => getComputedStyle(tr).opacity)).toBe('0.5');
    expect(await posOrder.locator('input[type=checkbox]').isChecked()).toBe(false);
    // Switches the line on again, through another cell of the row. The later tests count on no
    // line being left out.
    await posOrder.locator('td').nth(0).click();
    await poll(() => card('财务收入').innerText()).toMatch(/总金额：19960\.5元/);
  });

  it('opens the records behind a line in a dialog', async () => {
    // The till may have read orders before, so only a count above this one proves that the dialog
    // made a read.
    const before = server.requests('/pos-order/paginate', 'GET').length;
    await page.locator(`${statementPage} .m-statement-lines .line-pos-order a`).click();
    await poll(() => modal().locator('.modal-title').innerText()).toBe('收银单');
    await poll(() => server.requests('/pos-order/paginate', 'GET').length).toBeGreaterThan(before);
    expect(server.requests('/pos-order/paginate', 'GET').at(-1)!.query).toMatchObject({ store: 's1', state: 'completed' });
    // the drill-down left nothing out
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('store-statement-income-disabled') ?? 'null'))).toEqual([]);
    await modal().locator('.btn-close').click();
    await poll(() => page.locator('.modal.show').count()).toBe(0);
  });

  it('opens an employee\'s report for the same period', async () => {
    await page.locator(`${statementPage} .employee-u-demo-1 a`).click();
    await poll(() => modal().locator('.modal-title').innerText()).toBe('员工业绩报表');
    await modal().locator('.m-statement-finance').waitFor();
    // The employee's id fills the last part of the path; store and period are those of the
    // statement behind the dialog.
    expect(statementReads()).toContain('/store-statement/s1-20261201-20261220-u-demo-1');
    expect(await modal().locator('.m-statement-heading').innerText()).toBe(`${STORE}/收银员小李 业绩报表`);
    expect(await modal().locator('.m-statement-period').innerText()).toBe('2026年12月01日 至 2026年12月20日');
    // The report of one employee has no section comparing employees.
    expect(await modal().locator('.m-statement-employees').count()).toBe(0);
    expect(await modal().locator('.modal-footer button').allInnerTexts()).toEqual(['确定']);
    await shot('3-employee-report');
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    await poll(() => page.locator('.modal.show').count()).toBe(0);
  });

  it('opens the member growth charts of the statement\'s store and period, where 按月 regroups only the time report', async () => {
    // Only the reads made from here on are looked at, so `asked[0]` is the first one the dialog
    // makes.
    const before = server.requests('/store-user/chart', 'GET').length;
    await page.locator(`${statementPage} .m-member-details`).click();
    await poll(() => modal().locator('.modal-title').innerText()).toBe('门店会员增长统计');
    await modal().locator('.store-user-chart-page .time-report table[data-position="main"] tbody tr[data-index]').first().waitFor();
    const asked = server.requests('/store-user/chart', 'GET').slice(before);
    // The bounds are whole Shanghai days written in UTC: 1 December 00:00 is 30 November 16:00,
    // and the end of the 20th is 15:59:59.999 of the same day. They select the same members as
    // `own` does.
    expect(asked[0]!.query).toMatchObject({ store: 's1', isFirstStore: 'true', createdAt: { $gte: '2026-11-30T16:00:00.000Z', $lte: '2026-12-20T15:59:59.999Z' } });
    await poll(() => chartRows('time-report')).toEqual(grouped((u) => dayjs(u.createdAt).format('YYYY-MM-DD')));
    // The canvas is marked once its drawing has finished; a screenshot taken earlier could catch
    // it half drawn.
    await modal().locator('.time-report .m-chart-canvas[data-chart-finished]').waitFor({ timeout: 20_000 });
    await shot('4-member-chart-time');
    await modal().locator('.field-_keyParser button', { hasText: '按月' }).click();
    // All of the statement's members registered in December, so the days collapse into a single
    // row.
    await poll(() => chartRows('time-report')).toEqual(grouped(() => '2026-12'));
    await modal().locator('.m-tabbar .key-employeeUser').click();
    await modal().locator('.employee-report table[data-position="main"] tbody tr[data-index]').first().waitFor();
    // The ranking goes by the number of members, largest first. The sort is stable, so employees
    // with equal counts stay in the order of the fixtures.
    const byEmployee = grouped((u) => u.employeeUser).sort((a, b) => Number(b[1]) - Number(a[1]));
    await poll(() => chartRows('employee-report')).toEqual(byEmployee);
    // The latest chart read grouped by employee. It must not carry the month grouping chosen on
    // the time report's tab.
    const rankingRead = server.requests('/store-user/chart', 'GET').filter((r) => String(r.query._keyAxis ?? '').includes('employeeUser')).at(-1)!;
    expect(rankingRead.query._keyParser).not.toContain('month');
    await modal().locator('.employee-report .m-chart-canvas[data-chart-finished]').waitFor({ timeout: 20_000 });
    await shot('5-member-chart-ranking');
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    await poll(() => page.locator('.modal.show').count()).toBe(0);
  });

  it('shows every section, and under print media neither the chevron nor a help icon', async () => {
    for (const [name, selector] of [
      ['members', '.m-statement-members'],
      ['inventory', '.m-statement-inventory'],
      ['time-cards', '.m-statement-time-cards'],
      ['recharges', '.m-statement-recharges'],
      ['payments', '.m-statement-payments'],
      ['employees', '.m-statement-employees'],
      ['hot-goods', '.m-statement-hot-goods'],
    ]) {
      // The screenshot of an element waits for it to be visible, so a section that is missing
      // fails the test here.
      await shot(`6-${name}`, page.locator(`${statementPage} ${selector}`));
    }
    // The last amounts of the row fit together: 3560.8 - 52.5 - 109 = 3399.3.
    expect(await page.locator(`${statementPage} .m-statement-hot-goods tfoot`).innerText()).toMatch(/合计\s*542\.3\s*0\.3\s*3\.1\s*3560\.8\s*52\.5\s*109\s*3399\.3/);
    // In the deposit row only the refund leads on to records; its amount is plain text.
    expect(await page.locator(`${statementPage} .m-statement-payments .row-deposit .m-payment-amount a`).count()).toBe(0);
    expect(await page.locator(`${statementPage} .m-statement-payments .row-deposit .m-payment-refund a`).count()).toBe(1);
    // 12680.51 less 268.5 gives 12412.01.
    expect(await page.locator(`${statementPage} .m-statement-employees tfoot`).innerText()).toMatch(/所有员工合计\s*356\s*12680\.51\s*268\.5\s*12412\.01/);
    // Checked on screen first; otherwise finding none under print media would prove nothing.
    expect(await page.locator(`${statementPage} .m-help:visible`).count()).toBeGreaterThan(10);
    await page.emulateMedia({ media: 'print' });
    try {
      expect(await page.locator(`${statementPage} .m-statement-chevron:visible`).count()).toBe(0);
      expect(await page.locator(`${statementPage} .m-help:visible`).count()).toBe(0);
      expect(await page.locator(`${statementPage} .m-statement-period`).isVisible()).toBe(true);
    } finally {
      // Restored even when an expectation fails, as the following tests use the same window.
      await page.emulateMedia({ media: 'screen' });
    }
    // The chevron comes back, so it was hidden by the print styles and not removed.
    expect(await page.locator(`${statementPage} .m-statement-chevron:visible`).count()).toBe(1);
  });

  it('reads the statement of a range picked by a shortcut: the opening month, without comparison period', async () => {
    await page.locator(`${statementPage} .m-statement-period`).click();
    await page.locator('.m-datetime-popover .m-datetime-shortcut[data-shortcut="last-month"]').click();
    // A range that covers a whole month is shown as the month alone, not as two dates.
    await poll(() => text(`${statementPage} .m-statement-period`)).toBe('2026年11月');
    // A picked range is written into the address as start and end, unlike the range the page first
    // opened with.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/store-statement?store={env.store}&start=20261101&end=20261130');
    await poll(statementReads).toContain('/store-statement/s1-20261101-20261130-');
    await page.locator(`${statementPage} .m-statement-finance`).waitFor();
    expect(await page.locator(`${statementPage} .m-statement-comparison`).count()).toBe(0);
    // Without a comparison period the profit cards have nothing to be compared with, so neither
    // arrow may appear.
    expect(await card('财务利润').innerText()).not.toMatch(/[↑↓]/);
    expect(await card('经营利润').innerText()).not.toMatch(/[↑↓]/);
    // the line's own previous figure still has its badge
    expect(await page.locator(`${statementPage} .m-statement-lines .line-pos-order`).innerText()).toContain('↑25.3%');
    const sections = await page.$$eval(`${statementPage} .m-statement-report > :not(.m-statement-head)`, (els) => els.map((el) => el.className));
    // For this month only two sections are left, the second being the hot goods; sections without
    // data are not shown as empty ones.
    expect(sections).toHaveLength(2);
    expect(sections[1]).toContain('m-statement-hot-goods');
    await shot('7-opening-month');
  });

  it('shows a failed read with its message, and reads it again', async () => {
    // Set before the range is picked, as picking it starts the read at once.
    statements.fail('统计服务不可用');
    await page.locator(`${statementPage} .m-statement-period`).click();
    // This shortcut covers the month to its last day, the 31st, so its path differs from the first
    // statement's, which ended on the 20th.
    await page.locator('.m-datetime-popover .m-datetime-shortcut[data-shortcut="month"]').click();
    await page.locator(`${statementPage} .m-statement-error`).waitFor();
    expect(await page.locator(`${statementPage} .m-statement-error`).innerText()).toMatch(/数据加载失败\s*统计服务不可用/);
    // The heading does not depend on the failed read and stays in place.
    expect(await text(`${statementPage} .m-statement-heading`)).toBe(`${STORE} 经营报表`);
    await shot('8-error');
    statements.recover();
    await page.locator(`${statementPage} .m-statement-reload`).click();
    await page.locator(`${statementPage} .m-statement-finance`).waitFor();
    // The failed read is recorded as well: one that failed and one from the button make two.
    expect(statementReads().filter((p) => p === '/store-statement/s1-20261201-20261231-')).toHaveLength(2);
  });

  it('reads it again on a pull on a touch screen', async () => {
    // The DevTools session allows a finger to be moved step by step, which the pull needs.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // Browser identity and touch support are set before the reload below, so the page finds both
    // when it starts.
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: 'Mozilla/5.0 (Linux; Android 13; POS-T2) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36' });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // The reload is to end on the error, so that the pull is what brings the statement back.
    statements.fail('统计服务不可用');
    await reloadPage(page);
    await page.locator(`${statementPage} .m-statement-error`).waitFor();
    statements.recover();
    // Counted after the failed read has been shown, so that the one additional read expected below
    // can only come from the pull.
    const reads = statementReads().length;
    const box = (await page.locator(`${statementPage} .m-statement-heading`).boundingBox())!;
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] });
    // Thirty steps of 10 pixels pull 300 pixels down, with about one frame between them, so the
    // page can follow the movement as it would a real finger.
    for (let i = 1; i <= 30; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + i * 10 }] });
      await page.waitForTimeout(16);
    }
    // The end of a touch has no points left, which tells the page that the finger was lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Exactly one more: the long pull must not start a read for each movement.
    await poll(() => statementReads().length).toBe(reads + 1);
    await page.locator(`${statementPage} .m-statement-finance`).waitFor();
    await cdp.detach();
  });
});
