// Card sales, recharges and card refunds in the real cashier window, against the stand-in company
// server: a member's "购买次卡" (guider filled in once, a manual deduction, cash), "购买礼品卡" paid
// by a scanned pay code that completes at the second poll, a canceled payment that waits until
// "重新支付", a recharge from "充100送20", and the refunds of a recharge that goes to review and of
// one that the server completes.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installCards, type CardsServer } from '../server/cards';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { startStandInServer, type StandInServer } from '../server/server';
import { lookupAtStandIn, requireBuiltApp, startTill, type Till } from './till';

const shots = process.env.TILL_SHOTS_DIR || join(tmpdir(), 'till-shots');

let server: StandInServer;
let cards: CardsServer;
let till: Till;
let page: Page;

beforeAll(async () => {
  requireBuiltApp('index.html');
  server = await startStandInServer({ fixtures: loadDemoFixtures() });
  cards = installCards(server, { maxHoldMs: 800 });
  mkdirSync(shots, { recursive: true });
  till = await startTill({ homePrefix: 'till-cards-' });
  ({ page } = till);
  await lookupAtStandIn(page, server);
  await page.reload();
});

afterAll(async () => {
  await till?.close();
  await server?.close();
});

const form = '.m-login-form.tab-visible';
const modal = (title?: string) => (title ? page.locator('.modal.show', { has: page.locator('.modal-title', { hasText: title }) }) : page.locator('.modal.show'));
const go = (path: string) => page.evaluate((p) => void (location.hash = `#${p}`), path);
const posts = (path: string | RegExp) => server.requests(path, 'POST').map((r) => r.body as Record<string, any>);
const toastSeen = (text: string) => page.locator('.Toastify__toast', { hasText: text }).first().waitFor({ timeout: 15_000 });

async function scan(text: string) {
  for (const key of text) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
}

async function openMember() {
  await go('/model/store-user/su-1');
  await page.locator('.action-buyTimeCard').first().waitFor();
}

describe('card sales, recharges and card refunds on a member', () => {
  it('logs in and shows the member with its actions', async () => {
    await page.locator('.m-login-page').waitFor();
    await page.fill(`${form} input[name=company]`, 'demo');
    await page.fill(`${form} input[name=username]`, 'cashier');
    await page.fill(`${form} input[name=password]`, '123456');
    await page.click(`${form} .m-login-submit`);
    await page.locator('.pos-page').waitFor();
    await openMember();
    await page.screenshot({ path: join(shots, 'cards-member.png') });
  });

  it('购买次卡: the guider is filled in once, a manual deduction, paid in cash', async () => {
    await page.locator('.action-buyTimeCard').first().click();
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
    await page.locator('.action-buyGiftCard').first().click();
    const dialog = modal('购买礼品卡');
    await dialog.waitFor();
    // the member's store (s2) decides the templates; the old one is off sale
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

  it('a payment that stays canceled keeps the wait until 重新支付 opens 礼品卡支付信息', async () => {
    await page.locator('.action-buyGiftCard').first().click();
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
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('a recharge from 充100送20 shows its presents and ends with 充值成功', async () => {
    await page.locator('.action-recharge').first().click();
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
    await go('/model/recharge/rc-review');
    await page.locator('.action-toReturn:visible').click();
    const dialog = modal('退充值单-CZ0001');
    await dialog.waitFor();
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
    const detail = page.locator('.modal.show.m-detail-modal');
    await detail.waitFor();
    await expect.poll(() => detail.locator('.modal-body').textContent()).toContain('reviewing');
    expect(await detail.locator('.modal-title').textContent()).toBe('退充值单');
    // the dialog's fade-in ends before the picture is taken
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, 'cards-refund-detail.png') });
    await detail.locator('.btn-close').click();
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('a refund the server completes waits until 退款成功', async () => {
    await go('/model/recharge/rc-done');
    await page.locator('.action-toReturn:visible').click();
    const dialog = modal('退充值单-CZ0002');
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
});
