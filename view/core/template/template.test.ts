/*
 * Checks template rendering from the outside, mostly through tables of text, context and expected
 * result, and calls the parser directly only for its error messages. The tables go from
 * placeholders and whole values to dates, deep rendering and member lookup. The tests share the
 * process time zone, the clock, the bound application object and the compiled texts, which stay
 * cached from one test to the next. The hooks set the zone for the whole run and restore the
 * clock, the spies and the binding after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { parseFormula } from './formula';
import { appTemplate, objectTemplate, renderObjectTemplate, renderTemplate } from './template';

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
// Runs after failed tests too, so a frozen clock, a silenced console or a bound target does not
// reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.target?.unbind();
});

describe('text templates', () => {
  // Alternatives stop at the first truthy value, and otherwise the last one tried is shown: a = 0
  // with no b gives the empty text, but with b = 0 it gives "0". A body with a character outside
  // the allowed set, such as "件", is no placeholder and stays as written. "{{a}}b" is not a
  // whole-value template because of the b, so only the inner "{a}" is replaced.
  it.each([
    ['{a||b}', { a: 0, b: 5 }, '5'],
    ['{a||b}', { a: 0 }, ''],
    ['{a || b}', { a: 0, b: 0 }, '0'],
    ['{a||b}', { a: false, b: null }, ''],
    ['{a}', { a: false }, 'false'],
    ['{a}', { a: 0 }, '0'],
    ['{a}', { a: ['x', 'y'] }, 'x,y'],
    ['{a}', { a: { b: 1 } }, '{"b":1}'],
    ['{a.1.b}件', { a: [{}, { b: 2 }] }, '2件'],
    ['单号 {order.no}，共 {order.qty} 件', { order: { no: 'A1', qty: 3 } }, '单号 A1，共 3 件'],
    ['\\{a} {a}', { a: 1 }, '\\{a} 1'],
    ['{{a}}b', { a: 1 }, '{1}b'],
    ['{中文}{a}', { a: 1 }, '{中文}1'],
    ['{price*qty}元', { price: 2.5, qty: 4 }, '10元'],
    ['{a+"件"}', { a: 3 }, '{a+"件"}'],
    ['{a+"pcs"}', { a: 3 }, '3pcs'],
    ['{a}', undefined, ''],
    ['{__proto__.x}{constructor}', {}, ''],
    ['{a!}', { 'a!': 1 }, '1'],
    ['no placeholders', {}, 'no placeholders'],
  ])('%s over %j gives %j', (text, context, expected) => {
    expect(renderTemplate(text, context)).toBe(expected);
  });
});

describe('whole-value templates', () => {
  // Results keep their type here: lists and documents come back as they are, and a missing path
  // gives undefined instead of the empty text. "||" has no meaning in this form, so "a||b" is
  // looked up as one path and finds nothing. "+" joins as soon as one side is text, while "-" and
  // "*" read numbers from text.
  it.each([
    ['{{1.5}}', {}, 1.5],
    ['{{true}}', {}, true],
    ['{{false}}', {}, false],
    ['{{007}}', {}, 7],
    ['{{list}}', { list: [1, 2] }, [1, 2]],
    ['{{a.b}}', { a: { b: { c: 1 } } }, { c: 1 }],
    ['{{a||b}}', { a: 1, b: 2 }, undefined],
    ['{{missing}}', {}, undefined],
    ['{{(1+2)*3}}', {}, 9],
    ['{{1+2*3}}', {}, 7],
    ['{{10/4}}', {}, 2.5],
    ['{{0/0}}', {}, 0],
    ['{{1/0}}', {}, Infinity],
    ['{{2*3-4*5}}', {}, -14],
    ['{{10-2-3}}', {}, 5],
    ['{{(-5)*2}}', {}, -10],
    ['{{2*-3}}', {}, -6],
    ['{{1--5}}', {}, 6],
    ['{{!a}}', { a: 0 }, true],
    ['{{!a}}', { a: 'x' }, false],
    ['{{!a}}', { a: '' }, true],
    ['{{!!a}}', { a: 2 }, true],
    ['{{a+1}}', { a: '2' }, '21'],
    ['{{a-1}}', { a: '5kg' }, 4],
    ['{{a*2}}', { a: 'abc' }, 0],
    ['{{a+1}}', {}, 1],
    ['{{a+1}}', { a: null }, 1],
    ['{{"x"+a}}', {}, 'x'],
    ['{{a+1}}', { a: [1, 2] }, '1,21'],
    ['{{a+b}}', { a: true, b: true }, 2],
    ['{{"a"+"b"}}', {}, 'ab'],
    ['{{(a)}}', { a: 'text' }, 'text'],
  ])('%s over %j gives %j', (text, context, expected) => {
    expect(renderTemplate(text, context)).toEqual(expected);
  });

  // All three calls share one cached parse. The repeated 3 would expose a parse altered by
  // evaluation, and the 5 would expose a cached result.
  it('evaluates a formula again every time, from its parsed constants', () => {
    expect(renderTemplate('{{2*x}}', { x: 3 })).toBe(6);
    expect(renderTemplate('{{2*x}}', { x: 3 })).toBe(6);
    expect(renderTemplate('{{2*x}}', { x: 5 })).toBe(10);
  });
});

describe('formulas that do not parse', () => {
  // A string given to toThrow only has to occur within the message, so short entries such as "b"
  // are loose checks.
  it.each([
    ['1+', 'invalid formula!'],
    ['(1+2', 'Missing end of block )'],
    ['1 2', "Number should after operator/separator '2'"],
    ['1+()', "Empty block: ')'"],
    ['a b', 'b'],
    ['1)', ')'],
    ['*1', '*1'],
    ['a || b', "Parse error: '|| b'"],
    ['"abc', `Parse error: '"abc'`],
  ])('%s fails with %j', (formula, message) => {
    expect(() => parseFormula(formula)).toThrow(message);
  });

  // A failed parse is cached like any other compiled text, so nine renders log three times. A
  // whole-value text comes back complete, while a failed placeholder loses its braces: "{(1+}"
  // leaves "(1+". The count holds only while no earlier test in this file renders one of these
  // three texts.
  it('renders to the text itself and is logged once per text', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let i = 0; i < 3; i += 1) {
      expect(renderTemplate('{{1 2}}', {})).toBe('{{1 2}}');
      expect(renderTemplate('{{a || b}}', { a: 1 })).toBe('{{a || b}}');
      expect(renderTemplate('共{(1+}件', {})).toBe('共(1+件');
    }
    expect(error).toHaveBeenCalledTimes(3);
    expect(error.mock.calls.every((call) => call[0] === 'string-template parseFormula')).toBe(true);
  });
});

describe('date expressions', () => {
  // 2026-12-31 10:20:30.456 in Shanghai (UTC+8), a Thursday.
  const NOW = new Date('2026-12-31T02:20:30.456Z');
  // Each date test has to call this itself, because the hook after every test returns to the real
  // clock.
  const at = () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  };

  // Expected values are in UTC, eight hours behind the local day, so the start of December 31
  // reads as 16:00 on the 30th. Both week units begin on Monday, December 28. A step with an
  // unknown unit or without an amount leaves the time as it was, and steps after a format step
  // have no effect.
  it.each([
    ['{date.startOfDay}', '2026-12-30T16:00:00.000Z'],
    ['{date.endOfDay}', '2026-12-31T15:59:59.999Z'],
    ['{date.startOfWeek}', '2026-12-27T16:00:00.000Z'],
    ['{date.startOfIsoweek}', '2026-12-27T16:00:00.000Z'],
    ['{date.startOfMonth}', '2026-11-30T16:00:00.000Z'],
    ['{date.startOfQuarter}', '2026-09-30T16:00:00.000Z'],
    ['{date.endOfYear}', '2026-12-31T15:59:59.999Z'],
    ['{date.add1day.startOfDay}', '2026-12-31T16:00:00.000Z'],
    ['{date.sub2Months.startOfMonth}', '2026-09-30T16:00:00.000Z'],
    ['{date.add1isoweek.startOfDay}', '2027-01-06T16:00:00.000Z'],
    ['{date.add3HOURS}', '2026-12-31T05:20:30.456Z'],
    ['{date.add5parsecs}', '2026-12-31T02:20:30.456Z'],
    ['{date.startOfFortnight}', '2026-12-31T02:20:30.456Z'],
    ['{date.addday}', '2026-12-31T02:20:30.456Z'],
    ['{date.now}', '2026-12-31T02:20:30.456Z'],
    ['{date.startOfDay.formatYYYYMMDDHHmm}', '202612310000'],
    ['{date.formatYYYYMMDD.add1day}', '20261231'],
    ['{missing||date.startOfYear}', '2025-12-31T16:00:00.000Z'],
  ])('%s gives %s', (text, expected) => {
    at();
    expect(renderTemplate(text, {})).toBe(expected);
  });

  it('follows the local time zone', () => {
    at();
    // At this instant it is 21:20 on December 30 in New York, five hours behind UTC.
    // "{date.startOfDay}" was already compiled under the Shanghai zone, so this also shows that
    // the zone is read at rendering.
    process.env.TZ = 'America/New_York';
    try {
      expect(renderTemplate('{date.startOfDay}', {})).toBe('2026-12-30T05:00:00.000Z');
      expect(renderTemplate('{date.formatYYYYMMDDHH}', {})).toBe('2026123021');
    } finally {
      // Restored even when an expectation fails, since the later date tests count on the Shanghai
      // zone.
      process.env.TZ = 'Asia/Shanghai';
    }
  });

  it('gives a date-time as a whole value, or a text after a format step', () => {
    at();
    const value = renderTemplate('{{date.startOfDay}}', {});
    expect(value).toBeInstanceOf(Date);
    expect(value.toISOString()).toBe('2026-12-30T16:00:00.000Z');
    expect(renderTemplate('{{date.formatYYYY}}', {})).toBe('2026');
  });

  it('reads a date format with "-" in a placeholder as a formula', () => {
    at();
    // Two paths that lead nowhere, subtracted.
    expect(renderTemplate('{date.formatYYYY-MM}', {})).toBe('0');
  });
});

describe('deep rendering', () => {
  it('returns the same objects when nothing holds "{", and copies only changed containers', () => {
    const doc = { a: 'x', b: [1, 'y', { c: 'z' }], d: new Date(0) };
    expect(renderObjectTemplate(doc, { x: 1 })).toBe(doc);
    const input = { keep: { a: 'x' }, change: { b: '{v}' }, list: ['{{n}}', 'k'] };
    const out = renderObjectTemplate(input, { v: 'V', n: 2 });
    expect(out).toEqual({ keep: { a: 'x' }, change: { b: 'V' }, list: [2, 'k'] });
    // Callers detect changes by identity, so an untouched branch has to be the very same object
    // even though its parent was copied.
    expect(out.keep).toBe(input.keep);
    expect(input.change.b).toBe('{v}');
  });

  it('drops list elements that render to missing only with the drop flag; members stay', () => {
    const input = { list: ['{{gone}}', 'a'], member: '{{gone}}' };
    expect(renderObjectTemplate(input, {}, true)).toEqual({ list: ['a'], member: undefined });
    const kept = renderObjectTemplate(input, {}, false);
    expect(kept.list).toEqual([undefined, 'a']);
    // toEqual treats an undefined member like an absent one, so its presence needs a check of its
    // own.
    expect('member' in kept).toBe(true);
  });

  it('renders over the application object and its members', () => {
    const target = new AppTarget();
    target.bind();
    target.setUser({ displayName: '张三' });
    target.setEnv({ store: 's1' });
    expect(appTemplate('{user.displayName}在{env.store}，{app.locale}', { record: {} })).toBe('张三在s1，zh-CN');
    // The caller's user replaces the bound one as a whole, and the empty title falls through to
    // the second alternative.
    expect(appTemplate('{record.title||user.displayName}', { record: { title: '' }, user: { displayName: '李四' } })).toBe('李四');
    const filters = { store: '{{env.store}}', createdAt: { $gte: '{{0}}' } };
    expect(objectTemplate(filters, {})).toEqual({ store: 's1', createdAt: { $gte: 0 } });
  });
});

// The length of a list is its own member and can be read. Inherited names such as toString count
// as missing, so an alternative after them is used.
describe('paths read own members only', () => {
  it.each([
    ['{a.toString}', ''],
    ['{a.constructor.name}', ''],
    ['{list.length}', '2'],
    ['{list.1}', 'y'],
    ['{a.__proto__}', ''],
    ['{a.hasOwnProperty||b}', 'b'],
  ])('%s renders "%s"', (text, expected) => {
    expect(renderTemplate(text, { a: { x: 1 }, list: ['x', 'y'], b: 'b' })).toBe(expected);
  });

  it('a whole-value template of an inherited member gives nothing, also in a formula', () => {
    expect(renderTemplate('{{a.toString}}', { a: {} })).toBeUndefined();
    expect(renderTemplate('{{a.valueOf + 1}}', { a: {} })).toBe(1);
  });
});
