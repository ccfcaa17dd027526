/*
 * Checks route patterns in both directions: matching a pathname and filling in parameters. Each
 * direction has a table of rows run by one parameterised test, with separate tests for errors and
 * string options. The last test feeds a built path back into the matcher to pin down how encoded
 * values come out. Compiled patterns are cached at module level, so the tests share that cache.
 */
import { describe, expect, it } from 'vitest';
import { buildRoutePath, escapeRoutePath, matchRoutePath } from './match';

/**
 * A row holds pattern, pathname, options and the expected match, or null for none. The expected
 * object omits path, which the test adds from the pattern.
 */
type Case = [string, string, { exact?: boolean; sensitive?: boolean }, null | { url: string; isExact: boolean; params: Record<string, string> }];

describe('matchRoutePath', () => {
  // Alternatives with an optional part are tried before those without. For
  // "/model/:model{.:suffix}" and "/model/a.b.c", model first takes "a.b.c", then backs off to
  // "a.b" so that the dot and a dotless suffix can match. "/model/goods" has no dot, so the
  // shorter alternative matches and params has no suffix.
  const cases: Case[] = [
    // named parameters, exact and not
    ['/model/:model', '/model/store', {}, { url: '/model/store', isExact: true, params: { model: 'store' } }],
    ['/model/:model', '/model/store', { exact: true }, { url: '/model/store', isExact: true, params: { model: 'store' } }],
    ['/model/:model', '/model/store/x', { exact: true }, null],
    ['/model/:model', '/model/store/x', {}, { url: '/model/store', isExact: false, params: { model: 'store' } }],
    ['/model/:model', '/model/', {}, null],
    ['/model/:model/:id', '/model/goods/a%20b', {}, { url: '/model/goods/a%20b', isExact: true, params: { model: 'goods', id: 'a%20b' } }],
    // a match that is not exact ends at "/" or at the end
    ['/store', '/store-pos', {}, null],
    ['/store', '/store/1', {}, { url: '/store', isExact: false, params: {} }],
    // one "/" at the end of the pathname is accepted; case is ignored unless sensitive
    ['/model/:model', '/model/store/', { exact: true }, { url: '/model/store/', isExact: true, params: { model: 'store' } }],
    ['/Setting', '/setting', {}, { url: '/setting', isExact: true, params: {} }],
    ['/Setting', '/setting', { sensitive: true }, null],
    // the root pattern
    ['/', '/', { exact: true }, { url: '/', isExact: true, params: {} }],
    ['/', '/store-pos', {}, { url: '/', isExact: false, params: {} }],
    ['/', '/store-pos', { exact: true }, null],
    ['', '/x', {}, { url: '/', isExact: false, params: {} }],
    // wildcards take any characters, "/" included
    ['/files/*path', '/files/a/b.c', {}, { url: '/files/a/b.c', isExact: true, params: { path: 'a/b.c' } }],
    ['/files/*path', '/files/', {}, null],
    // optional parts: the parameter before leaves the suffix to the one in the group
    ['/model/:model{.:suffix}', '/model/goods', {}, { url: '/model/goods', isExact: true, params: { model: 'goods' } }],
    ['/model/:model{.:suffix}', '/model/a.b.c', {}, { url: '/model/a.b.c', isExact: true, params: { model: 'a.b', suffix: 'c' } }],
    ['/model/:model{.:suffix}', '/model/goods:mine.x', {}, { url: '/model/goods:mine.x', isExact: true, params: { model: 'goods:mine', suffix: 'x' } }],
    ['/model/:model{.:suffix}', '/model/goods~shadow/abc', {}, { url: '/model/goods~shadow', isExact: false, params: { model: 'goods~shadow' } }],
    ['/store-pos{.*suffix}', '/store-pos.2', { exact: true }, { url: '/store-pos.2', isExact: true, params: { suffix: '2' } }],
    ['/store-pos{.*suffix}', '/store-pos', { exact: true }, { url: '/store-pos', isExact: true, params: {} }],
    ['/store-pos{.*suffix}', '/store-posx', {}, null],
    ['/a{/b}/c', '/a/c', {}, { url: '/a/c', isExact: true, params: {} }],
    ['/a{/b}/c', '/a/b/c', {}, { url: '/a/b/c', isExact: true, params: {} }],
    // escaped characters are literal
    ['/a\\.b', '/a.b', {}, { url: '/a.b', isExact: true, params: {} }],
    ['/a\\.b', '/axb', {}, null],
    ['/price\\:list', '/price:list', {}, { url: '/price:list', isExact: true, params: {} }],
    ['/x\\{y\\}', '/x{y}', {}, { url: '/x{y}', isExact: true, params: {} }],
    [escapeRoutePath('/a.b?c'), '/a.b?c', { exact: true }, { url: '/a.b?c', isExact: true, params: {} }],
    [escapeRoutePath('/a.b'), '/aXb', {}, null],
  ];
  it.each(cases)('%s against %s %j', (pattern, pathname, options, expected) => {
    const match = matchRoutePath(pathname, { path: pattern, ...options });
    // A null expectation stays null. An empty pattern is reported as "/", because matchRoutePath
    // substitutes that before compiling.
    expect(match).toEqual(expected && { path: pattern || '/', ...expected });
  });

  // A string stands for the path alone, so the match is neither exact nor case-sensitive.
  it('takes a pattern text as options', () => {
    expect(matchRoutePath('/model/store', '/model/:model')?.params).toEqual({ model: 'store' });
  });

  // A missing parameter name, an unbalanced brace and a trailing backslash throw while the pattern
  // is parsed, before the pathname is looked at.
  it.each(['/a/:', '/a/{b', '/a/b}', '/a\\', '/*'])('refuses the malformed pattern %s', (pattern) => {
    expect(() => matchRoutePath('/a', pattern)).toThrow(TypeError);
  });
});

describe('buildRoutePath', () => {
  // A group is dropped when a parameter inside it has no value. "{/b}" holds no parameter, so it
  // is written out even with empty params. Wildcard values are encoded as one component too, so
  // their "/" becomes "%2F".
  it.each([
    ['/', {}, '/'],
    ['/model/:model', { model: 'goods' }, '/model/goods'],
    ['/model/:model/:id', { model: 'goods', id: 'a/b c' }, '/model/goods/a%2Fb%20c'],
    ['/model/:model{.:suffix}', { model: 'goods' }, '/model/goods'],
    ['/model/:model{.:suffix}', { model: 'goods', suffix: 'x' }, '/model/goods.x'],
    ['/files/*path', { path: 'a/b' }, '/files/a%2Fb'],
    ['/n/:n', { n: 5 }, '/n/5'],
    ['/a{/b}', {}, '/a/b'],
    ['/a\\:b/:c', { c: 'd' }, '/a:b/d'],
  ])('%s with %j gives %s', (pattern, params, expected) => {
    expect(buildRoutePath(pattern, params)).toBe(expected);
  });

  it('fails for a missing required parameter, naming it', () => {
    expect(() => buildRoutePath('/model/:model/:id', { model: 'goods' })).toThrow(/Missing parameters: id/);
    // An empty string counts as a missing value, so no path with an empty segment is built.
    expect(() => buildRoutePath('/model/:model', { model: '' })).toThrow(/model/);
  });

  it('round-trips through matchRoutePath without decoding', () => {
    const path = buildRoutePath('/model/:model/:id', { model: 'goods', id: '货 1' });
    // Captures are copied from the pathname as they are; a caller that wants the original text has
    // to decode them.
    expect(matchRoutePath(path, '/model/:model/:id')?.params).toEqual({ model: 'goods', id: encodeURIComponent('货 1') });
  });
});
