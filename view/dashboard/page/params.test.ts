/*
 * Checks the plain functions that turn a query into params and back, without rendering a component
 * or binding an application. The first group covers reading, writing, laying a query over defaults
 * and comparing queries. The second renders templates with a local function and passes the
 * resulting params and memo on to the restoring step, which can only recognise values that the
 * render before it remembered.
 */
import { describe, expect, it } from 'vitest';
import { dropEmpty, locationParams, readQuery, renderParams, restoreParams, sameQuery, writeQuery } from './params';

describe('page params in the query', () => {
  it.each([
    ['a blank', 'a b', 'q=a%20b'],
    ['an ampersand', 'a&b', 'q=a%26b'],
    ['a hash', 'a#b', 'q=a%23b'],
    ['a plus', 'a+b', 'q=a%2Bb'],
    ['a question mark', 'a?b', 'q=a%3Fb'],
    ['a per cent', '50%', 'q=50%25'],
    ['an equals sign', 'a=b', 'q=a%3Db'],
    ['a slash', '/', 'q=/'],
    ['Chinese text', '门店', 'q=门店'],
    ['a template', '{env.store}', 'q={env.store}'],
  ])('keeps a value with %s: %s', (_what, value, query) => {
    // One character from NEEDS_ENCODING sends the whole text through encodeURIComponent, so "a b"
    // becomes "a%20b"; "/", "门店" and "{env.store}" hold none and stay readable.
    expect(writeQuery({ q: value })).toBe(query);
    expect(readQuery(`?${query}`)).toEqual({ q: value });
  });

  it('writes nested members with dotted keys and list items with their index', () => {
    const params = { createdAt: { $gte: '2026-12-01', $lt: 'x y' }, store: { $in: ['s1', 's2'] }, _search: '可乐' };
    const query = writeQuery(params);
    expect(query).toBe('createdAt.$gte=2026-12-01&createdAt.$lt=x%20y&store.$in[0]=s1&store.$in[1]=s2&_search=可乐');
    expect(readQuery(query)).toEqual(params);
  });

  it('reads list indexes up to 10000 and no further', () => {
    // qs closes the gaps of a sparse list, so index 10000 yields one item, not 10001 slots. One
    // index higher, the number becomes an object key instead.
    expect(readQuery('a[10000]=x')).toEqual({ a: ['x'] });
    expect(readQuery('a[10001]=x')).toEqual({ a: { 10001: 'x' } });
  });

  it('reads own members only: prototype keys are refused', () => {
    const read = readQuery('__proto__[admin]=1&constructor[prototype][x]=1&a.__proto__.b=1&a.prototype=2&ok=1');
    // "a" survives as an empty object because its own name is harmless and just the members below
    // it are dropped.
    expect(read).toEqual({ ok: '1', a: {} });
    expect(({} as any).admin).toBeUndefined();
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  it('leaves no "?" and nothing for an empty query', () => {
    expect(writeQuery({})).toBe('');
    expect(readQuery('')).toEqual({});
    expect(readQuery('?')).toEqual({});
  });

  it('lays each top-level key of the query over the defaults', () => {
    // The merge is shallow: the query's state replaces the default state whole, giving ["b"] and
    // not ["a", "b"]. The template is still unrendered at this point, and _page is text because a
    // query carries no types.
    expect(locationParams({ store: '{env.store}', state: { $in: ['a'] } }, '?state.$in[0]=b&_page=2')).toEqual({ store: '{env.store}', state: { $in: ['b'] }, _page: '2' });
  });

  it('drops top-level members that are empty text or none, and compares queries by what they read as', () => {
    // 0 and false are real values and stay.
    expect(dropEmpty({ _search: '', a: null, b: undefined, c: 0, d: false, e: 'x' })).toEqual({ c: 0, d: false, e: 'x' });
    expect(sameQuery('?a=%E9%97%A8', '?a=门')).toBe(true);
    expect(sameQuery('?a=1&b=2', 'b=2&a=1')).toBe(true);
    expect(sameQuery('?a=1', '?a=2')).toBe(false);
  });
});

describe('templates in page params', () => {
  const env = { store: 's1' };
  // Passed in place of appTemplate; a name that env lacks renders as empty text.
  const render = (text: string) => text.replace(/\{env\.(\w+)\}/g, (_m, k: string) => (env as any)[k] ?? '');

  it('renders templates at any depth and remembers them by dotted key', () => {
    const { params, templates } = renderParams({ store: '{env.store}', createdAt: { $gte: '{env.store}-x' }, list: ['a', '{env.store}'], n: 1 }, render);
    expect(params).toEqual({ store: 's1', createdAt: { $gte: 's1-x' }, list: ['a', 's1'], n: 1 });
    // List items are keyed "list.1", not "list[1]" as in a query; restoreParams builds its keys
    // the same way, or it would find no memo.
    expect([...templates.keys()]).toEqual(['store', 'createdAt.$gte', 'list.1']);
  });

  it('puts back the templates whose values did not change, and keeps the ones the page changed', () => {
    const { params, templates } = renderParams({ store: '{env.store}', createdAt: { $gte: '{env.store}-x' } }, render);
    expect(restoreParams({ ...params, _search: 'a' }, templates)).toEqual({ store: '{env.store}', createdAt: { $gte: '{env.store}-x' }, _search: 'a' });
    // "s2" differs from the remembered "s1", so it stays as the page's own choice while the
    // untouched date gets its template back.
    expect(restoreParams({ ...params, store: 's2' }, templates)).toEqual({ store: 's2', createdAt: { $gte: '{env.store}-x' } });
  });

  it('remembers nothing and copies nothing without templates', () => {
    const plain = { a: 'x', b: { c: 1 } };
    const { params, templates } = renderParams(plain, render);
    // Identity, not just equality: unchanged branches are returned as they came in.
    expect(params).toBe(plain);
    expect(templates.size).toBe(0);
    expect(restoreParams(plain, templates)).toBe(plain);
  });
});
