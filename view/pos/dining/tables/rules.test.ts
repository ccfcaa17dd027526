/*
 * Checks the table page's rules as plain functions, with no page, server or real clock. Mode cases
 * feed clicks through `run`, which carries each accepted mode into the next click as the page
 * does, and the resulting modes then go to `confirmCall` to check the request. The area, elapsed
 * time and font size cases call their function directly with fixed inputs. The table records are
 * shared by the cases, so the rules must build new modes and arrays and leave the records
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { clickInMode, confirmCall, diningFontSize, elapsedText, REST_MODE, startMode, tablesByArea, type DiningMode, type ModeKind } from './rules';
import type { DiningTable } from './types';

/**
 * The title is the id in upper case and the log is derived from the id, so an expected message or
 * body shows which table it came from. `union` is left off entirely when not given, which makes
 * the table count as not united.
 */
const t = (id: string, state: string, union?: string): DiningTable => ({ id, title: id.toUpperCase(), state, diningLog: `log-${id}`, ...(union ? { union } : {}) });
const open1 = t('o1', 'opened');
const open2 = t('o2', 'opened');
const open3 = t('o3', 'opened');
const closed1 = t('c1', 'closed');
const closed2 = t('c2', 'closed');
/**
 * Neither opened nor closed: unite and transfer must ignore it, since both accept the state
 * `opened` only.
 */
const ordered = t('r1', 'ordered');
const united1 = t('u1', 'opened', 'g1');
const united2 = t('u2', 'opened', 'g1');
const otherGroup = t('v1', 'opened', 'g2');

/** Clicks the tables in turn from the mode's start; gives the last result. */
function run(kind: Exclude<ModeKind, ''>, clicks: DiningTable[]) {
  // Starts from a fresh mode on each call, so no choice leaks from one case to another.
  let mode: DiningMode = startMode(kind);
  let last: ReturnType<typeof clickInMode> = null;
  for (const table of clicks) {
    last = clickInMode(mode, table);
    // An ignored click (null) or a refused one carries no mode, so the previous mode stays and
    // later clicks build on it.
    if (last && 'mode' in last) mode = last.mode;
  }
  // Ids keep the order of the clicks, which matters because `confirmCall` takes the first table as
  // the source and the second as the target.
  return { mode, last, chosen: mode.chosen.map((c) => c.id) };
}

describe('the modes', () => {
  it('start with their message, label and the confirm disabled', () => {
    expect(startMode('exchange')).toEqual({ kind: 'exchange', message: '请选择一张桌位(已开桌)', error: true, label: '确定换桌', chosen: [] });
    expect(startMode('unite')).toEqual({ kind: 'unite', message: '请选择两张以上桌子(已开桌)', error: true, label: '确定', chosen: [] });
    expect(startMode('transfer')).toEqual({ kind: 'transfer', message: '请选择需合并的桌位(已开桌)', error: true, label: '确定合桌', chosen: [] });
    expect(REST_MODE).toEqual({ kind: '', message: '', error: false, label: '确定', chosen: [] });
  });

  it.each([
    // [case, kind, clicks, chosen, message, label, error]
    ['exchange: an opened table first asks for one not opened', 'exchange', [open1], ['o1'], '请再选择一张桌位(未开桌)', '确定换桌', true],
    ['exchange: a closed table first asks for an opened one', 'exchange', [closed1], ['c1'], '请再选择一张桌位(已开桌)', '确定换桌', true],
    ['exchange: another state completes the pair', 'exchange', [open1, closed1], ['o1', 'c1'], '', '确定换桌', false],
    ['exchange: the same state as the first is ignored', 'exchange', [open1, open2], ['o1'], '请再选择一张桌位(未开桌)', '确定换桌', true],
    ['exchange: a third table is ignored', 'exchange', [open1, closed1, closed2], ['o1', 'c1'], '', '确定换桌', false],
    ['exchange: a second click on a chosen table takes it back', 'exchange', [open1, closed1, closed1], ['o1'], '请再选择一张桌位(未开桌)', '确定换桌', true],
    ['exchange: taking back the only table', 'exchange', [open1, open1], [], '请选择一张桌位(已开桌)', '确定换桌', true],
    ['transfer: a table not opened is ignored', 'transfer', [closed1, ordered], [], '请选择需合并的桌位(已开桌)', '确定合桌', true],
    ['transfer: one opened table', 'transfer', [open1], ['o1'], '请选择需合到的桌位(已开桌)', '确定合桌', true],
    ['transfer: a target not opened is ignored', 'transfer', [open1, closed1], ['o1'], '请选择需合到的桌位(已开桌)', '确定合桌', true],
    ['transfer: two opened tables', 'transfer', [open1, open2], ['o1', 'o2'], '', '确定合桌', false],
    ['transfer: a third table is ignored', 'transfer', [open1, open2, open3], ['o1', 'o2'], '', '确定合桌', false],
    ['unite: tables not opened are ignored', 'unite', [closed1, ordered], [], '请选择两张以上桌子(已开桌)', '确定', true],
    ['unite: one table is not enough', 'unite', [open1], ['o1'], '请选择两张以上桌位(已开桌)', '确定', true],
    ['unite: two or more opened tables', 'unite', [open1, open2, open3], ['o1', 'o2', 'o3'], '还可继续选择需联桌的桌位(已开桌)', '确定联桌', false],
    ['unite: a united table joins another', 'unite', [united1, open1], ['u1', 'o1'], '还可继续选择需联桌的桌位(已开桌)', '确定联桌', false],
    ['unite: all chosen already united undoes the group', 'unite', [united1, united2], ['u1', 'u2'], '还可继续选择需解除联桌的桌位', '确定解除联桌', false],
  ] as const)('%s', (_case, kind, clicks, chosen, message, label, error) => {
    // The case table is `as const`, so its clicks are a readonly tuple; the spread gives `run` the
    // mutable array it asks for.
    const result = run(kind, [...clicks]);
    expect(result.chosen).toEqual(chosen);
    expect({ message: result.mode.message, label: result.mode.label, error: result.mode.error }).toEqual({ message, label, error });
  });

  it('unite refuses a table of another group, keeping the choice', () => {
    const { mode } = run('unite', [united1]);
    // The result holds only `refused` and no mode, so the caller has nothing to replace its choice
    // with and u1 stays chosen.
    expect(clickInMode(mode, otherGroup)).toEqual({ refused: 'V1的桌位已和其他桌位联桌' });
  });

  it.each([
    ['exchange', [open1, closed1], { action: '换桌', path: '/dining/o1/exchange', body: { diningLog: 'log-o1', toDining: 'c1' } }],
    ['transfer', [open1, open2], { action: '合桌', path: '/dining/o1/transfer', body: { diningLog: 'log-o1', toDining: 'o2' } }],
    ['unite', [open1, open2, open3], { action: '联桌', path: '/dining/unite', body: { dinings: ['o1', 'o2', 'o3'] } }],
    ['unite', [united1, united2], { action: '解除联桌', path: '/dining/unite', body: { dinings: ['u1', 'u2'] } }],
  ] as const)('%s confirms with its call', (kind, clicks, call) => {
    expect(confirmCall(run(kind, [...clicks]).mode)).toEqual(call);
  });

  it('confirms nothing with fewer than two tables, and puts ids into paths encoded', () => {
    expect(confirmCall(run('transfer', [open1]).mode)).toBeNull();
    const odd = { ...open1, id: 'a/b?c' };
    // This mode is built by hand and still has the start's `error: true`; `confirmCall` looks only
    // at the kind and the chosen tables. Without encoding, the slash and question mark in the id
    // would change the path's segments and begin a query.
    expect(confirmCall({ ...startMode('transfer'), chosen: [odd, open2] })!.path).toBe('/dining/a%2Fb%3Fc/transfer');
  });
});

describe('the tables by area', () => {
  it('keeps the areas’ order, the tab’s state and leaves out tables of no listed area', () => {
    // Two entries must vanish: the table in `gone`, which no area lists, and the area `empty`,
    // which has no tables. The room's table comes first here, yet the hall leads the result
    // because the areas set the order.
    const tables = [{ ...open1, diningGroup: 'room' }, { ...closed1, diningGroup: 'hall' }, { ...open2, diningGroup: 'hall' }, { ...ordered, diningGroup: 'gone' }];
    const areas = [{ id: 'hall', title: '大厅' }, { id: 'room', title: '包间' }, { id: 'empty', title: '空' }];
    const ids = (tab?: string) => tablesByArea(tables, areas, tab).map((b) => [b.area.id, b.tables.map((x) => x.id)]);
    expect(ids()).toEqual([['hall', ['c1', 'o2']], ['room', ['o1']]]);
    expect(ids('opened')).toEqual([['hall', ['o2']], ['room', ['o1']]]);
    // The room holds only an opened table, so under this tab its whole block is dropped.
    expect(ids('closed')).toEqual([['hall', ['c1']]]);
  });
});

describe('the elapsed time', () => {
  // A fixed `now` is passed in, so the results don't depend on when the tests run. Negative
  // minutes give a time after `now`, which is held at zero; 25 hours is 1500 minutes, and 1500 %
  // 1440 leaves 60, shown as 01:00.
  const now = Date.parse('2026-12-31T12:00:00Z');
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  it.each([
    ['90 minutes', 'opened', at(90), '01:30'],
    ['25 hours wraps at a day', 'ordered', at(25 * 60), '01:00'],
    ['just opened', 'opened', at(0), '00:00'],
    ['opened in UTC+8 text, 10 minutes ago', 'paid', '2026-12-31T19:50:00+08:00', '00:10'],
    ['a clock behind the server', 'opened', at(-5), '00:00'],
    ['closed', 'closed', at(90), ''],
    ['no openedAt', 'opened', null, ''],
  ])('%s', (_case, state, openedAt, text) => {
    expect(elapsedText({ state, openedAt }, now)).toBe(text);
  });
});

describe('the font size', () => {
  it.each([
    [900, 1080, 22], // 27 held at 22
    [700, 900, 15], // 700 / 560 x 12
    [500, 768, 12], // 10 held at 12
    [650, 768, 13],
    [0, 1080, 14],
  ])('box %i in a window %i high gives %d', (box, windowHeight, size) => {
    // The window's height picks the divisor: 400 above 1039, 560 above 800, else 600. So 650 in
    // 768 gives 650 / 600 x 12 = 13. A box of height 0 computes 0, which falls back to 14 before
    // the 12 to 22 limits apply.
    expect(diningFontSize(box, windowHeight)).toBe(size);
  });
});
