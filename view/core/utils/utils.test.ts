/*
 * Pins the behaviour of the small shared helpers with tables of inputs and expected results, and
 * with longer cases where several calls build on each other. The pure helpers are called directly,
 * while the cases for template titles, dynamic properties and references bind an `AppTarget`
 * first, which the hook after each test unbinds again. State held in modules outlives that hook:
 * the compiled title formats and the messages already warned about stay for the whole run. A new
 * case that reuses a title format or a `warnOnce` message therefore meets what an earlier case
 * left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { bindCached } from './bindCached';
import { findParentElementByClassName, findParentElementByTag, flattenFormData } from './dom';
import { dragSortValue, reorderByDrag } from './drag';
import { createFields, getFnPropFields, isDynamicConfig, ref, resolveDynamicConfig } from './dynamic';
import { merge, set, setIn, without } from './immutable';
import { parseLayoutScheme, parseSchemaFragment } from './layoutScheme';
import { localStore } from './localStore';
import { parseBool, prettyBytes, round } from './number';
import { decodeParams, embedToFlat, encodeParams, flatToEmbed, isQueryObject, parseQuery } from './params';
import { sortByAfter, sortObjectKeys } from './sort';
import { formatRecordTitle } from './title';
import { warnOnce } from './warnOnce';
import { newestModifiedAt, stampTime } from './stamp';
import { isComponentType } from './component';
import { forwardRef, memo } from 'react';

// Takes back what a case may leave behind: the bound target, spies such as the one on
// `console.warn`, and stored keys. The call is optional because many cases bind no target.
afterEach(() => {
  app.target?.unbind();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('round and prettyBytes', () => {
  // Halves go towards positive infinity: 2.5 gives 3 but -2.5 gives -2. 1.005 must give 1.01
  // although 1.005 * 100 is 100.49999999999999 in floating point, so plain multiplying and
  // rounding fails this row. The rows 1.23e-7 and 1.5e21 cover numbers whose text form has an
  // exponent.
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    [0.1 + 0.2, 2, 0.3],
    [123.456789, 4, 123.4568],
    [1e-7, 2, 0],
    [1.23e-7, 9, 1.23e-7],
    [1.5e21, 2, 1.5e21],
    [Infinity, 2, Infinity],
  ])('round(%s, %s) is %s', (n, d, expected) => {
    expect(round(n, d)).toBe(expected);
  });

  // With no second argument the decimals kept shrink as a positive value grows: ten for
  // 1.00000000005, eight for 123456.123456789 and four for 10000000000.123456.
  it.each([
    [0.1 + 0.2, 0.3],
    [1 + 5e-11, 1.0000000001],
    [123456.123456789, 123456.12345679],
    [-123456.12345678912, -123456.1234567891],
    [1e10 + 0.123456, 10000000000.1235],
    [NaN, NaN],
  ])('round(%s) is %s', (n, expected) => {
    expect(round(n)).toBe(expected);
  });

  // The unit moves up only above 1024, not at it: 1048576 stays 1024K and one byte more becomes
  // 1M. Y is the last unit, so a larger size keeps counting in it, as 3072Y shows.
  it.each([
    [1536, '1.5K'],
    [1024, '1024B'],
    [1048576, '1024K'],
    [1048577, '1M'],
    [0, '0B'],
    [1030, '1.01K'],
    [3 * 1024 ** 9, '3072Y'],
  ])('prettyBytes(%s) is %s', (n, expected) => {
    expect(prettyBytes(n)).toBe(expected);
  });

  // The words for false match by exact case: "off" and "no" are false, "Off" and "No" are true
  // like other non-empty text.
  it.each([
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['false', false],
    ['null', false],
    ['0', false],
    ['off', false],
    ['no', false],
    ['否', false],
    ['Off', true],
    ['No', true],
    ['yes', true],
    [1, true],
    [{}, true],
  ])('parseBool(%j) is %s', (v, expected) => {
    expect(parseBool(v)).toBe(expected);
  });
});

describe('ordering', () => {
  // The sorted keys are added to the given target, which is also the result, so its own "z" stays
  // in front. "B" comes before "a" because capitals have lower code units.
  it('sortObjectKeys orders by code units into the target', () => {
    const target = { z: 0 };
    const out = sortObjectKeys({ b: 1, a: 2, B: 3 }, target);
    expect(out).toBe(target);
    expect(Object.keys(out)).toEqual(['z', 'B', 'a', 'b']);
  });

  // `after` may name an item further down the list: "a" placed after "c" gives b, c, a, d. A name
  // that no item has leaves the item in its place.
  it.each([
    ['"!" first', [{ key: 'a' }, { key: 'b' }, { key: 'c', after: '!' }], ['c', 'a', 'b']],
    ['"*" last', [{ key: 'a', after: '*' }, { key: 'b' }, { key: 'c' }], ['b', 'c', 'a']],
    ['after a later item', [{ key: 'a', after: 'c' }, { key: 'b' }, { key: 'c' }, { key: 'd' }], ['b', 'c', 'a', 'd']],
    ['after an earlier item', [{ key: 'a' }, { key: 'b' }, { key: 'c', after: 'a' }], ['a', 'c', 'b']],
    ['unknown key stays', [{ key: 'a', after: 'x' }, { key: 'b' }], ['a', 'b']],
    ['path and position keys', [{ path: 'p' }, { after: 'p', key: undefined }, { after: '1' }], ['p', '1', '2']],
  ])('sortByAfter: %s', (_name, items, expected) => {
    // Items with neither key nor path are named by their position in the input. `indexOf` compares
    // by reference, so the sorted list must hold the same objects; a copy would show up as -1.
    const keys = sortByAfter(items as any).map((item: any) => item.key ?? item.path ?? String((items as any[]).indexOf(item)));
    expect(keys).toEqual(expected);
  });

  it('sortByAfter takes a document of items', () => {
    expect(sortByAfter({ x: { title: 'X' }, y: { title: 'Y', after: '!' } }).map((i) => i.title)).toEqual(['Y', 'X']);
  });
});

describe('bindCached', () => {
  it('returns the same callable for the same subject, arguments and function', () => {
    const subject = {};
    const fn = vi.fn((s, a, b) => [s, a, b]);
    const bound = bindCached(subject, 'x', fn);
    expect(bindCached(subject, 'x', fn)).toBe(bound);
    expect(bindCached(subject, 'y', fn)).not.toBe(bound);
    expect(bindCached({}, 'x', fn)).not.toBe(bound);
    // The subject comes first, then the bound arguments, then those of the call.
    expect(bound('z')).toEqual([subject, 'x', 'z']);
    expect(() => bindCached(subject, 1, 2, 3, fn)).toThrow('too long args');
  });
});

describe('drag', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'];
  // `undefined` means the list stays as it is. An item dragged up moves only while the mouse is
  // before the hovered one, and an item dragged down only once it is after it: d over b with the
  // mouse after b changes nothing. Hovering over itself, an unknown hovered item and a missing
  // dragged item also change nothing.
  it.each([
    [{ list: [a, b, c, d], dragging: d, hover: b, mouseAfterTarget: false }, [a, d, b, c]],
    [{ list: [a, b, c, d], dragging: a, hover: c, mouseAfterTarget: true }, [b, c, a, d]],
    [{ list: [a, b, c, d], dragging: d, hover: b, mouseAfterTarget: true }, undefined],
    [{ list: [a, b, c, d], dragging: a, hover: c, mouseAfterTarget: false }, undefined],
    [{ list: [a, b], dragging: a, hover: a, mouseAfterTarget: true }, undefined],
    [{ list: [a], dragging: a, hover: 'x', mouseAfterTarget: true }, undefined],
    [{ list: [a, b], dragging: null, hover: a, mouseAfterTarget: true }, undefined],
  ])('reorderByDrag %j', (input, expected) => {
    expect(reorderByDrag(input as any)).toEqual(expected);
  });

  const r = (sort?: number) => ({ sort });
  it('dragSortValue follows the neighbour and end rules', () => {
    const x = r(5);
    const p1 = r(1);
    const p4 = r(4);
    const p2 = r(2);
    // The midpoint of 1 and 4 is 2.5, but the whole number 2 is taken; between 1 and 2 no whole
    // number fits, so the next line expects 1.5.
    expect(dragSortValue({ oldList: [x, p1, p4], newList: [p1, x, p4], dragging: x })).toBe(2);
    expect(dragSortValue({ oldList: [x, p1, p2], newList: [p1, x, p2], dragging: x })).toBe(1.5);
    const last = r(20);
    // At an end the result lies 10000 beyond the neighbour: 20 + 10000 here, and 1 - 10000 = -9999
    // at the front. Where the dragged 5 already fits, as before 8, the result is its half, 2.5.
    // Descending order swaps the two directions.
    expect(dragSortValue({ oldList: [x, last], newList: [last, x], dragging: x })).toBe(10020);
    const first8 = r(8);
    expect(dragSortValue({ oldList: [first8, x], newList: [x, first8], dragging: x })).toBe(2.5);
    const first1 = r(1);
    expect(dragSortValue({ oldList: [first1, x], newList: [x, first1], dragging: x })).toBe(-9999);
    expect(dragSortValue({ oldList: [first8, x], newList: [x, first8], dragging: x, order: 'desc' })).toBe(10008);
    expect(dragSortValue({ oldList: [x, last], newList: [last, x], dragging: x, order: 'desc' })).toBe(2.5);
    expect(dragSortValue({ oldList: [x, p1], newList: [x, p1], dragging: x })).toBe(5);
    const same = r(3);
    // Equal neighbours leave no room between them, so their own value 3 comes back; neighbours
    // without a sort count as 0.
    expect(dragSortValue({ oldList: [x, same, r(3)], newList: [same, x, r(3)], dragging: x })).toBe(3);
    expect(dragSortValue({ oldList: [r(), x, r(), r()], newList: [r(), r(), x, r()], dragging: x })).toBe(0);
  });
});

describe('immutable', () => {
  it('copies only what changes', () => {
    const doc = { a: { b: [1, 2] }, c: { d: 1 } };
    // Setting the value already held returns the same object, so callers can detect a change by
    // reference.
    expect(set(doc, 'c', doc.c)).toBe(doc);
    const next = setIn(doc, ['a', 'b', 1], 3);
    expect(next).toEqual({ a: { b: [1, 3] }, c: { d: 1 } });
    expect(next.c).toBe(doc.c);
    expect(doc.a.b).toEqual([1, 2]);
    expect(setIn(doc, ['a', 'b', 1], 2)).toBe(doc);
    // A path through `__proto__` is refused and the document comes back untouched. The next line
    // looks at a fresh object, which would show a member added to the shared prototype.
    expect(setIn(doc, ['__proto__', 'polluted'], 1)).toBe(doc);
    expect(({} as any).polluted).toBeUndefined();
    expect(without({ a: 1, b: 2, c: 3 }, ['a', 'c'])).toEqual({ b: 2 });
    expect(without({ a: 1, b: 2 }, 'a')).toEqual({ b: 2 });
    expect(merge({ a: 1, b: 1 }, { b: 2 })).toEqual({ a: 1, b: 2 });
  });
});

describe('dotted keys and params', () => {
  it('flatToEmbed and embedToFlat', () => {
    expect(flatToEmbed({ 'a.b': 1, 'a.c': 2, d: 3 })).toEqual({ a: { b: 1, c: 2 }, d: 3 });
    expect(flatToEmbed('x')).toBe('x');
    // A key with a forbidden part is dropped whole: not even an empty `a` remains from the second
    // one.
    const polluted = flatToEmbed({ '__proto__.x': 1, 'a.constructor.prototype.y': 2, ok: 1 });
    expect(({} as any).x).toBeUndefined();
    expect(({} as any).y).toBeUndefined();
    expect(polluted).toEqual({ ok: 1 });
    // A null is kept as a value, while the empty object `c` leaves no key at all.
    expect(embedToFlat({ list: ['x', 'y'], a: { b: null, c: {} }, d: 1 })).toEqual({ 'list.0': 'x', 'list.1': 'y', 'a.b': null, d: 1 });
  });

  it('decodeParams and encodeParams', () => {
    // Exactly one leading underscore is taken off an option name, so `__proto__x` becomes the
    // ordinary key `_proto__x`.
    expect(decodeParams({ _limit: 10, _sort: '-id', store: 's', __proto__x: 1 } as any)).toEqual({
      options: { limit: 10, sort: '-id', _proto__x: 1 },
      filters: { store: 's' },
    });
    // The option `store` would be written as `_store: 'o'`, but the filter that is itself named
    // `_store` wins with "f".
    expect(encodeParams({ limit: 10, store: 'o' }, { store: 's', _store: 'f' })).toEqual({ _limit: 10, _store: 'f', store: 's' });
    expect(isQueryObject({ $in: [1] })).toBe(true);
    expect(isQueryObject([{ $in: 1 }])).toBe(false);
    expect(isQueryObject({ a: 1 })).toBe(false);
  });

  it('parseQuery nests by dots and brackets and leaves prototypes alone', () => {
    // Values stay texts, and the index in `f[1]` leaves no hole: the list is just "z".
    expect(parseQuery('a.b=1&c[d]=2&e[]=x&e[]=y&f[1]=z')).toEqual({ a: { b: '1' }, c: { d: '2' }, e: ['x', 'y'], f: ['z'] });
    parseQuery('__proto__[polluted]=1&constructor[prototype][bad]=1');
    expect(({} as any).polluted).toBeUndefined();
    expect(({} as any).bad).toBeUndefined();
  });
});

describe('layout scheme', () => {
  it('parses rows of cells', () => {
    // Blank lines make no row, and neither does the last line, whose only cell is unreadable. A
    // property without "=" is true, while `rows=3` keeps the text "3".
    expect(parseLayoutScheme('  name@TextField:0.5   price \n\n remark?rows=3&readonly\nbad.path')).toEqual([
      [{ field: 'name', view: 'TextField', cols: 0.5 }, { field: 'price' }],
      [{ field: 'remark', props: { rows: '3', readonly: true } }],
    ]);
  });

  it.each([
    ['@View', { view: 'View' }],
    [':1.2.3', { cols: 1.2 }],
    ['a:.', { field: 'a', cols: NaN }],
    ['a?x.y=1&z[]=2&w=', { field: 'a', props: { x: { y: '1' }, z: ['2'], w: true } }],
    ['a?q=%E4%B8%AD+b', { field: 'a', props: { q: '中 b' } }],
    ['a-b', undefined],
    ['a@b@c', undefined],
    ['a.b', undefined],
  ])('cell %s', (text, expected) => {
    expect(parseSchemaFragment(text)).toEqual(expected);
  });
});

describe('record titles', () => {
  it('formats by one member, a list of members or a template', () => {
    // The format is compiled and cached even for a null record. That does no harm here, since a
    // single member name is kept without asking the model.
    expect(formatRecordTitle(null, null, 'name')).toBe('');
    expect(formatRecordTitle({ name: 'N', title: 'T', id: 1 }, null, 'name')).toBe('N');
    expect(formatRecordTitle({ title: 'T', id: 1 }, null, 'name')).toBe('T');
    expect(formatRecordTitle({ id: 7 }, null, 'name')).toBe('7');
    const model = { fields: { code: {}, title: {} } };
    // `secret` is dropped because the model has no such field. Formats are cached by their exact
    // text, so this one, with its two blanks, does not share an entry with "code title" below,
    // which is compiled without a model and keeps every name.
    expect(formatRecordTitle({ code: 'A1', title: '可乐', secret: 's' }, model, 'code  title secret')).toBe('A1 可乐');
    expect(formatRecordTitle({ code: 'A1', title: null }, null, 'code title')).toBe('A1 ');
    new AppTarget().bind();
    expect(formatRecordTitle({ title: '可乐', price: 3 }, { key: 'goods' }, '{record.title}（{model.key}）{record.price*2}元')).toBe('可乐（goods）6元');
  });
});

describe('dynamic properties', () => {
  it('recognises dynamic properties', () => {
    expect(isDynamicConfig({ field: 'a' })).toBe(true);
    expect(isDynamicConfig({ fn: () => 1, tr: true })).toBe(true);
    expect(isDynamicConfig({ fn: 'return 1' })).toBe(false);
    expect(isDynamicConfig({ field: 'a', other: 1 })).toBe(false);
    expect(isDynamicConfig({})).toBe(false);
    expect(isDynamicConfig([])).toBe(false);
  });

  it('resolves fn, then field, then env, and translates', () => {
    const target = new AppTarget();
    target.bind();
    target.setEnv({ store: 's1' });
    target.tr = ((text: any, values?: any) => (values ? `${text}:${values.value}` : `T(${text})`)) as any;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const record = { name: '可乐', price: 3 };
    // 3 * 2 gives 6 only if the third argument is `app`; otherwise the result would be 106.
    expect(resolveDynamicConfig(undefined, { fn: (r, _ref, a, lodash) => lodash.get(r, 'price') * 2 + (a === app ? 0 : 100) }, record)).toBe(6);
    expect(resolveDynamicConfig(undefined, { field: 'name', tr: true }, record)).toBe('T(可乐)');
    expect(resolveDynamicConfig(undefined, { field: 'name', tr: '名称' }, record)).toBe('名称:可乐');
    const failing = {
      fn: () => {
        throw new Error('bad body');
      },
      field: 'name',
    };
    // A throwing `fn` falls back to `field`. Resolving the same failure twice must warn only once.
    expect(resolveDynamicConfig(undefined, failing, record)).toBe('可乐');
    expect(resolveDynamicConfig(undefined, failing, record)).toBe('可乐');
    expect(warn).toHaveBeenCalledTimes(1);
    // NaN from `fn` counts as no value, and so does the missing field, which leaves `env` to
    // answer. With nothing left the result is `undefined`, not NaN.
    expect(resolveDynamicConfig(undefined, { fn: () => NaN, field: 'missing', env: 'store' }, record)).toBe('s1');
    expect(resolveDynamicConfig(undefined, { fn: () => NaN }, record)).toBeUndefined();
  });

  it('ref reads a referenced record through the detail cache', () => {
    // Comes before a target is bound, and gives null; once one is bound with a store, a field that
    // is not declared throws, as `x` does below.
    expect(ref(undefined, {}, { a: 1 }, 'a')).toBeNull();
    const target = new AppTarget();
    target.bind();
    target.store = {};
    // Only g1 is loaded; any other id is still being fetched and has no record, so `ref` gives
    // `undefined` for g2.
    const getDetail = vi.fn(({ id }) => (id === 'g1' ? { loaded: true, record: { id: 'g1', unit: { title: '瓶' } } } : { fetching: true }));
    (target as any).getDetail = getDetail;
    const fields = { goods: { refModel: 'goods' }, plain: {} };
    const cb = () => {};
    expect(ref(cb, fields, { goods: 'g1' }, 'goods', 'unit.title')).toBe('瓶');
    expect(getDetail).toHaveBeenCalledWith({ model: 'goods', id: 'g1', callback: cb });
    expect(ref(cb, fields, { goods: 'g2' }, 'goods')).toBeUndefined();
    expect(ref(cb, fields, { goods: '' }, 'goods')).toBeUndefined();
    expect(ref(cb, fields, null, 'goods')).toBeNull();
    expect(() => ref(cb, fields, { x: 1 }, 'x')).toThrow('ref field not exist: x');
    expect(() => ref(cb, fields, { plain: 1 }, 'plain')).toThrow('field.refModel not exist');
    expect(resolveDynamicConfig(cb, { fn: (_r, refFn) => refFn('goods', 'unit.title') }, { goods: 'g1' }, fields)).toBe('瓶');
  });

  it('createFields replaces dynamic properties and keeps unchanged fields', () => {
    new AppTarget().bind();
    const fields = { a: { label: 'A', disabled: { field: 'locked' } }, b: { label: 'B' } };
    const fnProps = getFnPropFields(fields);
    expect(fnProps).toEqual({ a: { disabled: { field: 'locked' } } });
    expect(getFnPropFields({ b: { label: 'B' } })).toBeUndefined();
    const out = createFields(undefined, undefined, fields, fnProps, { locked: true });
    expect(out.a).toEqual({ label: 'A', disabled: true });
    // A field without dynamic properties is passed on by reference, and the source fields keep
    // their configuration so they can be resolved again for another record.
    expect(out.b).toBe(fields.b);
    expect(fields.a.disabled).toEqual({ field: 'locked' });
  });
});

describe('small helpers', () => {
  it('localStore keeps JSON values and reads bad text as null', () => {
    localStore.set('print:goods', { copies: 2 });
    expect(localStore.get('print:goods')).toEqual({ copies: 2 });
    localStorage.setItem('broken', '{not json');
    expect(localStore.get('broken')).toBeNull();
    expect(localStore.get('nothing')).toBeNull();
    // `has` asks only whether the key exists, so unreadable text still counts although `get` gives
    // null.
    expect(localStore.has('broken')).toBe(true);
    expect(localStore.getKeys().sort()).toEqual(['broken', 'print:goods']);
    localStore.remove('broken');
    expect(localStore.has('broken')).toBe(false);
    localStore.set('zorvik-pos-config', { layout: 'scan' });
    localStore.clear();
    expect(localStore.getKeys()).toEqual([]);
  });

  it('warnOnce writes once per first argument', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    warnOnce('missing thing', 1);
    warnOnce('missing thing', 2);
    warnOnce('other');
    // Only the first argument decides: the second call is silent although its other argument
    // differs.
    expect(warn.mock.calls).toEqual([['missing thing', 1], ['other']]);
  });

  it('finds ancestors and flattens form data', () => {
    document.body.innerHTML = '<table class="t"><tbody><tr><td><span id="s"></span></td></tr></tbody></table>';
    const span = document.getElementById('s');
    expect(findParentElementByTag(span, 'TABLE')?.className).toBe('t');
    expect(findParentElementByClassName(span, 't')?.tagName).toBe('TABLE');
    expect(findParentElementByTag(span, 'span')).toBeNull();
    // Nested names are written in brackets, values become texts and null becomes the empty text.
    expect(flattenFormData({ a: { b: [1, null] }, c: 'x' })).toEqual([
      ['a[b][0]', '1'],
      ['a[b][1]', ''],
      ['c', 'x'],
    ]);
  });

  it('recognises component types', () => {
    const F = () => null;
    expect(isComponentType(F)).toBe(true);
    // `memo` and `forwardRef` return objects, not functions, so a plain `typeof` test for
    // functions would miss them.
    expect(isComponentType(memo(F))).toBe(true);
    expect(isComponentType(forwardRef(() => null))).toBe(true);
    expect(isComponentType({})).toBe(false);
    expect(isComponentType('div')).toBe(false);
  });
});

describe('crash report texts', () => {
  it('masks secrets at any depth and names circular parts', async () => {
    const { reportText, maskSecrets } = await import('./report');
    const state: any = { user: { id: 'u', password: 'p' }, device: { session: 's', list: [{ token: 't', ok: 1 }] } };
    // Makes the state contain itself, which must end in a marker instead of endless recursion.
    state.device.self = state;
    expect(maskSecrets(state)).toEqual({
      user: { id: 'u', password: '***' },
      device: { session: '***', list: [{ token: '***', ok: 1 }], self: '[unserialisable]' },
    });
    // `JSON.stringify` throws on a BigInt; the report must still give a text.
    expect(reportText({ a: 1n })).toBe('[unserialisable]');
    expect(reportText({ payload: { paymentCode: '1234', amount: 5 } }, 0)).toBe('{"payload":{"paymentCode":"***","amount":5}}');
  });
});

describe('time stamps', () => {
  // "1000" consists of digits and goes through `Number`; as a date it would be read as the year
  // 1000. 08:00 at +08:00 and 00:00Z are the same instant.
  it.each([
    [1000, 1000],
    ['1000', 1000],
    ['2026-01-01T08:00:00+08:00', Date.UTC(2026, 0, 1)],
    ['2026-01-01T00:00:00Z', Date.UTC(2026, 0, 1)],
    ['', NaN],
    [null, NaN],
    ['not a time', NaN],
  ])('stampTime(%j) is %d', (value, time) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(stampTime(value)).toBe(time);
  });

  it('the newest modifiedAt is chosen by instant and given as the record holds it', () => {
    // 10:00 at +08:00 is 02:00Z, an hour before the second stamp, although its text sorts later.
    // The record without a stamp gives NaN and is skipped.
    expect(newestModifiedAt([{ modifiedAt: '2026-01-01T10:00:00+08:00' }, { modifiedAt: '2026-01-01T03:00:00Z' }, {}])).toBe('2026-01-01T03:00:00Z');
    expect(newestModifiedAt([{ id: 1 }, null])).toBeUndefined();
  });
});
