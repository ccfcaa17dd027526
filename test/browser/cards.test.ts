// Card sales, recharges and card refunds in the real cashier window, against the stand-in company
// server with the member page's models: from the side menu's "会员" (its tabs, their titles and
// starting filters), a member opened from the list: "购买次卡" (guider filled in once, a manual
// deduction, cash), "购买礼品卡" paid by a scanned pay code that completes at the second poll,
// a failed first status check that keeps the wait (a rescan sends nothing), a final request cut
// after the card was made (the browser's resend gets the first answer: one card), a
// canceled payment that waits until "重新支付", a recharge from "充100送20" from the row's menu,
// the refunds of a recharge that goes to review and of one that the server completes from the
// "充值单" tab, and "添加门店会员" with the member's number opening the member.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installCards, type CardsServer } from '../server/cards';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { withMembers } from '../server/members';
import { installSale } from '../server/sale';
import type { StandInServer } from '../server/server';
import { setupTill, type TillSetup } from './setup';
import { signIn } from './till';

/** Waits for a condition, long enough for a machine under load. */
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 });

let server: StandInServer;
let cards: CardsServer;
let t: TillSetup;
let page: Page;
let shots: string;

beforeAll(async () => {
  t = await setupTill({
    name: 'cards',
    fixtures: withMembers(loadDemoFixtures()),
    install: (s) => {
      cards = installCards(s, { maxHoldMs: 800 });
      // the members of the store and the look-up by phone number
      installSale(s);
    },
    sounds: false,
  });
  ({ server, page, shots } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const modal = (title?: string) => (title ? page.locator('.modal.show', { has: page.locator('.modal-title', { hasText: title }) }) : page.locator('.modal.show'));
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const posts = (path: string | RegExp) => server.requests(path, 'POST').map((r) => r.body as Record<string, any>);
const toastSeen = (text: string) => page.locator('.Toastify__toast', { hasText: text }).first().waitFor({ timeout: 15_000 });
const tabTitles = () => page.$$eval('.m-switch-page .m-tabbar .m-tab-label', (els) => els.map((el) => el.textContent));
const tab = (key: string) => page.locator(`.m-switch-page .m-tabbar .m-tab-title.key-${key}`);
const row = (text: string) => page.locator('.m-switch-page table[data-position="main"] tbody tr.m-record', { hasText: text });
const listQuery = (model: string) => server.requests(`/${model}/paginate`, 'GET').at(-1)?.query;
/** The record dialog of the member, opened from the member list. */
const memberDialog = () => page.locator('.modal.show.m-detail-modal', { has: page.locator('.action-buyTimeCard') });

async function scan(text: string) {
  for (const key of text) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
}

/** The member 王小明 of the member list, in its record dialog with the card actions. */
async function openMember() {
  if (await memberDialog().count()) return;
  await tab('list').click();
  await showRow('王小明');
  await memberDialog().locator('.action-buyTimeCard').waitFor();
}

/** The gift-card sale of 王小明, its template chosen and priced. */
async function openGiftCardSale() {
  await openMember();
  await memberDialog().locator('.action-buyGiftCard').click();
  const dialog = modal('购买礼品卡');
  await dialog.locator('.card-template').click();
  await expect.poll(() => dialog.locator('.card-payment-type').count()).toBe(4);
  return dialog;
}

/** The refund dialog of a recharge, opened from its record dialog on the 充值单 tab. */
async function openRefundOf(code: string) {
  await tab('recharge').click();
  await showRow(code);
  const record = page.locator('.modal.show.m-detail-modal', { has: page.locator('.action-toReturn') });
  await record.locator('.action-toReturn').click();
  const dialog = modal(`退充值单-${code}`);
  await dialog.waitFor();
  return { record, dialog };
}

/** Opens a list row's record by the row's own "show" tool. */
const showRow = (text: string) => row(text).first().locator('.action-show').click();

/** The row menu of a list row, with the row's actions. */
async function rowMenu(text: string) {
  await row(text).first().locator('td').nth(1).click({ button: 'right' });
  const menu = page.locator('menu.m-context-menu', { hasText: '刷新' });
  await until(() => menu.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  return menu;
}

describe('card sales, recharges and card refunds on a member', () => {
  it('opens the member page from the side menu: its tabs, their titles and starting filters', async () => {
    await signIn(page);
    await page.locator('.pos-menu').waitFor();
    await page.locator('.pos-menu .m-menu-item', { hasText: '会员' }).click();
    await until(hash).toBe('#/store-user/list');
    await until(tabTitles).toEqual(['会员列表', '次卡', '次卡退款单', '充值单', '充值退款单', '礼品卡', '优惠券', '兑换券']);
    await until(() => listQuery('store-user')).toMatchObject({ store: 's1' });
    for (const [key, model, query] of [
      ['time-card', 'time-card', { store: 's1', state: 'normal' }],
      ['time-card-return', 'time-card-return', { store: 's1', state: 'completed' }],
      ['recharge', 'recharge', { store: 's1', state: 'completed' }],
      ['recharge-return', 'recharge-return', { store: 's1', state: 'completed' }],
      ['gift-card', 'gift-card', { store: 's1', state: 'normal' }],
      ['coupon', 'coupon', { store: 's1', used: 'false' }],
      ['goodsCard', 'goods-card', { usedStore: 's1', state: 'pending' }],
    ] as const) {
      await tab(key).click();
      await until(() => listQuery(model)).toMatchObject(query);
    }
    await tab('list').click();
    // the card stand-in's member is a member of the till's store
    await row('王小明').first().waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.screenshot({ path: join(shots, 'cards-member-page.png') });
    await openMember();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, 'cards-member.png') });
  });

  it('购买次卡: the guider is filled in once, a manual deduction, paid in cash', async () => {
    await openMember();
    await memberDialog().locator('.action-buyTimeCard').click();
    const dialog = modal('购买次卡');
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.card-template').allTextContents()).toEqual(['洗车十次卡售价：¥300｜10次']);
    expect(await dialog.locator('.guider-field').textContent()).toContain('收银员小李');
    // the guider filled itself in without a request: nothing is priced before a template
    expect(posts('/time-card')).toEqual([]);
    await dialog.locator('.card-template', { hasText: '洗车十次卡' }).click();
    await expect.poll(() => posts('/time-card').length).toBe(1);
    expect(posts('/time-card')[0]).toEqual({ store: 's1', pre: true, title: '洗车十次卡', user: 'u-member-1', storeUser: 'su-1', template: 'tt-10', employeeUser: 'u-demo-1' });
    await expect.poll(() => dialog.locator('.card-pay-amount').textContent()).toBe('需付款：￥300');
    await dialog.locator('.manual-amount').click();
    for (const key of ['cls', '5', '0', 'enter']) await page.locator(`.m-keyboard-item-${key}`).last().click();
    await expect.poll(() => dialog.locator('.card-pay-amount').textContent()).toBe('需付款：￥250');
    expect(posts('/time-card').at(-1)).toMatchObject({ pre: true, deductions: [{ deductionType: 'manual:default', deduction: 50 }] });
    await dialog.locator('.card-payment-type', { hasText: '现金' }).click();
    await expect.poll(() => dialog.locator('.card-payment-type.active').textContent()).toBe('现金');
    await page.waitForTimeout(200);
    await dialog.screenshot({ path: join(shots, 'cards-time-card.png') });
    // once per user change: template, deduction, payment type; the guider never asked again
    expect(posts('/time-card').map((b) => b.employeeUser)).toEqual(['u-demo-1', 'u-demo-1', 'u-demo-1']);
    await dialog.locator('.card-pay-confirm').click();
    await toastSeen('购买次卡成功');
    await expect.poll(() => modal('购买次卡').count()).toBe(0);
    const final = posts('/time-card').at(-1)!;
    expect(final).toMatchObject({ pre: false, paymentType: 'manual-cash', template: 'tt-10', pay: 250 });
    expect(cards.created['time-card']).toHaveLength(1);
    expect(cards.created['time-card']![0]).toMatchObject({ state: 'normal', pay: 250 });
  });

  it('购买礼品卡 by a scanned pay code waits until the second poll completes it', async () => {
    await openMember();
    await memberDialog().locator('.action-buyGiftCard').click();
    const dialog = modal('购买礼品卡');
    await dialog.waitFor();
    // the member's store decides the templates (another store's card is not sold); the old one is off sale
    await expect.poll(() => dialog.locator('.card-template').allTextContents()).toEqual(['百元礼品卡售价：¥100']);
    await dialog.locator('.card-template').click();
    await expect.poll(() => dialog.locator('.card-payment-type').count()).toBe(4);
    expect(posts('/gift-card').at(-1)).toMatchObject({ store: 's1', pre: true, template: 'gt-100' });
    await page.waitForTimeout(200);
    await dialog.screenshot({ path: join(shots, 'cards-gift-card.png') });
    expect(await dialog.locator('.card-pay-footer button').textContent()).toBe('直接扫码付款');
    const before = server.requests(/^\/gift-card\/gc-/, 'GET').length;
    await scan('134567890123456789');
    await page.locator('.m-mask-title', { hasText: '正在支付中...' }).waitFor();
    await toastSeen('支付成功');
    await toastSeen('购买礼品卡成功');
    await expect.poll(() => modal('购买礼品卡').count()).toBe(0);
    const final = posts('/gift-card').at(-1)!;
    expect(final).not.toHaveProperty('pre');
    expect(final).toMatchObject({ paymentType: 'weixin-pay', paymentCode: '134567890123456789', template: 'gt-100' });
    const reads = server.requests(/^\/gift-card\/gc-/, 'GET').slice(before);
    // two long polls, then the closing read
    expect(reads.map((r) => (r.query._watch ? 'poll' : 'read'))).toEqual(['poll', 'poll', 'read']);
    expect(reads[0]!.query._timeout).toBe('30000');
  });

  it('a 500 on the first long poll of a pending gift-card payment keeps the wait until it completes: one card, no second final on a rescan', async () => {
    await openGiftCardSale();
    const finals = () => server.requests('/gift-card', 'POST').filter((r) => r.body?.pre !== true);
    const [sentBefore, madeBefore] = [finals().length, cards.created['gift-card']!.length];
    const hold = server.hold({ method: 'GET', path: /^\/gift-card\/gc-/ }, { times: 1 });
    hold.fail();
    await scan('134567890123456789');
    await hold.arrived();
    await page.locator('.m-mask-title', { hasText: '正在支付中...' }).waitFor();
    // the customer's code scanned again while the failed check is tried again
    await scan('134567890123456789');
    // the dialog closes on the sale's own success, once the card is paid
    await until(() => modal('购买礼品卡').count()).toBe(0);
    await toastSeen('购买礼品卡成功');
    expect(finals().length - sentBefore).toBe(1);
    expect(cards.created['gift-card']!.length - madeBefore).toBe(1);
    expect(cards.created['gift-card']!.at(-1)).toMatchObject({ state: 'normal' });
    expect(await page.locator('.Toastify__toast', { hasText: '服务器繁忙' }).count()).toBe(0);
  });

  it('a gift card whose payment the long poll saw completed is sold even when the read after the wait fails', async () => {
    await openGiftCardSale();
    const madeBefore = cards.created['gift-card']!.length;
    server.script({ method: 'GET', path: /^\/gift-card\/gc-/ }, (r) => (r.query._watch === undefined ? { status: 500, body: { error: '网络错误' } } : undefined), 1, { first: true });
    await scan('134567890123456789');
    await until(() => modal('购买礼品卡').count()).toBe(0);
    await toastSeen('购买礼品卡成功');
    expect(cards.created['gift-card']!.length - madeBefore).toBe(1);
    expect(await page.locator('.Toastify__toast', { hasText: '网络错误' }).count()).toBe(0);
  });

  it('the stand-in creates the card and cuts the connection before answering: one idempotency key, one card', async () => {
    const dialog = await openGiftCardSale();
    await dialog.locator('.card-payment-type', { hasText: '现金' }).click();
    await expect.poll(() => posts('/gift-card').at(-1)).toMatchObject({ pre: true, paymentType: 'manual-cash' });
    await expect.poll(() => dialog.locator('.card-payment-type.active').textContent()).toBe('现金');
    const finals = () => server.requests('/gift-card', 'POST').filter((r) => r.body?.pre !== true);
    const [sentBefore, madeBefore] = [finals().length, cards.created['gift-card']!.length];
    server.cutAfterAnswer({ method: 'POST', path: '/gift-card' });
    await dialog.locator('.card-pay-confirm').click();
    await until(() => modal('购买礼品卡').count()).toBe(0);
    await toastSeen('购买礼品卡成功');
    const sent = finals().slice(sentBefore);
    // the browser sent the cut request again by itself, with the same key, and got the first answer
    expect(sent.map((r) => !!r.replayed)).toEqual([false, true]);
    expect(sent[0].query._idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(sent.map((r) => r.query._idempotencyKey)).size).toBe(1);
    expect(cards.created['gift-card']!.length - madeBefore).toBe(1);
  });

  it('a payment that stays canceled keeps the wait until 重新支付 opens 礼品卡支付信息', async () => {
    await openMember();
    await memberDialog().locator('.action-buyGiftCard').click();
    const dialog = modal('购买礼品卡');
    await dialog.locator('.card-template').click();
    await expect.poll(() => dialog.locator('.card-payment-type').count()).toBe(4);
    await scan('281234567890123456');
    await page.locator('.m-mask-title', { hasText: '正在支付中...' }).waitFor();
    await page.waitForTimeout(2500);
    expect(await page.locator('.m-mask-title').textContent()).toBe('正在支付中...');
    await page.locator('.m-mask-button', { hasText: '重新支付' }).click();
    await modal('礼品卡支付信息').waitFor();
    await expect.poll(() => page.locator('.m-mask-container').count()).toBe(0);
    expect(await modal('购买礼品卡').count()).toBe(0);
    await modal('礼品卡支付信息').locator('.pay-order-buttons button', { hasText: '关闭' }).click();
    // only the member's record dialog, where the sale started, is left
    await expect.poll(() => modal().count()).toBe(1);
    expect(await memberDialog().count()).toBe(1);
    await memberDialog().locator('.modal-header .btn-close').click();
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('a recharge from 充100送20 shows its presents and ends with 充值成功', async () => {
    // from the row menu of the member list
    await tab('list').click();
    const menu = await rowMenu('王小明');
    expect((await menu.locator('.m-menu-title, .btn').allTextContents()).map((t) => t.trim()).filter(Boolean)).toEqual(['显示详情', '刷新', '购买次卡', '购买礼品卡', '充值']);
    await page.screenshot({ path: join(shots, 'cards-member-menu.png') });
    await menu.locator('.action-recharge').click();
    const dialog = modal('充值');
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.recharge-template').allTextContents()).toEqual(['充100送20', '充500', '充50送5']);
    expect(await dialog.locator('.recharge-error').textContent()).toBe('金额不能小于0');
    await dialog.locator('.recharge-template', { hasText: '充100送20' }).click();
    await expect.poll(() => dialog.locator('.recharge-presents').textContent()).toBe('赠送余额20元、满100减10优惠券X1');
    const priced = posts('/store-user/su-1/recharge').at(-1)!;
    expect(priced).toEqual({ pre: true, template: 'rt-100', amount: 100, employeeUser: 'u-demo-1' });
    await dialog.locator('.recharge-template', { hasText: '充50送5' }).click();
    await expect.poll(() => dialog.locator('.recharge-error').textContent()).toBe('该充值模版已停用');
    await dialog.locator('.recharge-template', { hasText: '充100送20' }).click();
    await expect.poll(() => dialog.locator('.recharge-presents').count()).toBe(1);
    await dialog.locator('.recharge-payment-type', { hasText: '现金' }).click();
    await expect.poll(() => dialog.locator('.recharge-payment-type.active').textContent()).toBe('现金');
    await page.waitForTimeout(200);
    await dialog.screenshot({ path: join(shots, 'cards-recharge.png') });
    await dialog.locator('.card-pay-confirm').click();
    await toastSeen('充值成功');
    await expect.poll(() => modal('充值').count()).toBe(0);
    expect(posts('/store-user/su-1/recharge').at(-1)).toMatchObject({ pre: false, template: 'rt-100', amount: 100, paymentType: 'manual-cash' });
    expect(cards.created.recharge![0]).toMatchObject({ state: 'completed', amount: 100, storeUser: 'su-1' });
  });

  it('a recharge refund that goes to review: 退款单提交成功, and 查看退款单详情 opens the document', async () => {
    const { record, dialog } = await openRefundOf('CZ0101');
    await expect.poll(() => dialog.locator('.card-refund-type-error').textContent()).toBe('未选择退款方式');
    expect(posts('/recharge-return')[0]).toEqual({ recharge: 'rc-review', refundType: '', refundAmount: '', employeeUser: 'u-guide-1', pre: true });
    await expect.poll(() => dialog.locator('.card-refund-amount').inputValue()).toBe('200');
    expect(await dialog.locator('.card-refund-deduct').textContent()).toBe('需扣余额：220元');
    expect(await dialog.locator('.modal-footer button', { hasText: '确定' }).isDisabled()).toBe(true);
    await dialog.locator('.card-refund-type', { hasText: '原路退回' }).click();
    await expect.poll(() => dialog.locator('.card-refund-type-error').count()).toBe(0);
    await page.waitForTimeout(200);
    await dialog.screenshot({ path: join(shots, 'cards-refund.png') });
    await dialog.locator('.modal-footer button', { hasText: '确定' }).click();
    const notice = modal('退款单提交成功');
    await notice.waitFor();
    expect(await notice.locator('.modal-body').textContent()).toBe('等待运营者审核完成才能退款成功');
    const created = posts('/recharge-return').at(-1)!;
    expect(created).toEqual({ recharge: 'rc-review', refundAmount: 200, employeeUser: 'u-guide-1', refundType: 'original' });
    await notice.locator('button', { hasText: '查看退款单详情' }).click();
    // the created document, as the create answered it, in the detail dialog
    const detail = page.locator('.modal.show.m-detail-modal.recharge-return-detail');
    await detail.waitFor();
    // the state "reviewing" shown by its label
    await expect.poll(() => detail.locator('.modal-body').textContent()).toContain('审核中');
    expect(await detail.locator('.modal-body').textContent()).toContain(cards.created['recharge-return']!.at(-1)!.code);
    expect(await detail.locator('.modal-title').textContent()).toBe('充值退款单');
    // the dialog's fade-in ends before the picture is taken
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, 'cards-refund-detail.png') });
    await detail.locator('.btn-close').click();
    // back to the recharge's record dialog, where the refund started
    await expect.poll(() => modal().count()).toBe(1);
    await record.locator('.modal-header .btn-close').click();
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('a refund of 50 confirmed during a slow pre-check creates a refund of 50', async () => {
    const { record, dialog } = await openRefundOf('CZ0101');
    await dialog.locator('.card-refund-type', { hasText: '原路退回' }).click();
    await expect.poll(() => dialog.locator('.card-refund-type-error').count()).toBe(0);
    await expect.poll(() => dialog.locator('.card-refund-amount').inputValue()).toBe('200');
    const checks = posts('/recharge-return').length;
    const undelay = server.delay('/recharge-return', 150);
    try {
      await dialog.locator('.card-refund-amount').fill('50');
      // the tap blurs the field: its pre-check goes out and answers 150 ms later
      await dialog.locator('.modal-footer button', { hasText: '确定' }).click();
      const notice = modal('退款单提交成功');
      await notice.waitFor();
      const sent = posts('/recharge-return').slice(checks);
      expect(sent.map((b) => [b.pre === true, b.refundAmount])).toEqual([
        [true, 50],
        [false, 50],
      ]);
      await notice.locator('button', { hasText: '我知道了' }).click();
    } finally {
      undelay();
    }
    await record.locator('.modal-header .btn-close').click();
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('a refund the server completes waits until 退款成功', async () => {
    // from the row menu of the 充值单 tab
    await tab('recharge').click();
    const menu = await rowMenu('CZ0102');
    await menu.locator('.action-toReturn').click();
    const dialog = modal('退充值单-CZ0102');
    await dialog.waitFor();
    await dialog.locator('.card-refund-type', { hasText: '现金' }).click();
    await expect.poll(() => dialog.locator('.card-refund-type-error').count()).toBe(0);
    await dialog.locator('.modal-footer button', { hasText: '确定' }).click();
    await page.locator('.m-mask-title', { hasText: '正在等待退款中...' }).waitFor();
    await toastSeen('退款成功');
    await expect.poll(() => page.locator('.m-mask-container').count()).toBe(0);
    const id = cards.created['recharge-return']!.at(-1)!.id;
    expect(server.requests(`/recharge-return/${id}`, 'GET').some((r) => r.query._watch)).toBe(true);
  });

  it('"添加门店会员" with the number of the member opens that member', async () => {
    await tab('list').click();
    await page.locator('.action-addStoreUser').first().click();
    const dialog = page.locator('.modal-dialog', { hasText: '添加门店会员' });
    await dialog.waitFor();
    await dialog.locator('.field-tel input').fill('13600136000');
    await until(hash).toMatch(/^#\/model\/store-user\/su-1/);
    await until(() => page.locator('.modal-dialog', { hasText: '添加门店会员' }).count()).toBe(0);
    expect(server.requests(/^\/store-user-by-tel\//, 'GET').at(-1)!.query).toEqual({ store: 's1' });
    expect(server.requests('/store-user', 'POST')).toHaveLength(0);
    // the member's record page offers the card actions too
    await page.locator('.action-buyTimeCard:visible').first().waitFor();
  });
});
