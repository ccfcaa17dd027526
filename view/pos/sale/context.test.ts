/*
 * Checks that the site record's voucher link prefix is used when accepted, that the device's
 * setting is used otherwise, and that code recognition follows the same choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { recognizeCode } from '../code/recognizeCode';
import { voucherLinkPrefix } from './context';

afterEach(() => app.target?.unbind());

describe('the voucher link prefix', () => {
  it.each([
    ['the site record names one', { voucherLinkPrefix: 'https://v.example.cn/' }, 'https://v.example.cn/'],
    ['the site names none', {}, 'https://v.douyin.com/'],
    ['the site names an insecure one', { voucherLinkPrefix: 'http://v.example.cn/' }, 'https://v.douyin.com/'],
  ])('when %s it is %s, and recognition follows it', (_name, site, prefix) => {
    const target = new AppTarget();
    target.bind();
    target.setSite(site);
    expect(voucherLinkPrefix()).toBe(prefix);
    // Importing ./context has registered the recognition source, so this call reads the prefix
    // just chosen.
    expect(recognizeCode(`${prefix}AbC123`).type).toBe('douyin-life-paycode');
  });
});
