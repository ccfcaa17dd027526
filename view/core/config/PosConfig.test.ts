/*
 * Checks how `PosConfigStore` reads, repairs and writes its JSON record in local storage. Each
 * test starts with an empty local storage, puts a text under one of the two keys where it needs
 * one, and loads a new store. A new store shares nothing in memory with an earlier one, so a
 * second `load` stands for a restart of the till.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';
import { LEGACY_POS_CONFIG_KEY, POS_CONFIG_FIELDS, POS_CONFIG_KEY, PosConfigStore } from './PosConfig';

/**
 * Reads the record straight from local storage, so a test sees what was written and not the fields
 * a store holds in memory.
 */
const stored = () => JSON.parse(localStorage.getItem(POS_CONFIG_KEY)!);

beforeEach(() => localStorage.clear());

describe('loading the configuration', () => {
  it('makes a 32-character device id at the first start, stores it at once, and keeps it', () => {
    const first = new PosConfigStore().load();
    expect(first.deviceId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(stored().deviceId).toBe(first.deviceId);
    // The order counts here: `toJSON` builds the record by walking `POS_CONFIG_FIELDS`, so the
    // stored keys follow that list.
    expect(Object.keys(stored())).toEqual(POS_CONFIG_FIELDS);
    expect(new PosConfigStore().load().deviceId).toBe(first.deviceId);
    // The store on the right is never loaded, so its id is still the empty default; only `load`
    // reads or makes one.
    expect(new PosConfigStore().load().deviceId).not.toBe(new PosConfigStore().deviceId);
  });

  it('copies the legacy record unchanged once and reads its login state "tv" as "home"', () => {
    const legacy = JSON.stringify({ deviceId: 'd'.repeat(32), loginState: 'tv', username: 'amy' });
    localStorage.setItem(LEGACY_POS_CONFIG_KEY, legacy);
    const config = new PosConfigStore().load();
    // The stored text still says "tv": the copy is written before parsing, and a record with a
    // device id causes no save. Each later load maps the state again.
    expect(localStorage.getItem(POS_CONFIG_KEY)).toBe(legacy);
    expect(config).toMatchObject({ loginState: 'home', username: 'amy', deviceId: 'd'.repeat(32) });
    // The current key wins from now on.
    localStorage.setItem(LEGACY_POS_CONFIG_KEY, JSON.stringify({ deviceId: 'x', username: 'bob' }));
    expect(new PosConfigStore().load().username).toBe('amy');
  });

  // The value goes through `parseInt` as text, so "18px" gives 18 and 13.45 gives 13. "px14" has
  // no leading digits and 0 is not positive; both end at the default 14.
  it.each([
    [13.45, 13],
    ['13.45', 13],
    ['px14', 14],
    [0, 14],
    [null, 14],
    ['18px', 18],
  ])('reads a stored font size of %j as %j', (value, expected) => {
    localStorage.setItem(POS_CONFIG_KEY, JSON.stringify({ deviceId: 'id', baseFontSize: value }));
    expect(new PosConfigStore().load().baseFontSize).toBe(expected);
  });

  it('takes defaults for missing, empty and false values, and never the stored version', () => {
    localStorage.setItem(
      POS_CONFIG_KEY,
      JSON.stringify({ deviceId: 'id', currentVersion: '1.0.0', layout: '', scaleBaudRate: 0, scaleEnabled: true, scalePath: 'COM3', barcodeScales: 'bad', loginState: 'erp' }),
    );
    const config = new PosConfigStore().load();
    // A list of the wrong type ("bad") becomes the empty list, and the baud rate 0 counts as
    // missing, giving 9600.
    expect(config.toJSON()).toEqual({
      currentVersion: version,
      baseFontSize: 14,
      company: null,
      layout: 'scan',
      deviceId: 'id',
      username: '',
      loginState: 'erp',
      scaleEnabled: true,
      scalePath: 'COM3',
      scaleBaudRate: 9600,
      barcodeFormat: '',
      barcodeScales: [],
      voucherLinkPrefix: 'https://v.douyin.com/',
    });
  });

  // A prefix needs the https scheme, a host and a slash after it; the third row fails only for the
  // missing slash.
  it.each([
    ['https://v.example.cn/', 'https://v.example.cn/'],
    ['http://v.example.cn/', 'https://v.douyin.com/'],
    ['https://v.example.cn', 'https://v.douyin.com/'],
    [42, 'https://v.douyin.com/'],
  ])('takes the voucher link prefix %j as %j', (value, prefix) => {
    localStorage.setItem(POS_CONFIG_KEY, JSON.stringify({ deviceId: 'id', voucherLinkPrefix: value }));
    expect(new PosConfigStore().load().voucherLinkPrefix).toBe(prefix);
  });

  // The first text fails to parse; the others parse to a list, a text and null. All four count as
  // an empty record, so the missing device id leads to a save that overwrites the text.
  it.each(['{not json', '[1,2]', '"text"', 'null'])('replaces an unreadable record %j by the defaults and a new device id', (text) => {
    localStorage.setItem(POS_CONFIG_KEY, text);
    const config = new PosConfigStore().load();
    expect(config.loginState).toBe('home');
    expect(config.deviceId).toHaveLength(32);
    expect(stored().deviceId).toBe(config.deviceId);
  });
});

describe('saving', () => {
  it('merges the fields and stores every field, the version included', () => {
    const config = new PosConfigStore().load();
    config.save({ loginState: 'erp', username: 'cashier' });
    expect(stored()).toMatchObject({ loginState: 'erp', username: 'cashier', currentVersion: version, deviceId: config.deviceId });
    expect(new PosConfigStore().load()).toMatchObject({ loginState: 'erp', username: 'cashier' });
  });
});

describe('a local storage that is full', () => {
  it('keeps the configuration for this run and reports the failed save, also to a later listener', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only writing fails; `getItem` still works and finds nothing, so `load` makes a device id and
    // tries to save it.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", 'QuotaExceededError');
    });
    try {
      const config = new PosConfigStore().load();
      expect(config.deviceId).toMatch(/^[A-Za-z0-9]{32}$/);
      const shown: string[] = [];
      const stop = config.onSaveFailure((text) => shown.push(text));
      config.save({ username: 'amy' });
      expect(config.username).toBe('amy');
      // The first text is the failure inside `load`, handed over on registering; the second comes
      // from the `save` after it.
      expect(shown).toEqual([
        "本机配置无法保存：Failed to execute 'setItem' on 'Storage': exceeded the quota.",
        "本机配置无法保存：Failed to execute 'setItem' on 'Storage': exceeded the quota.",
      ]);
      setItem.mockRestore();
      config.save({ username: 'bob' });
      expect([config.saveFailure, stored().username]).toEqual([null, 'bob']);
      stop();
    } finally {
      // Restored here too, because an expectation failing earlier would leave the throwing
      // `setItem` in place for later tests.
      setItem.mockRestore();
      error.mockRestore();
    }
  });
});
