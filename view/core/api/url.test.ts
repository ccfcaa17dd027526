/*
 * Checks how model, action and ids become a REST path and how that path is joined to an API root.
 * A table of cases feeds apiPath and compares the result with the full expected string, so a
 * change to the scheme shows up as a changed path. The generator is then tried with a root that
 * varies between calls, and joinApiRoot with different slash placements.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, createApiUrlGenerator, joinApiRoot, type ApiUrlOptions } from './url';

describe('REST path scheme', () => {
  // Each row is a title, the options and the expected path. Ids are encoded before they are
  // joined, which keeps a comma inside an id apart from the separator: 'a,b' and 'c/d' give
  // "a%2Cb,c%2Fd", still two ids in one segment.
  const cases: [string, ApiUrlOptions, string][] = [
    ['list', { model: 'pos-order', action: 'list' }, '/pos-order/paginate'],
    ['list of all records', { model: 'pos-order', action: 'list', limit: -1 }, '/pos-order'],
    ['list never carries ids', { model: 'goods', action: 'list', ids: ['a'] }, '/goods/paginate'],
    ['shadow model list', { model: 'category~goods', action: 'list', limit: -1 }, '/category~goods'],
    ['scoped model stands as it is', { model: 'goods:title', action: 'list' }, '/goods:title/paginate'],
    ['read one id', { model: 'goods', action: 'read', id: 'g1' }, '/goods/g1'],
    ['read without ids', { model: 'goods', action: 'read' }, '/goods'],
    ['ids win over id', { model: 'goods', action: 'read', ids: ['a', 'b'], id: 'c' }, '/goods/a,b'],
    ['empty ids fall back to id', { model: 'goods', action: 'read', ids: [], id: 'c' }, '/goods/c'],
    ['ids are encoded, joined by a plain comma', { model: 'goods', action: 'update', ids: ['a,b', 'c/d', '空 格'] }, '/goods/a%2Cb,c%2Fd,%E7%A9%BA%20%E6%A0%BC'],
    ['create without ids', { model: 'goods', action: 'create' }, '/goods'],
    ['update', { model: 'sale-cart', action: 'update', ids: ['x'] }, '/sale-cart/x'],
    ['remove', { model: 'goods', action: 'remove', id: 'g1' }, '/goods/g1'],
    ['custom action with one id', { model: 'store', action: 'banner', id: 's' }, '/store/s/banner'],
    ['custom action without ids', { model: 'login', action: 'login' }, '/login/login'],
    ['custom model action', { model: 'goods-card', action: 'lookup' }, '/goods-card/lookup'],
    ['count', { model: 'pos-order', action: 'count' }, '/pos-order/count'],
    ['chart', { model: 'pos-order', action: 'chart' }, '/pos-order/chart'],
    ['numeric id', { model: 'goods', action: 'read', id: 7 }, '/goods/7'],
  ];
  it.each(cases)('%s', (_n, options, path) => {
    expect(apiPath(options)).toBe(path);
  });

  // The generator calls its getter for each prefixed URL, so one made early follows later changes
  // of `root`. With the root undefined, even withPrefix gives the bare path.
  it('puts the API root in front only with withPrefix', () => {
    let root: string | undefined = 'http://h/api';
    const gen = createApiUrlGenerator(() => root);
    expect(gen({ model: 'goods', action: 'list' })).toBe('/goods/paginate');
    expect(gen({ model: 'goods', action: 'list', withPrefix: true })).toBe('http://h/api/goods/paginate');
    root = 'http://h/api/';
    expect(gen({ model: 'goods', action: 'read', id: 'g', withPrefix: true })).toBe('http://h/api/goods/g');
    root = undefined;
    expect(gen({ model: 'goods', action: 'read', id: 'g', withPrefix: true })).toBe('/goods/g');
  });

  // The four slash combinations must give the same URL; an empty root leaves the path untouched,
  // leading slash included.
  it.each([
    ['http://h/api', '/device', 'http://h/api/device'],
    ['http://h/api/', '/device', 'http://h/api/device'],
    ['http://h/api', 'device', 'http://h/api/device'],
    ['http://h/api/', 'device', 'http://h/api/device'],
    ['', '/device', '/device'],
  ])('joins root %s and path %s', (root, path, url) => {
    expect(joinApiRoot(root, path)).toBe(url);
  });
});
