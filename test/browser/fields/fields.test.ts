/*
 * Drives the field kit in a real Chromium and checks both what the form draws and what it reports.
 * One served page and one browser are shared by the tests, and each test opens its own tab with a
 * query that picks the layout or the filters. Values and errors are read back as JSON from the
 * #report element, whose data-count rises with each change the form reports. A test therefore
 * acts, waits for the report to catch up, and only then compares.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from '../page-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFieldsHarness, type FieldsHarness } from './harness';

// Screenshots land here for a person to look at; the folder is ignored by git.
const SHOTS = resolve(import.meta.dirname, '../../../dist/screenshots/fields');

let harness: FieldsHarness;
let browser: Browser;

beforeAll(async () => {
  harness = await startFieldsHarness();
  browser = await launchChromium();
  mkdirSync(SHOTS, { recursive: true });
});

// The optional calls matter when setup stopped halfway: either variable may still be undefined,
// and a failing cleanup would hide the first error.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * The pageerror listener is attached before goto so that exceptions thrown while the page loads
 * are collected too. They are compared once, as soon as #report exists, so a crash at the first
 * drawing fails the test here rather than at some later selector.
 */
async function open(query: string, width = 1280): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(harness.url + query);
  await page.waitForSelector('#report');
  expect(errors).toEqual([]);
  return page;
}

const report = async (page: Page) => JSON.parse((await page.textContent('#report')) || '{}');
/**
 * Waits for at least n reports, since one user action can cause more than one. If #report is
 * missing the comparison is with NaN, which is false, so the wait goes on.
 */
const waitReports = (page: Page, n: number) => page.waitForFunction((c) => Number(document.querySelector('#report')?.getAttribute('data-count')) >= c, n);

describe('the member editor in chromium', () => {
  it('reports required errors, the pattern error, and drops the hidden field error', async () => {
    const page = await open('?layout=vertical');
    // The page starts at count 0 with a null error, so reaching 1 shows that the form validated
    // the record by itself, before any input.
    await waitReports(page, 1);
    expect((await report(page)).error).toEqual({ name: '必须', tel: '必须', cardNo: '必须' });
    expect(await page.textContent('.field-name .invalid-tooltip')).toBe('必须');
    expect(await page.isVisible('.field-name .invalid-tooltip')).toBe(true);

    await page.fill('.field-tel input', '1380013');
    await page.press('.field-tel input', 'Enter');
    await waitReports(page, 2);
    let r = await report(page);
    expect(r.value.tel).toBe('1380013');
    expect(r.error.tel).toBe('格式错误');

    await page.fill('.field-name input', '张三');
    await page.fill('.field-tel input', '13800138000');
    await page.press('.field-tel input', 'Tab');
    // Leaving a field may report more than once, so this waits for the visible result instead of a
    // report number.
    await page.waitForFunction(() => !document.querySelector('.field-tel.is-invalid'));
    r = await report(page);
    expect(r.error).toEqual({ cardNo: '必须' });

    await page.click('.field-vip');
    // Turning the card off removes the card number field, and its required error must go with it.
    // Otherwise a field the user cannot see would keep the form invalid.
    await page.waitForFunction(() => !document.querySelector('.field-cardNo'));
    // the focus left the password input (Tab from the phone number), so it reported too
    await page.waitForFunction(() => !('cardNo' in (JSON.parse(document.querySelector('#report')!.textContent!).error || {})));
    r = await report(page);
    expect(r.value.vip).toBe(false);
    expect(r.error).toEqual({ password: '必须' });

    // the select box, with the discount enabled for gold members
    await page.click('.field-level .select__control');
    await page.click('.select__option:has-text("金卡会员")');
    await page.waitForFunction(() => !(document.querySelector('.field-discount input') as HTMLInputElement).disabled);
    await page.fill('.field-discount input', '88');
    await page.press('.field-discount input', 'Enter');
    // The typed 88 is reported as 0.88: the field shows hundredths but stores the fraction.
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).value.discount === 0.88);
    expect((await report(page)).value.level).toBe(3);

    // switches, check boxes and the password pair
    await page.click('.field-gender button:has-text("女")');
    await page.click('.field-tags .m-item:has-text("企业")');
    await page.fill('.field-password input', 'secret1');
    await page.press('.field-password input', 'Tab');
    // Only the first password box is filled, so the error asks for the repetition while the value
    // already holds the typed password.
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).error?.password === '请重新输入密码');
    r = await report(page);
    expect(r.value.gender).toBe('female');
    expect(r.value.tags).toEqual(['regular', 'company']);
    expect(r.value.password).toBe('secret1');
    await page.screenshot({ path: `${SHOTS}/vertical-filled.png`, fullPage: true });
    await page.close();
  });

  for (const layout of ['vertical', 'horizontal', 'grid', 'grid-horizontal', 'inline', 'table']) {
    it(`draws the "${layout}" layout`, async () => {
      const page = await open(`?layout=${layout}`);
      await waitReports(page, 1);
      expect(await page.locator('#member-form .m-field').count()).toBeGreaterThan(5);
      await page.screenshot({ path: `${SHOTS}/layout-${layout}.png`, fullPage: true });
      await page.close();
    });
  }

  // With scheme=off the form gets no layout scheme and has to choose the columns from its measured
  // width. Four columns in a 12-part grid give each field 12 / 4 = 3 parts, hence col-3.
  it('measures a grid of 1000 px into 4 columns', async () => {
    const page = await open('?layout=grid&scheme=off', 1100);
    await page.waitForSelector('#member-form .m-field');
    const cls = await page.getAttribute('#member-form .m-box-body', 'class');
    expect(cls).toContain('m-cols-4');
    expect(await page.getAttribute('.field-name', 'class')).toContain('col-3');
    await page.close();
  });

  it('filters: numeric range, select and yes/no filters', async () => {
    const page = await open('?page=filters');
    // These two inputs come from the starting filter, where $gte 10 fills the first box and $lte
    // 100 the second.
    expect(await page.inputValue('.field-amount input >> nth=0')).toBe('10');
    expect(await page.inputValue('.field-amount input >> nth=1')).toBe('100');
    await page.click('.field-count .m-hover');
    await page.click('.m-picker-item:has-text(">=")');
    await page.fill('.field-count input', '3');
    await page.press('.field-count input', 'Enter');
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).value.count?.$gte === 3);
    // The click on the heading lands outside the picker and closes it. Waiting until it is
    // detached keeps it out of the screenshot.
    await page.click('h5');
    await page.waitForSelector('.m-picker', { state: 'detached' });
    expect(await page.textContent('.field-vip .select__single-value')).toBe('是');
    expect(await page.textContent('.field-count .m-hover')).toBe('>=');
    await page.screenshot({ path: `${SHOTS}/filters.png`, fullPage: true });
    await page.close();
  });
});
