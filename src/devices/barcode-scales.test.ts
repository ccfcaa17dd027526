/*
 * Runs the scale service against fake scales on local TCP ports, with a fake shell in place of the
 * real windows. A test delivers events as a window would, then looks at the messages sent back and
 * at the bytes or connections each scale saw. Creating the service connects nothing: the scale
 * list has to be delivered first, and a test that needs a working connection waits for the online
 * status before it downloads. Socket work finishes at its own pace, so most results are polled.
 * The started scales and the service are kept in module variables, which are cleared after each
 * test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeBarcodeScale, type FakeBarcodeScale, type ScaleBehaviour } from '../../test/host/fake-barcode-scale.js';
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { BarcodeScaleConfig, BarcodeScaleGoods, BarcodeScaleState } from '../common/devices.js';
import { FakeShell, type FakeWindow } from '../../test/host/fake-shell.js';
import { BARCODE_SCALE_REPLY_TIMEOUT } from './barcode-scale-client.js';
import { hotKeyPage, pluRecord } from './barcode-scale-protocol.js';
import { BarcodeScaleService } from './barcode-scales.js';

/**
 * The order matters: progress messages and received bytes are compared record by record, and the
 * communication failures are expected to name the first title, A1.
 */
const goods: BarcodeScaleGoods[] = [
  { storeCode: 1, plu: 12, price: 26.8, title: 'A1' },
  { storeCode: 1, plu: 1, price: 1.15, title: '苹果' },
  { storeCode: 1, plu: 345, price: 19.99, title: '鲜猪肉' },
];

let scales: FakeBarcodeScale[] = [];
/**
 * Held outside the tests so that the cleanup reaches it even when a test stops halfway.
 */
let service: BarcodeScaleService | null = null;

afterEach(async () => {
  // The service goes first: it detaches from its clients and closes them, so the scales shutting
  // down afterwards cause no more status reports.
  service?.dispose();
  service = null;
  // Undoes the fake timers of the reply timeout test even if that test failed; otherwise later
  // tests would wait on a clock that nobody moves.
  vi.useRealTimers();
  await Promise.all(scales.map((scale) => scale.close()));
  scales = [];
});

async function setup(behaviours: ScaleBehaviour[]) {
  // Started one after the other, so scales[i] has behaviours[i] and gets the title with number i +
  // 1.
  for (const behaviour of behaviours) scales.push(await startFakeBarcodeScale(behaviour));
  const shell = new FakeShell();
  const win = shell.createWindow({ page: 'index' }) as FakeWindow;
  service = new BarcodeScaleService({ shell, windows: { mainWindow: win } });
  const list: BarcodeScaleConfig[] = scales.map((scale, i) => ({ title: `秤${i + 1}`, brand: 'dahua', ip: '127.0.0.1', port: scale.port }));
  return { shell, win, list, service };
}

/**
 * The count is exact and covers only clients that are online at that moment; vi.waitFor repeats
 * the check until it passes or its time runs out.
 */
const online = (service: BarcodeScaleService, count: number) =>
  vi.waitFor(() => expect(service.scales.filter((s) => s.status === 'online')).toHaveLength(count));

/**
 * Spells out the ending 13, 10, 3 instead of calling frameCommand, so the expected bytes do not
 * depend on the framing code under test.
 */
const framed = (...texts: string[]) => Buffer.from(texts.map((text) => `${text}\r\n\x03`).join(''), 'latin1');

describe('goods download', () => {
  it('writes every goods to every scale with progress, then resets the hot keys of each scale', async () => {
    const { shell, win, list, service } = await setup(['answer', 'answer']);
    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    await online(service, 2);
    shell.deliver(win, RendererEvents.send_barcode_goods, goods);
    // Two scales with three goods give six progress messages, and the closing one with an empty
    // text makes seven.
    await vi.waitFor(() => expect(win.sentOn(MainEvents.send_barcode_goods_progress)).toHaveLength(7));
    expect(win.sentOn(MainEvents.send_barcode_goods_progress)).toEqual([
      { progress: 1 / 6, message: '电子秤：【秤1】 商品：A1' },
      { progress: 2 / 6, message: '电子秤：【秤1】 商品：苹果' },
      { progress: 3 / 6, message: '电子秤：【秤1】 商品：鲜猪肉' },
      { progress: 4 / 6, message: '电子秤：【秤2】 商品：A1' },
      { progress: 5 / 6, message: '电子秤：【秤2】 商品：苹果' },
      { progress: 6 / 6, message: '电子秤：【秤2】 商品：鲜猪肉' },
      { progress: 1, message: '' },
    ]);
    expect(win.sentOn(MainEvents.send_barcode_goods_error)).toEqual([]);
    const expected = framed(...goods.map(pluRecord), hotKeyPage(0), hotKeyPage(1), hotKeyPage(2), hotKeyPage(3));
    for (const scale of scales) {
      // The download does not wait for the hot-key commands, so the last of them can still be on
      // their way when the final progress message is out.
      await vi.waitFor(() => expect(scale.received().length).toBe(expected.length));
      expect(scale.received()).toEqual(expected);
    }
    // The expected bytes above come from the same functions the service uses; this literal ties
    // the first record to a fixed text as well.
    expect(scales[0].commands[0]).toBe(
      '!0V0012A0000012002680' + '0'.repeat(10) + '01' + '0'.repeat(48) + 'B03330317CDE',
    );
  });

  it('fails with the communication message when a scale does not answer within 10 s', async () => {
    const { shell, win, list, service } = await setup(['answer', 'silent']);
    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    await online(service, 2);
    // Switched on only after both scales are online, so connecting still runs on real time.
    // Date.now and setImmediate stay real because the loop below needs them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shell.deliver(win, RendererEvents.send_barcode_goods, goods);
    // Real socket I/O, without moving the fake clock.
    const started = Date.now();
    // Polls by hand because vi.waitFor moves faked timers forward on each check, which would use
    // up part of the reply timeout measured below.
    while (scales[1].commands.length === 0 && Date.now() - started < 5000) await new Promise((resolve) => setImmediate(resolve));
    expect(scales[1].commands).toHaveLength(1);
    // Stops one millisecond short of the limit, where no error may have been sent yet; the next
    // single millisecond has to bring it.
    await vi.advanceTimersByTimeAsync(BARCODE_SCALE_REPLY_TIMEOUT - 1);
    expect(win.sentOn(MainEvents.send_barcode_goods_error)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(win.sentOn(MainEvents.send_barcode_goods_error)).toEqual(['通信失败，电子秤：【秤2】 商品：A1']);
    // The download stopped: the second scale got no further record and no final message came.
    expect(scales[1].commands).toHaveLength(1);
    // The three messages belong to the first scale, which took all its goods before the second one
    // was tried.
    expect(win.sentOn(MainEvents.send_barcode_goods_progress)).toHaveLength(3);
  });

  it.each<[string, ScaleBehaviour | 'none']>([
    ['hangs up', 'hang-up'],
    ['cannot be reached', 'none'],
  ])('fails at once when the scale %s', async (_case, behaviour) => {
    const { shell, win, service } = await setup(behaviour === 'none' ? [] : [behaviour]);
    // Undefined in the unreachable case, where no fake scale was started; the probe below then
    // supplies the port.
    let port = scales[0]?.port;
    if (behaviour === 'none') {
      // A port that was just free: nothing listens there.
      const probe = net.createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      port = (probe.address() as net.AddressInfo).port;
      // The probe has to be fully closed before its port is used, or the service would connect to
      // it.
      await new Promise((resolve) => probe.close(resolve));
    }
    shell.deliver(win, RendererEvents.update_barcode_scales, { list: [{ title: '秤1', brand: 'dahua', ip: '127.0.0.1', port }] });
    if (behaviour !== 'none') await online(service, 1);
    const started = Date.now();
    shell.deliver(win, RendererEvents.send_barcode_goods, goods);
    await vi.waitFor(() => expect(win.sentOn(MainEvents.send_barcode_goods_error)).toEqual(['通信失败，电子秤：【秤1】 商品：A1']));
    // Far below the 10 s reply timeout, so the failure must come from the connection itself and
    // not from waiting for an answer.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(win.sentOn(MainEvents.send_barcode_goods_progress)).toEqual([]);
  });

  it.each<[string, number, unknown]>([
    ['no scale', 0, goods],
    ['no goods', 1, []],
    ['no list', 1, undefined],
  ])('answers that there is nothing to download with %s', async (_case, count, payload) => {
    const { shell, win, list } = await setup(Array(count).fill('answer'));
    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    shell.deliver(win, RendererEvents.send_barcode_goods, payload);
    // The service multiplies the number of scales by the number of goods and answers this when the
    // product is 0; a payload that is not a list counts as no goods. The check comes before any
    // write, so no scale has to be online here.
    await vi.waitFor(() => expect(win.sentOn(MainEvents.send_barcode_goods_error)).toEqual(['没有需要下发的电子称商品数据']));
  });

  it('refuses a goods list with an unreadable record before writing anything', async () => {
    const { shell, win, list, service } = await setup(['answer']);
    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    await online(service, 1);
    // The first record is valid on purpose: all records are read before the first write, so even
    // A1 must not reach the scale. The price abc becomes NaN and is refused.
    shell.deliver(win, RendererEvents.send_barcode_goods, [goods[0], { ...goods[1], price: 'abc' }]);
    await vi.waitFor(() => expect(win.sentOn(MainEvents.send_barcode_goods_error)).toEqual(['商品数据错误：价格无效，商品：苹果']));
    expect(scales[0].commands).toEqual([]);
  });

  it('answers the window that asked for the download', async () => {
    const { shell, win, list, service } = await setup(['answer']);
    const settings = shell.createWindow({ page: 'index' }) as FakeWindow;
    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    await online(service, 1);
    shell.deliver(settings, RendererEvents.send_barcode_goods, goods.slice(0, 1));
    // One record gives two messages, its own progress and the closing one. They go to the sender
    // of the event, unlike status reports, which go to the main window.
    await vi.waitFor(() => expect(settings.sentOn(MainEvents.send_barcode_goods_progress)).toHaveLength(2));
    expect(win.sentOn(MainEvents.send_barcode_goods_progress)).toEqual([]);
  });
});

describe('scale connections', () => {
  // Each element is one report and holds the state of every scale in list order.
  const reports = (win: FakeWindow) => win.sentOn(MainEvents.update_barcode_scales) as BarcodeScaleState[][];

  it('keeps online connections, reconnects offline ones, reconnects all on refresh, and reports in one batch', async () => {
    const { shell, win, list, service } = await setup(['answer', 'answer']);
    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    await online(service, 2);
    // The first status change starts a 500 ms timer and changes during that time join the same
    // report, so two scales coming online give one message.
    await vi.waitFor(() => expect(reports(win)).toHaveLength(1));
    expect(reports(win)[0]).toEqual([
      { title: '秤1', brand: 'dahua', ip: '127.0.0.1', port: scales[0].port, status: 'online' },
      { title: '秤2', brand: 'dahua', ip: '127.0.0.1', port: scales[1].port, status: 'online' },
    ]);

    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    expect(scales.map((scale) => scale.connections)).toEqual([1, 1]);

    // The first scale drops its connection and turns offline; the same list reconnects only it.
    scales[0].dropConnections();
    await vi.waitFor(() => expect(service.scales[0].status).toBe('offline'));
    // The report follows the status change by up to the report delay, so it is awaited separately;
    // only the latest one is looked at.
    await vi.waitFor(() => expect(reports(win).at(-1)?.[0].status).toBe('offline'));
    shell.deliver(win, RendererEvents.update_barcode_scales, { list });
    await online(service, 2);
    // The fakes count connections from their start: the first scale has its original one plus the
    // reconnect, while the second kept its only one.
    expect(scales.map((scale) => scale.connections)).toEqual([2, 1]);

    shell.deliver(win, RendererEvents.update_barcode_scales, { list, refresh: true });
    await vi.waitFor(() => expect(scales.map((scale) => scale.connections)).toEqual([3, 2]));

    // A scale left out of the list is closed.
    shell.deliver(win, RendererEvents.update_barcode_scales, { list: list.slice(1) });
    // Needs no waiting, because the update swaps in the new set of clients before it returns.
    expect(service.scales.map((scale) => scale.config.title)).toEqual(['秤2']);
  });

  it('leaves a scale that cannot be reached without a status', async () => {
    const { shell, win, service } = await setup([]);
    shell.deliver(win, RendererEvents.update_barcode_scales, { list: [{ title: '秤1', ip: '127.0.0.1', port: 1 }] });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The entry came without a brand, so the default was filled in. The status stays undefined
    // rather than offline, which the test above sees on a scale that had been online.
    expect(service.scales[0].state).toEqual({ title: '秤1', brand: 'dahua', ip: '127.0.0.1', port: 1, status: undefined });
    expect(reports(win)).toEqual([]);
  });
});
