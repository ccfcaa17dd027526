/*
 * Draws the member chart page on the test bench with and without the model "store", waits for it
 * to settle, then reads the tab labels from the document.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fieldPackages } from '../../kit/fields';
import { settle, startBench, stopBench } from '../testHarness';
import { StoreUserChartPage } from './StoreUserChartPage';

afterEach(() => {
  cleanup();
  stopBench();
});

const tabs = () => [...document.querySelectorAll('.m-tabbar .m-tab-label')].map((el) => el.textContent);

describe('member growth chart page', () => {
  it.each([
    ['offers the store ranking with the model "store"', ['store-user', 'store'], true],
    ['leaves the store ranking out without the model "store"', ['store-user'], false],
  ])('%s', async (_name, models, offered) => {
    startBench(<StoreUserChartPage params={{}} onParams={() => {}} modal="" />, { models, packages: [fieldPackages] });
    await settle();
    expect(tabs()).toContain('按时间汇总');
    expect(tabs().includes('注册门店排行')).toBe(offered);
    // Among the seven reports only the store ranking has a `check`, so without its model one tab
    // drops out: 7 - 1 = 6.
    expect(tabs()).toHaveLength(offered ? 7 : 6);
    // the time report's chart read ends before the bench does
    await settle(200);
  });
});
