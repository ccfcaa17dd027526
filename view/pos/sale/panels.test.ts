/*
 * Pins down the plain functions behind the sale page by calling them with table rows, without
 * rendering anything. The member and order rows check how texts and colours are chosen, the layout
 * rows check sizes and layout names, and the last two cases check picture addresses and what the
 * customer display receives. No case sets up state for another.
 */
import { describe, expect, it } from 'vitest';
import { memberLevel } from './StoreUserPanel';
import { orderNotice } from './OrderNotice';
import { pageFontSize, pickerLayout } from './fontSize';
import { saleLayout } from './StorePosPage';
import { linePicture } from './picture';
import { toCustomerDisplayOrder } from '../order/display';

const site = { levelsConfig: [{ label: '普通' }, { label: '银卡' }], vipsConfig: [{ label: '月卡' }, { label: '年卡' }] };

describe('member level block', () => {
  // An index outside the configured list is pulled to its nearest end: level 7 of two levels gives
  // 银卡 and level -2 gives 普通. A vip of -1 counts as no vip, so the level block shows, while vip 5
  // takes the last label but shows no end date.
  it.each([
    ['nobody', null, site, { label: '未选会员', detail: '积分：0' }],
    ['a level', { id: 'm', level: 1, credit: 10.456 }, site, { label: '银卡', detail: '积分：10.46' }],
    ['a level past the end', { id: 'm', level: 7, credit: 0 }, site, { label: '银卡', detail: '积分：0' }],
    ['a negative level and vip', { id: 'm', level: -2, vip: -1, credit: 1 }, site, { label: '普通', detail: '积分：1' }],
    ['no levels configured', { id: 'm', level: 1, credit: 3 }, {}, { label: '', detail: '积分：3' }],
    ['a vip with an end', { id: 'm', vip: 1, vipEndAt: '2027-06-30T08:00:00.000Z' }, site, { label: '年卡', detail: '到期：2027-06-30' }],
    ['a vip without an end', { id: 'm', vip: 1 }, site, { label: '年卡', detail: '永久有效' }],
    ['a vip past the end', { id: 'm', vip: 5, vipEndAt: '2027-06-30', credit: 9 }, site, { label: '年卡' }],
    ['no vips configured', { id: 'm', vip: 1 }, {}, { label: '' }],
  ])('%s', (_name, member, settings, expected) => {
    expect(memberLevel(member as any, settings)).toEqual(expected);
  });
});

describe('order notice', () => {
  const priced = { items: [], code: 'PRE-CODE', store: 's1' };
  // Pending orders win over the counts: a member with 2 pending of 5 is told about the 2. A
  // similar order wins over plain counts too, and a recent count turns the member's notice from
  // primary to warning.
  it.each([
    ['not priced', { items: [] }, '您好！让我们一起努力吧!', 'welcome', false],
    ['member, pending', { ...priced, user: 'u', pendingOrderCount: 2, orderCount: 5 }, '当前会员有2单未处理', 'warning', true],
    ['member, duplicate', { ...priced, user: 'u', similarPosOrder: { id: 'o9' }, orderCount: 5 }, '当前会员一共有5单，有疑似重复单，请注意！', 'danger', true],
    ['member, counts', { ...priced, user: 'u', orderCount: 5, recentlyOrderCount: 1 }, '当前会员一共有5单！最近10分钟有1单。', 'warning', true],
    ['member, count', { ...priced, user: 'u', orderCount: 5 }, '当前会员一共有5单！', 'primary', true],
    ['member, nothing', { ...priced, user: 'u' }, '当前会员没有历史订单！', 'black', false],
    ['walk-in, pending', { ...priced, pendingOrderCount: 3 }, '最近10分钟有3个散客单未处理', 'warning', true],
    ['walk-in, duplicate', { ...priced, similarPosOrder: { id: 'o9' }, orderCount: 4 }, '近10分钟4个散客单，有疑似重复单，请注意！', 'danger', true],
    ['walk-in, count', { ...priced, orderCount: 4 }, '最近10分钟有4个散客单！', 'success', true],
    ['walk-in, nothing', priced, '最近10分钟没有散客单', 'black', false],
  ])('%s', (_name, order, text, color, clickable) => {
    const message = orderNotice(order as any);
    expect(message.text).toBe(text);
    expect(message.color).toBe(color);
    // Compares just whether the notice can be opened; one with nothing to list must have no open.
    expect(!!message.open).toBe(clickable);
  });
});

describe('page layout rules', () => {
  // Boxes 560 and 100 high both end at 12, the smallest size here; 17.14 shows that the result
  // carries two decimals, which toBe compares exactly.
  it.each([
    [900, 1080, 22],
    [700, 700, 14],
    [560, 900, 12],
    [800, 900, 17.14],
    [100, 700, 12],
  ])('a box %i high in a window %i high: %s px', (box, win, size) => {
    expect(pageFontSize(box, win)).toBe(size);
  });

  it('lays the picker out by its width', () => {
    expect(pickerLayout(1840)).toEqual({ columns: 4, fontSize: 18 });
    expect(pickerLayout(1000)).toEqual({ columns: 2, fontSize: 15 });
    expect(pickerLayout(300)).toEqual({ columns: 1, fontSize: 12 });
  });

  // The start of the name decides: cart-goods is cart, but goods-cart falls back to scan, as does
  // an empty name.
  it.each([
    ['scan', 'scan'],
    ['', 'scan'],
    ['dining-tables', 'dining'],
    ['cart-goods', 'cart'],
    ['cart-sku', 'cart'],
    ['goods-cart', 'scan'],
  ])('layout %j is the %s layout', (layout, expected) => {
    expect(saleLayout(layout)).toBe(expected);
  });

  it('shows line pictures in the 300 px style', () => {
    expect(linePicture('https://img/a.png')).toBe('https://img/a.png?x-oss-process=style/300.webp');
    expect(linePicture('')).toBe('statics/no-image.png');
  });

  it('leaves the pay password and pay code out of the display payload', () => {
    // toEqual looks at the whole payload, so another defined field slipping through would fail
    // here too.
    const payload = toCustomerDisplayOrder({ items: [], total: 3, payPassword: '123456', paymentCode: '134567890123456789' } as any);
    expect(payload).toEqual({ items: [], total: 3 });
  });
});
