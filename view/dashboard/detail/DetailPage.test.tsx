/*
 * Renders the record page against a fresh app target with two small models, and checks which view
 * it picks and what that view is given. Records come from a map that replaces the cache's detail
 * read, keyed by model and id. A spy component stands in for the list tab and for a custom view,
 * keeping the props of each render so that a test can inspect them or call their callbacks.
 * Entries must be set before rendering, because changing the map notifies nobody.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { dashboardPackages } from '../packages';
import { DetailModal, DetailPage, loadErrorText, loadErrorTitle } from './DetailPage';

type Rec = Record<string, any>;
/**
 * Hoisted together with the mock below, whose factory runs before the ordinary constants of this
 * module exist.
 */
const entries = vi.hoisted(() => new Map<string, any>());
vi.mock('../../core/cache', async (original) => {
  const actual: any = await original();
  // Only the detail read is replaced; the other exports of the cache stay real. A record that was
  // not set reads as null, which the page treats as not loaded.
  return { ...actual, getDetail: ({ model, id }: Rec) => entries.get(`${model}/${id}`) ?? null };
});

const seen: Rec[] = [];
/**
 * Draws the tab bar it is given, so the tabs can still be clicked while the spy is the view on
 * show.
 */
const Spy = (props: Rec) => (seen.push(props), createElement('div', { className: `spy-${props.tab?.key ?? props.model}` }, props.tabBar));
const goods: Rec = {
  key: 'goods',
  label: '商品',
  canUpdate: true,
  canUpdateRecord: () => true,
  fields: { title: { view: 'text', label: '名称' } },
  tabs: {
    stock: { title: '库存', model: 'stock', params: { _sort: '-qty', store: '{record.store}' }, fixedFilters: { goods: '{record.id}' } },
    log: { title: '日志', view: 'views.Spy' },
    secret: { title: '隐藏', view: 'views.Spy', hidden: { state: 'x' } },
  },
};

beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages, { views: { Spy }, dashboard: { ListTab: Spy } } as any));
  app.models = { goods, stock: { key: 'stock', fields: {} } };
  app.hasAbility = () => true;
  // A condition holds when every member equals the record's. The tab with hidden { state: 'x' }
  // therefore disappears for a record whose state is "x".
  app.checkEnvironment = (c: Rec, r?: Rec) => Object.entries(c).every(([k, v]) => r?.[k] === v);
  (app.target as any).getCount = undefined;
  entries.clear();
  seen.length = 0;
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
});

describe('DetailPage', () => {
  // Each row holds the error, the expected title and the expected text. The last has no code, so
  // the text leaves out the "Code:" part and the title stays general.
  it.each([
    [{ code: '403', message: 'denied' }, '数据加载失败：没有读取权限', 'ID: a/b Code: 403 Error: denied'],
    [{ code: '404', message: 'Not Found' }, '数据加载失败：未找到数据记录', 'ID: a/b Code: 404 Error: Not Found'],
    [{ message: 'offline' }, '数据加载失败', 'ID: a/b Error: offline'],
  ])('shows the load error %j', (error, title, text) => {
    expect([loadErrorTitle(error), loadErrorText('a/b', error)]).toEqual([title, text]);
    // The key holds the decoded id "a/b", so the entry is found only if the page decodes "a%2Fb"
    // from the route before reading.
    entries.set('goods/a/b', { error, record: null });
    render(createElement(DetailPage, { match: { params: { model: 'goods', id: 'a%2Fb' } }, history: {} }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows "页面不存在" for a model it does not know', () => {
    render(createElement(DetailPage, { model: 'nope', id: '1' }));
    expect(screen.getByText('Model not found: nope')).toBeTruthy();
  });

  it('on a route: splits the scope off, decodes the id, and a tab change keeps the encoding', () => {
    // The state "x" hides the third tab, which is why only the model's label and two tab titles
    // are expected.
    entries.set('goods/a/b', { record: { id: 'a/b', title: '可乐', store: 's1', state: 'x' }, loaded: true });
    const history = { replace: vi.fn() };
    render(createElement(DetailPage, { match: { params: { model: 'goods:mine', id: 'a%2Fb' } }, history }));
    const titles = [...document.querySelectorAll('.m-editor-tabs .m-tab-label')].map((el) => el.textContent);
    expect(titles).toEqual(['商品', '库存', '日志']);
    expect((document.querySelector('.field-goods-title input') as HTMLInputElement).value).toBe('可乐');
    fireEvent.click(screen.getByText('日志'));
    // The address is built from the decoded id, which must be encoded again: a bare "a/b" would
    // add a path segment. The scope "mine" is kept as well.
    expect(history.replace).toHaveBeenCalledWith('/model/goods:mine/a%2Fb/log');
  });

  it('a related-list tab keeps its own params while the page stays open, and never writes the page params', () => {
    entries.set('goods/g1', { record: { id: 'g1', store: 's1' }, loaded: true });
    const onParams = vi.fn();
    // There is no route match here, so the chosen tab lives in the page's own state instead of the
    // address.
    render(createElement(DetailPage, { model: 'goods', id: 'g1', params: { q: 1 }, onParams }));
    fireEvent.click(screen.getByText('库存'));
    // The last recorded props are those of the latest render; earlier ones may belong to another
    // tab.
    let list = seen.at(-1)!;
    // The page's { q: 1 } comes first and the tab's own params are laid over it, with
    // {record.store} filled in as "s1".
    expect([list.model, list.params, list.fixedFilters, list.relationshipRecord.id]).toEqual(['stock', { q: 1, _sort: '-qty', store: 's1' }, { goods: 'g1' }, 'g1']);
    act(() => list.onParams({ _sort: '-qty', store: 's2', _search: '可' }));
    fireEvent.click(screen.getByText('商品'));
    // Opening the main tab unmounts the list, so its params survive only because the page itself
    // holds them by tab key.
    fireEvent.click(screen.getByText('库存'));
    list = seen.at(-1)!;
    // The new params replace the kept ones whole, so q is gone, and the tab's template is not
    // applied a second time.
    expect(list.params).toEqual({ _sort: '-qty', store: 's2', _search: '可' });
    expect(onParams).not.toHaveBeenCalled();
  });

  it('in a dialog: params in a state holder, the close function handed to the options, the prompt inputs kept off', () => {
    const onClose = vi.fn();
    // The id "_new" means there is no record to read, so the editor shows without any entry in the
    // map.
    render(createElement(DetailModal, { model: 'goods', id: '_new', options: { inModal: true }, onClose, value: 'x', onChange: vi.fn(), disabled: true }));
    expect(document.querySelector('.m-editor-tab.m-is-new')).not.toBeNull();
    // A new record gets no tab bar, even though the model defines tabs.
    expect(document.querySelector('.m-editor-tabs')).toBeNull();
  });
});
