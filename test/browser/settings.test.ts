// The settings page and the queue widget in the real cashier window, through the Chromium shell
// and the real host, against the stand-in server and its web socket: the printer tab with a fake
// network printer, the print settings, the banner on the customer display, a serial scale and an
// LED display on pseudo-terminal pairs, and barcode scales on loopback ports.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import type { StandInServer } from '../server/server';
import { SocketServer } from '../server/socket';
import { installStoreServices, withStoreServices } from '../server/store-services';
import { FakeNetworkPrinter } from '../printer/fake-network-printer';
import { startFakeBarcodeScaleOnOwnAddress, type FakeBarcodeScale } from '../host/fake-barcode-scale';
import { createPtyPair, type PtyPair } from '../host/pty-pair';
import { setupTill, type TillSetup } from './setup';
import { reloadPage } from './till';

let server: StandInServer;
let socket: SocketServer;
let printer: FakeNetworkPrinter;
let t: TillSetup;
let shots: string;
let page: Page;
let display: Page;
/**
 * Tests add what they open here at once, so afterAll can close it even when a later step of the
 * test fails.
 */
const ptys: PtyPair[] = [];
const scales: FakeBarcodeScale[] = [];

beforeAll(async () => {
  // Started before the till, because setupTill needs the port it listens on.
  printer = await FakeNetworkPrinter.start();
  t = await setupTill({
    name: 'settings',
    fixtures: withStoreServices(loadDemoFixtures()),
    install: async (s) => {
      // The web socket hangs on the HTTP server's upgrade requests, so it can be started only once
      // setupTill hands that server over. The store services then need both.
      socket = await SocketServer.start({ onUpgrade: (handler) => s.onUpgrade(handler) });
      installStoreServices(s, socket);
    },
    printerPort: printer.port,
    sounds: false,
  });
  ({ server, page, display, shots } = t);
}, 120_000);

afterAll(async () => {
  // The till goes first, so it is no longer talking to the servers, scales and pseudo-terminals
  // when they close. The optional calls cover a setup that stopped halfway.
  await t?.close();
  await socket?.close();
  await printer?.close();
  for (const s of scales) await s.close();
  for (const p of ptys) await p.close();
});

// A failing step leaves a picture of the window behind.
afterEach(async (context) => {
  // The test name is cut to 20 characters for the file name. A screenshot that fails is ignored,
  // so the test's own error remains the one reported.
  if (context.task.result?.state === 'fail') await page?.screenshot({ path: join(shots, `settings-failed-${context.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

const modal = () => page.locator('.modal-dialog');
const okButton = () => page.locator('.modal-footer button', { hasText: '确定' });
/** A field of the device forms, by its key. */
const field = (key: string, within = page.locator('body')) => within.locator(`.field-${key}`);
/** Chooses a select field's option by its label. */
async function choose(key: string, label: string, within = page.locator('body')) {
  await field(key, within).locator('.select__control').click();
  // The option is looked up in the whole page, not inside the given container. The label matches
  // as part of a text, so the first of several matches is taken.
  await page.locator('.select__option', { hasText: label }).first().click();
}
/** Ticks a checkbox field. */
const tick = (key: string, within = page.locator('body')) => field(key, within).locator('[role=checkbox]').click();
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Changing the hash loads no new document, so the page's state carries over. It returns before the
 * new tab is drawn, which is why callers wait for an element or poll.
 */
const go = (path: string) => page.evaluate((p) => (location.hash = `#${p}`), path);
const shot = (name: string) => t.shot(name);
/**
 * Reads the toasts present at this moment without waiting and gives an empty list when there are
 * none, so callers poll it.
 */
const toastText = () => page.locator('.Toastify__toast').allTextContents();

describe('the settings page', () => {
  it('opens on its first tab from the side menu', async () => {
    await t.signIn();
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await page.locator('.pos-menu .m-menu-item', { hasText: '设置' }).click();
    await expect.poll(hash).toBe('#/setting/employee');
  });

  // Each list tab reads its model with the tab's filters and shows the store's records only.
  it.each([
    ['employee', 'employee', ['刘强', '王芳'], { store: 's1', department: 'd1', departmentType: 'store' }],
    ['time-card', 'time-card-template', ['洗车10次卡'], { activated: 'true' }],
    ['gift-card', 'gift-card-template', ['200元礼品卡', '100元礼品卡'], { activated: 'true' }],
    ['coupon', 'coupon-template', ['满50减5'], { activated: 'true' }],
    ['goods-print', 'store-goods', ['薯片', '可乐'], { store: 's1' }],
  ])('shows the list tab %s', async (tab, model, titles, filters) => {
    await go(`/setting/${tab}`);
    // Limited to the visible list, because a tab that was opened before may still be in the
    // document but hidden.
    const listPage = `.m-list-tab.model-${model}:visible`;
    const records = () => page.$$eval(`${listPage} table[data-position="main"] tbody tr.m-record`, (trs) => trs.map((tr) => tr.textContent ?? ''));
    // The exact number matters: a record that the filters should have kept out makes the count too
    // high and fails here.
    await expect.poll(async () => (await records()).length, { timeout: 20_000 }).toBe(titles.length);
    const texts = await records();
    // Titles are compared by position, so the order of the rows is checked too; a row's text also
    // holds its other cells, hence toContain.
    titles.forEach((title, i) => expect(texts[i]).toContain(title));
    // The query may carry more than these filters, such as paging. Its values are strings, so
    // activated is 'true' and not a boolean.
    expect(server.requests(`/${model}/paginate`, 'GET').at(-1)?.query).toMatchObject(filters);
    await expect
      .poll(() => page.$$eval(`${listPage} .m-tabbar .m-tab-label`, (els) => els.map((e) => e.textContent)))
      .toContain('厨打设置');
    await shot(`settings-list-${tab}`);
  });

  it('opens an employee in a dialog over the tab', async () => {
    await go('/setting/employee');
    await page.locator('.m-list-tab.model-employee:visible tbody tr.m-record', { hasText: '王芳' }).locator('.action-show').click();
    await page.locator('.m-detail-modal .modal-dialog').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.m-detail-modal .modal-dialog').textContent()).toContain('13900000001');
    // The record opens over the list without a change of route, so closing the dialog leaves the
    // user on the same tab.
    expect(await hash()).toBe('#/setting/employee');
    await page.locator('.m-detail-modal .modal-header .btn-close').click();
    await expect.poll(() => page.locator('.m-detail-modal').count()).toBe(0);
  });

  it('shows the link and this device\'s printers, binds one, adds one and tests one', async () => {
    // The list tabs are drawn by the framework's list tab; the device tabs carry the tab bar.
    await go('/setting/binding-printer');
    // Compared as a whole, so a missing, extra or moved tab fails.
    await expect
      .poll(() => page.$$eval('.m-printer-tab .m-tabbar .m-tab-label', (els) => els.map((e) => e.textContent)))
      .toEqual(['店员', '门店信息', '次卡模板', '礼品卡模板', '优惠券模板', '打印机管理', '厨打设置', '电子秤设置', 'LED客显设置']);
    await expect.poll(() => page.locator('.m-link-state').textContent(), { timeout: 20_000 }).toBe('服务器已连接');
    // A row becomes its first seven cells joined by a bar, which leaves out the cells behind them.
    // An empty cell shows as two bars in a row, as after 网络打印机 in the expected text.
    const rows = () => page.$$eval('.m-printer-row', (trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 7).map((td) => td.textContent).join('|')));
    await expect.poll(rows, { timeout: 20_000 }).toContain('前台小票|一号店|网络打印机||127.0.0.1|58mm小票|在线');
    await shot('settings-printers');

    await page.locator('button', { hasText: '绑定打印机' }).click();
    await choose('printer', '后厨', modal());
    await okButton().click();
    // The same dialog goes on to a second step. Waiting for its title makes sure that the address
    // is typed into the new form.
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('绑定打印机 - 设置本地打印机');
    await field('ip', modal()).locator('input').fill('127.0.0.1');
    await okButton().click();
    // Counts the messages on the newest connection, and gives 0 while there is none; exactly one
    // update must have been sent.
    await expect.poll(() => socket.connections.at(-1)?.received.filter((m) => m.event === 'update-printer').length ?? 0).toBe(1);
    const bound = socket.connections.at(-1)!.received.find((m) => m.event === 'update-printer')!.body as Record<string, unknown>;
    expect(bound).toMatchObject({ id: 'p-kitchen', ip: '127.0.0.1', store: 's1' });
    expect(bound).not.toHaveProperty('device');
    expect(bound).not.toHaveProperty('formats');
    // the server announces it as a printer of this device
    socket.connections.at(-1)!.pushPrinterModified({ ...(socket.fixtures.otherPrinters[0] as any), ip: '127.0.0.1', device: 'this' });
    // The pattern is anchored and ends in the bar, so the first cell must be exactly 后厨 and not
    // just contain it.
    await expect.poll(rows, { timeout: 20_000 }).toEqual(expect.arrayContaining([expect.stringMatching(/^后厨\|/)]));

    await page.locator('button', { hasText: '新增打印机' }).click();
    await modal().locator('button', { hasText: '网络' }).click();
    await field('title', modal()).locator('input').fill('吧台');
    // An address the form refuses: the field shows its error and 确定 stays disabled until a valid
    // one is typed.
    await field('ip', modal()).locator('input').fill('0.1.2.3');
    await choose('paper', '80mm小票', modal());
    await expect.poll(() => field('ip', modal()).locator('.invalid-tooltip').textContent()).toBe('格式错误');
    expect(await okButton().isDisabled()).toBe(true);
    await field('ip', modal()).locator('input').fill('127.0.0.1');
    await okButton().click();
    await expect.poll(rows, { timeout: 20_000 }).toEqual(expect.arrayContaining([expect.stringMatching(/^吧台\|/)]));

    // Counted beforehand, since the fake printer may hold jobs already; the test print must add at
    // least one.
    const jobs = printer.jobs.length;
    await page.locator('.m-printer-row', { hasText: '前台小票' }).locator('button', { hasText: '测试' }).click();
    await expect.poll(() => modal().textContent(), { timeout: 30_000 }).toContain('测试成功');
    expect(await modal().textContent()).toContain('已将测试打印内容发送到打印机');
    expect(printer.jobs.length).toBeGreaterThan(jobs);
    await okButton().click();
  });

  it('saves the print settings row by row in table order', async () => {
    // There is no navigation here: the table is on the printer tab the previous test left open, so
    // this test can't run alone.
    const rows = page.locator('.m-print-config-row');
    await expect.poll(() => rows.count()).toBe(10);
    // The second row is filled before the first on purpose. The requests must still go out in
    // table order, receipt before customer, whatever the order of editing.
    await rows.nth(1).locator('select').nth(0).selectOption('t-receipt');
    await rows.nth(0).locator('select').nth(1).selectOption('p-front');
    await rows.nth(0).locator('select').nth(0).selectOption('t-receipt');
    await rows.nth(0).locator('input[type=checkbox]').check();
    // The number of copies is entered on the keypad; it is cleared first, so the result is 2 and
    // not a digit added to the old value.
    await rows.nth(1).locator('.m-copies-box').click();
    await page.locator('.m-keyboard-item-cls').click();
    await page.locator('.m-keyboard-item-2').click();
    await page.locator('.m-keyboard-item-enter').click();
    await expect.poll(() => rows.nth(1).locator('.m-copies-box').textContent()).toBe('2');
    await shot('settings-print-config');
    await page.locator('.print-config-list button', { hasText: '保存' }).click();
    await expect.poll(toastText).toContain('操作完成');
    // Ten rows are shown but just the two edited ones are sent, so the exact list also proves that
    // untouched rows cause no request.
    const posts = server.requests('/print-config', 'POST').map((r) => (r.body as any).dataType);
    expect(posts).toEqual(['pos-order:receipt', 'pos-order:customer']);
    // Index 1 is the second row, the one given two copies.
    expect(server.requests('/print-config', 'POST')[1].body).toMatchObject({ copies: 2, template: 't-receipt', store: 's1' });
    // the list was read again: the main printer is now stored and locked
    await expect.poll(() => rows.nth(0).locator('input[type=checkbox]').isDisabled()).toBe(true);
  });

  it('saves a new banner and shows it on the customer display', async () => {
    await go('/setting/address');
    await page.locator('.m-banner-panel').waitFor();
    await page.locator('.m-banner-panel input[type=file]').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    // Choosing the file already uploads it. Saving waits for that request, because the saved
    // banner refers to the uploaded image.
    await expect.poll(() => server.requests('/image', 'POST').length).toBe(1);
    await page.locator('.m-banner-save').click();
    await expect.poll(toastText).toContain('操作成功');
    await expect.poll(() => display.locator('.screen-banner img').getAttribute('src'), { timeout: 20_000 }).toBe(`${server.url}/statics/logo.png`);
  });
});

describe('the device tabs through the host', () => {
  it('reads a serial scale on a pseudo-terminal after 保存', async () => {
    const pty = await createPtyPair();
    ptys.push(pty);
    const device = await pty.openDevice();
    // Writes the pseudo-terminal's path straight into the stored settings, keeping the other keys.
    // The scale starts disabled, so that ticking the box and saving is what turns it on.
    await page.evaluate((path) => {
      const key = 'zorvik-pos-config';
      const config = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...config, scalePath: path, scaleEnabled: false, scaleBaudRate: 9600 }));
    }, pty.tillPath);
    // The stored settings were changed behind the running page, so it is loaded again to pick them
    // up.
    await reloadPage(page);
    await go('/setting/scale');
    await page.locator('.m-serial-scale').waitFor({ timeout: 30_000 });
    await tick('enable', page.locator('.m-serial-scale'));
    await page.locator('.m-scale-save').click();
    // Nothing has been written to the device yet, so the scale is open but has no reading. The
    // feed must start after this check.
    await expect.poll(() => page.locator('.m-scale-reading').textContent()).toBe('未收到度数');
    // A scale reports over and over, so the same frame is sent every 200 ms. A failed write is
    // swallowed, as an unhandled rejection would fail the run.
    const feed = setInterval(() => void device.write('ST,GS,+  0.500kg\r\n').catch(() => undefined), 200);
    try {
      // Of the frame ST,GS,+  0.500kg the page shows just 0.500kg, without the leading fields, the
      // sign and the padding.
      await expect.poll(() => page.locator('.m-scale-reading').textContent(), { timeout: 20_000 }).toBe('0.500kg');
    } finally {
      // Stops the feed even when the reading never comes; otherwise it would go on writing during
      // the later tests.
      clearInterval(feed);
    }
  });

  it('adds a barcode scale on a loopback port and downloads three goods to it', async () => {
    const good = await startFakeBarcodeScaleOnOwnAddress('answer', 4001);
    scales.push(good);
    await choose('barcodeFormat', 'FWWWWWWEEEEEC', page.locator('.m-barcode-scales'));
    await page.locator('.m-format-save').click();
    await page.locator('.m-barcode-scale-list button', { hasText: '添加' }).click();
    await field('title', modal()).locator('input').fill('生鲜秤');
    await field('ip', modal()).locator('input').fill(good.host);
    await okButton().click();
    // Joins the first and fourth cells, the scale's name and its state, such as 生鲜秤:在线.
    const state = () => page.$$eval('.m-barcode-scale-row', (trs) => trs.map((tr) => `${tr.children[0].textContent}:${tr.children[3].textContent}`));
    await expect.poll(state, { timeout: 20_000 }).toEqual(['生鲜秤:在线']);
    await shot('settings-scale');
    await page.locator('button', { hasText: '下发商品信息' }).click();
    await expect.poll(toastText, { timeout: 30_000 }).toContain('操作成功');
    // The mask covers the page during a download, so it has to be gone before the next test
    // clicks.
    await expect.poll(() => page.locator('.m-progress-mask').count()).toBe(0);
    // Three goods need at least three commands; the lower bound leaves room for others sent along
    // with them.
    expect(good.commands.length).toBeGreaterThanOrEqual(3);
  });

  it('ends a download to a scale that never answers with its error, and the mask goes', async () => {
    const silent = await startFakeBarcodeScaleOnOwnAddress('silent', 4001);
    scales.push(silent);
    // Removes the answering scale of the previous test, so the download goes to the silent one
    // alone.
    await page.locator('.m-barcode-scale-row button', { hasText: '删除' }).click();
    await page.locator('.m-barcode-scale-list button', { hasText: '添加' }).click();
    await field('title', modal()).locator('input').fill('沉默秤');
    await field('ip', modal()).locator('input').fill(silent.host);
    await okButton().click();
    const state = () => page.$$eval('.m-barcode-scale-row', (trs) => trs.map((tr) => `${tr.children[0].textContent}:${tr.children[3].textContent}`));
    // The silent scale still counts as online, so the failure comes from the download itself and
    // not from a scale known to be offline.
    await expect.poll(state, { timeout: 20_000 }).toEqual(['沉默秤:在线']);
    await page.locator('button', { hasText: '下发商品信息' }).click();
    // A scale that never answers is noticed by waiting, hence the long limit.
    await expect.poll(() => modal().textContent(), { timeout: 40_000 }).toContain('下发商品信息到条码秤失败');
    expect(await modal().textContent()).toContain('错误信息：通信失败，电子秤：【沉默秤】');
    // Not polled: by the time the error dialog is up, the mask must already be gone.
    expect(await page.locator('.m-progress-mask').count()).toBe(0);
    // Closes the dialog, which would otherwise lie over the page in the next test.
    await okButton().click();
  });

  it('cycles the LED display on a pseudo-terminal and previews nine characters', async () => {
    const pty = await createPtyPair();
    ptys.push(pty);
    const device = await pty.openDevice();
    // The pty is not among the system's ports: the saved settings name it, not yet enabled.
    await page.evaluate((path) => localStorage.setItem('led8-config', JSON.stringify({ enable: false, path, baudRate: 2400 })), pty.tillPath);
    await go('/setting/led8');
    await page.locator('.m-led8').waitFor();
    await tick('enable', page.locator('.m-led8'));
    await page.locator('.m-led8-save').click();
    await page.locator('button', { hasText: '开始显示' }).click();
    // The poll below collects the texts as a side effect. A text is added when it differs from the
    // last one, so reading the same step several times at 100 ms intervals gives one entry.
    const previews: string[] = [];
    await expect
      .poll(
        async () => {
          const text = await page.locator('.m-led8-preview').getAttribute('data-text');
          if (text && previews.at(-1) !== text) previews.push(text);
          return previews.length;
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(4);
    await shot('settings-led8');
    await page.locator('button', { hasText: '停止测试' }).click();
    // Short amounts are padded on the left: 0.08 has four characters, so five spaces go before it.
    expect(previews.every((t) => t.length === 9)).toBe(true);
    // The poll may end with more than four texts, so just the start of the cycle is compared.
    expect(previews.slice(0, 4)).toEqual(['     0.00', '     0.08', '     0.88', '     8.88']);
    // the display got the cycle's texts, each filled to nine characters
    await expect.poll(() => device.received().toString('latin1'), { timeout: 10_000 }).toContain('     8.88');
    // Latin-1 turns each byte into one character, so bytes around the texts that aren't printable
    // can't upset the search.
    const received = device.received().toString('latin1');
    for (const text of ['     0.08', '     0.88', '     8.88']) expect(received).toContain(text);
  });
});

describe('the queue widget', () => {
  it('takes and calls numbers, and signs a reservation in', async () => {
    await page.locator('.queue-widget .m-queue-trigger', { hasText: '排号' }).click();
    await page.locator('.m-queue-card').first().waitFor();
    // The panel can be drawn before its subscription reaches the server. Numbers are taken after
    // it has arrived, so that their updates are heard.
    await expect.poll(() => socket.connections.at(-1)?.subscriptions.filter((s) => s.event === 'subscribe-queues').length ?? 0).toBeGreaterThan(0);
    expect(socket.connections.at(-1)!.subscriptions.find((s) => s.event === 'subscribe-queues')!.store).toBe('s1');
    // Two queues, neither with a called number or anyone waiting.
    expect(await page.locator('.m-queue-code').allTextContents()).toEqual(['无', '无']);
    expect(await page.locator('.m-queue-pending').allTextContents()).toEqual(['总等待：0', '总等待：0']);
    await page.locator('.m-queue-card').first().locator('button', { hasText: '取号' }).click();
    await expect.poll(() => page.locator('.m-queue-pending').first().textContent()).toBe('总等待：1');
    // Calls the number just taken, the first of its queue, which then shows as 001.
    await page.locator('.m-queue-card').first().locator('button', { hasText: '呼叫下个号' }).click();
    await expect.poll(() => page.locator('.m-queue-code').first().textContent()).toBe('001');
    // Nobody took a number in the second queue, so the call is refused with a message instead of
    // showing a number.
    await page.locator('.m-queue-card').nth(1).locator('button', { hasText: '呼叫下个号' }).click();
    await expect.poll(toastText).toContain('叫号错误:没有等待的号');
    await shot('queue-panel');
    await page.locator('.queue-widget .m-queue-trigger', { hasText: '排号' }).click();
    await page.locator('.queue-widget .m-queue-trigger', { hasText: '预约' }).click();
    const cards = page.locator('.m-reserve-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.nth(0).getAttribute('class')).toContain('reserve-signed');
    // The minutes go on counting while the tests before this one run, so a span of four values is
    // accepted instead of a fixed one; the overdue card below is treated the same way.
    expect(await cards.nth(0).locator('.m-reserve-waiting').textContent()).toMatch(/^已到店1[2-5]分钟$/);
    expect(await cards.nth(1).locator('.m-reserve-waiting').textContent()).toMatch(/^已超时2[5-8]分钟$/);
    await shot('reserve-panel');
    await cards.nth(1).locator('button', { hasText: '到店' }).click();
    await modal().locator('button', { hasText: '到店等待' }).click();
    await expect.poll(() => server.requests('/reserve-order/r-1/sign', 'POST').length).toBe(1);
    // The first reservation was signed in from the start; with the second one the count reaches 2.
    await expect.poll(() => page.locator('.m-reserve-card.reserve-signed').count()).toBe(2);
  });
});
