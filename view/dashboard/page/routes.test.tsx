/*
 * Drives the page shell through a real router, memory history and store, with small probe
 * components in the registry in place of real pages. A test registers pages through setup, moves
 * the history, then reads what the last drawn probe received or what the document shows. Later
 * groups leave the router out and render PageParams, Tab, TabTitle and Content directly on a
 * freshly bound application. The bound application is shared state, so it has to be bound before
 * packages, environment or store are set, and it is unbound after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAbilities } from '../../core/ability';
import { AppTarget, app } from '../../core/app/AppTarget';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { createCashierStore } from '../../core/root/startup';
import { Router } from '../../core/router/Router';
import { kitPackages } from '../../kit/packages';
import { Main } from './Main';
import { PageParams } from './PageParams';
import { SwitchPage } from './routes';
import { TabBar, TabTitle } from './tabs';
import { Content, Flex, PageFooter, Tab } from './layout';

let history: MemoryHistory;
/**
 * One entry for each probe render, oldest first; emptied before each test so that last() cannot
 * return props from an earlier one.
 */
let seen: Record<string, any>[];

/** A page that shows which registry entry drew it and with what. */
const probe = (name: string) =>
  function Probe(props: Record<string, any>) {
    seen.push({ name, ...props });
    // The tab bar arrives as a prop and shows up in the document only because the probe draws it.
    return <div data-testid="page">{`${name} ${JSON.stringify(props.match?.params ?? {})}`}{props.tabBar ?? null}</div>;
  };

/**
 * Binds a new application, fills its registry, history and store, and only then renders, since
 * Main reads the registry while it draws. `extra` is spread last: a new group such as views is
 * merged over the kit's, but a group called dashboard or pages would replace the one given here as
 * a whole.
 */
function setup(pages: Record<string, unknown>, extra: Record<string, Record<string, unknown>> = {}, at = '/') {
  new AppTarget().bind();
  app.setPackages(
    mergePackages(posPackages, kitPackages, {
      // the header and the page tab bar above the page are not under test here
      dashboard: { Header: () => null, PageTabBar: () => null, HomePage: probe('HomePage'), ListPage: probe('ListPage'), DetailPage: probe('DetailPage'), SwitchPage, TabBar, TabTitle, ListTab: probe('ListTab'), EditorTab: probe('EditorTab'), ErrorTab: probe('ErrorTab') },
      pages,
      ...extra,
    }),
  );
  history = createMemoryHistory({ initialEntries: [at] });
  app.setHistory(history);
  app.store = createCashierStore();
  render(
    <Router history={history}>
      <Main />
    </Router>,
  );
}
/**
 * act lets the router finish drawing the new location before the test reads the document or
 * `seen`.
 */
const go = (path: string) => act(() => history.push(path));
const last = () => seen[seen.length - 1];
const shown = () => screen.getByTestId('page').textContent;

beforeEach(() => {
  installAbilities();
  seen = [];
});
// Unmounts first, so components are taken down while their application is still bound.
afterEach(() => {
  cleanup();
  app.target?.unbind();
});

describe('the route table', () => {
  // A dot splits off a suffix, so "goods.x" gives model "goods" and suffix "x", while a colon
  // stays part of the model, as in "goods:mine". JSON.stringify leaves out undefined values, so
  // unmatched optional parts do not appear in the expected text.
  it.each([
    ['/model/goods', 'ListPage {"model":"goods"}'],
    ['/model/goods.x', 'ListPage {"model":"goods","suffix":"x"}'],
    ['/model/goods:mine', 'ListPage {"model":"goods:mine"}'],
    ['/model/goods/abc', 'DetailPage {"model":"goods","id":"abc"}'],
    ['/model/goods/abc/detail', 'DetailPage {"model":"goods","id":"abc","tab":"detail"}'],
    ['/store-pos', 'store-pos {}'],
    ['/store-pos.2', 'store-pos {"suffix":"2"}'],
    ['/', 'HomePage {}'],
  ])('%s shows %s', (path, text) => {
    setup({ 'store-pos': probe('store-pos'), Hidden: probe('Hidden') }, {}, path);
    expect(shown()).toBe(text);
  });

  it('gives a page entry the params, the route values, an empty modal and its configuration', () => {
    setup({ 'store-pos': probe('store-pos'), report: { view: probe('report'), params: { store: '{env.store}' }, leftSidebars: ['x'], topDock: 'T' } }, {}, '/report?_page=2');
    // No environment is set, so "{env.store}" renders to empty text; _page comes from the query
    // and is therefore the text "2".
    expect(last()).toMatchObject({ name: 'report', modal: '', params: { store: '', _page: '2' }, leftSidebars: ['x'], topDock: 'T' });
    expect(last().tab.view).toBeTypeOf('function');
    expect(typeof last().onParams).toBe('function');
    go('/model/goods');
    // Model routes get neither modal nor tab, which marks them off from page entries.
    expect(last()).not.toHaveProperty('modal');
    expect(last()).not.toHaveProperty('tab');
  });

  it('gives upper-case keys, empty entries and objects without a view no route, and shows the error page elsewhere', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // All three entries are registered at once; "/Hidden" tests the upper-case key and "/broken"
    // the view name that does not resolve.
    setup({ Hidden: probe('Hidden'), empty: null, broken: { view: 'views.Nothing' } }, {}, '/Hidden');
    expect(screen.queryByTestId('page')).toBeNull();
    expect(document.querySelector('.m-error-page .title')?.textContent).toBe('出错了');
    go('/broken');
    expect(document.querySelector('.m-error-page .title')?.textContent).toBe('出错了');
    // the view that the registry lacks is logged
    expect(warn).toHaveBeenCalledWith('Missing package: views.Nothing');
    warn.mockRestore();
  });

  it('lets a page entry whose path matches a model location take it', () => {
    setup({ orders: { view: probe('orders'), path: '/model/order' } }, {}, '/model/order');
    // The same path would also fit the model route with model "order", so the page entry must be
    // matched first.
    expect(shown()).toBe('orders {}');
  });

  it('fails with "Missing views.ErrorPage" without an error page', () => {
    const error = console.error;
    // React reports a render error on console.error as well as throwing it, so the output is muted
    // and put back in the finally block even when an expectation fails.
    console.error = () => {};
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The undefined entry in `extra` overrides the error page that the merged packages would
      // otherwise supply.
      expect(() => setup({}, { views: { ErrorPage: undefined } })).toThrow('Missing views.ErrorPage');
      expect(warn).toHaveBeenCalledWith('Missing package: views.ErrorPage');
    } finally {
      console.error = error;
      warn.mockRestore();
    }
  });
});

describe('a tabbed page', () => {
  // A function, so each test gets its own tabs object. The orders tab names a model and no view,
  // which makes ListTab draw it; the secret tab needs an ability that the test user does not have.
  const config = () => ({
    tabs: {
      info: { title: '门店信息', view: probe('info') },
      printers: { title: '打印机', view: probe('printers'), path: '/printers' },
      orders: { title: '订单', model: 'pos-order', hideCount: true },
      secret: { title: '秘密', view: probe('secret'), ability: 'secret.list' },
    },
  });

  it('shows the tab of a path under the page, with the tab bar of the tabs the user may use', () => {
    setup({ setting: config() }, {}, '/setting/printers');
    expect(shown()).toContain('printers');
    const titles = [...document.querySelectorAll('.m-tabbar .m-tab-title')];
    // Three titles from four tabs: the secret one is left out.
    expect(titles.map((t) => t.textContent)).toEqual(['门店信息', '打印机', '订单']);
    expect(titles[1].className).toContain('key-printers');
    expect(titles[1].className).toContain('m-active');
    // The tab's key is taken from its name in the tabs object, as the configuration itself holds
    // none.
    expect(last()).toMatchObject({ modal: '', tab: { key: 'printers' } });
    go('/setting/printers/deeper');
    expect(shown()).toContain('printers');
    go('/setting/orders');
    expect(last()).toMatchObject({ name: 'ListTab', model: 'pos-order', id: '' });
  });

  it('replaces the location when another tab is chosen', () => {
    setup({ setting: config() }, {}, '/setting/info');
    act(() => (document.querySelectorAll('.m-tab-title')[1] as HTMLElement).click());
    expect(history.location.pathname).toBe('/setting/printers');
    // The index stays 0 because the location is replaced; a push would have made it 1, and going
    // back would step through tabs.
    expect(history.index).toBe(0);
  });

  it('redirects its own path to the first tab and shows the error tab under it elsewhere', async () => {
    setup({ setting: config() }, {}, '/setting');
    // The redirect is not finished when render returns, so the test waits a few milliseconds
    // inside act before reading the location.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(history.location.pathname).toBe('/setting/info');
    go('/setting/nowhere');
    expect(last()).toMatchObject({ name: 'ErrorTab', modal: '' });
    expect(last().title).toBeUndefined();
  });

  it('shows the one tab left without a tab bar', () => {
    // Tabs given as a list are keyed by position, hence "/setting/0". The second tab is barred by
    // its ability, and a single remaining tab needs no bar.
    setup({ setting: { tabs: [{ title: '唯一', view: probe('only') }, { title: '秘密', view: probe('secret'), ability: 'secret.list' }] } }, {}, '/setting/0');
    expect(shown()).toContain('only');
    expect(document.querySelector('.m-tabbar')).toBeNull();
  });
});

describe('the params of a routed page', () => {
  let params: Record<string, any>;
  let onParams: (p: Record<string, any>) => void;
  function Page(props: Record<string, any>) {
    // Both variables are refreshed at each render, so a test calls the newest onParams, whose
    // closure knows the current path and templates.
    params = props.params;
    onParams = props.onParams;
    return <div data-testid="page">{JSON.stringify(props.params)}</div>;
  }

  it.each([
    ['a b'], ['a&b'], ['a#b'], ['a+b'], ['a?b'], ['50%'], ['/'], ['门店'],
  ])('round-trips %s through the location', (value) => {
    setup({ list: { view: Page } }, {}, '/list');
    act(() => onParams({ q: value, createdAt: { $gte: value } }));
    // These are the params of the render after the write, so the value has gone into the location
    // and been parsed out again, both at the top level and nested.
    expect(params).toEqual({ q: value, createdAt: { $gte: value } });
  });

  it('leaves out an empty _search, and leaves the location alone for equal params', () => {
    setup({ list: { view: Page } }, {}, '/list?a=1');
    // The empty _search is dropped before writing, so the query is "a=1" again and equals the
    // present one.
    act(() => onParams({ ...params, _search: '' }));
    expect(history.location.search).toBe('?a=1');
    expect(history.index).toBe(0);
    // A replace keeps the index at 0 but makes a new location key, so only the key can prove that
    // nothing was navigated.
    const key = history.location.key;
    act(() => onParams({ a: '1' }));
    expect(history.location.key).toBe(key);
    act(() => onParams({}));
    expect(history.location.search).toBe('');
    expect(history.location.pathname).toBe('/list');
  });

  it('keeps "{env.store}" in the query and follows the environment until the page changes the value', () => {
    setup({ list: { view: Page, params: { store: '{env.store}' } } }, {}, '/list');
    // setEnv puts a new environment object in place, and PageParams reads it again after a store
    // change; both calls share one act so the test sees the finished render.
    act(() => {
      app.setEnv({ store: 's1' });
      app.applyDomain(null);
    });
    expect(params).toEqual({ store: 's1' });
    act(() => onParams({ ...params, _search: '可乐' }));
    // The page sent store "s1", which equals what the template rendered to, so the template is
    // written and not "s1".
    expect(decodeURIComponent(history.location.search)).toBe('?store={env.store}&_search=可乐');
    act(() => {
      app.setEnv({ store: 's2' });
      app.applyDomain(null);
    });
    expect(params).toEqual({ store: 's2', _search: '可乐' });
    // "s9" no longer matches the rendered "s2", so it goes into the query as plain text and stops
    // following the environment.
    act(() => onParams({ ...params, store: 's9' }));
    expect(history.location.search).toBe('?store=s9&_search=可乐');
  });
});

describe('the other params controls', () => {
  it('"state" keeps a rendered copy of the defaults and whatever is set', () => {
    new AppTarget().bind();
    app.setEnv({ store: 's1' });
    let set!: (p: Record<string, any>) => void;
    const defaults = { store: '{env.store}', list: [1] };
    const draw = (p: Record<string, any>, s: (p: Record<string, any>) => void): ReactNode => {
      set = s;
      return <div data-testid="page">{JSON.stringify(p)}</div>;
    };
    // No control is given, so PageParams falls back to "state".
    render(<PageParams params={defaults}>{draw}</PageParams>);
    expect(shown()).toBe('{"store":"s1","list":[1]}');
    act(() => set({ store: 's1', x: '' }));
    // Unlike the url control, this one keeps empty text and stores exactly what was set.
    expect(shown()).toBe('{"store":"s1","x":""}');
    // The defaults are cloned before rendering, so the caller's object keeps its template.
    expect(defaults).toEqual({ store: '{env.store}', list: [1] });
  });

  it('"props" renders the params of the caller and hands changes back with the templates', () => {
    new AppTarget().bind();
    app.setEnv({ store: 's1' });
    const changes: Record<string, any>[] = [];
    render(
      <PageParams control="props" params={{ store: '{env.store}' }} onChange={(p) => changes.push(p)}>
        {(p, set) => (
          <button data-testid="page" onClick={() => set({ ...p, _page: 2 })}>
            {p.store}
          </button>
        )}
      </PageParams>,
    );
    expect(shown()).toBe('s1');
    act(() => screen.getByTestId('page').click());
    // The template is back in place of "s1", and _page stays the number 2 because nothing passes
    // through a query here.
    expect(changes).toEqual([{ store: '{env.store}', _page: 2 }]);
  });

  it('draws a tab as a page box without the routing values', () => {
    new AppTarget().bind();
    const { container } = render(<Tab className="x" params={{}} match={{}} tab={{}} modal="" data-k="1">body</Tab>);
    const page = container.querySelector('.m-page')!;
    expect(page.className).toContain('x');
    // React would write an unknown prop to the element as an attribute, so its absence shows that
    // Tab held it back.
    expect(page.getAttribute('tab')).toBeNull();
    expect(page.textContent).toBe('body');
  });
});

describe('the count badge of a list tab title', () => {
  let entry: Record<string, any> | null;
  let asked: Record<string, any>[];
  function draw(tab: Record<string, any>, record?: Record<string, any>) {
    new AppTarget().bind();
    app.store = createCashierStore();
    // Replaces the application's count lookup: it records each query and answers with `entry`,
    // where null means that no answer has arrived yet. `entry` must be set before drawing, since
    // the title asks while it renders.
    (app.target as any).getCount = (query: Record<string, any>) => {
      asked.push(query);
      return entry;
    };
    return render(<TabTitle tab={{ key: 'orders', title: '订单', model: 'pos-order', ...tab }} record={record} active />);
  }
  const badge = () => document.querySelector('.m-tab-title .m-small');
  beforeEach(() => {
    entry = null;
    asked = [];
  });

  it('spins until the count is loaded, then shows it, counting with the fixed filters over the params', () => {
    draw({ params: { state: 'paid', store: 'x', _sort: '-createdAt' }, fixedFilters: { store: '{record.store}' } }, { id: 'r1', store: 's1' });
    expect(badge()?.querySelector('.bi-arrow-repeat')).not.toBeNull();
    // _sort is no filter and is left out; the fixed filter renders to the record's "s1" and wins
    // over the "x" in params.
    expect(asked[0]).toEqual({ model: 'pos-order', filters: { state: 'paid', store: 's1' } });
    // draw binds another application, so the first tree and its application are removed by hand
    // within this test.
    cleanup();
    app.target?.unbind();
    entry = { loaded: true, results: { count: 7 } };
    draw({});
    expect(badge()?.textContent).toBe('7');
    expect(document.querySelector('.m-tab-title')?.className).toBe('m-box m-cmp m-tab-title key-orders m-active m-container');
  });

  // The last two columns say whether the title and the badge are shown. hideWhenEmpty removes the
  // whole title, even while loading, whereas hideCountWhenEmpty removes just the badge at 0. A
  // failed count leaves the title without a badge instead of a lasting spinner.
  it.each([
    ['hideWhenEmpty while loading', { hideWhenEmpty: true }, null, false, false],
    ['hideWhenEmpty at 0', { hideWhenEmpty: true }, { loaded: true, results: { count: 0 } }, false, false],
    ['hideWhenEmpty above 0', { hideWhenEmpty: true }, { loaded: true, results: { count: 2 } }, true, true],
    ['hideCountWhenEmpty at 0', { hideCountWhenEmpty: true }, { loaded: true, results: { count: 0 } }, true, false],
    ['a failed count', {}, { loaded: false, error: { message: 'x' } }, true, false],
    ['hideCount', { hideCount: true }, { loaded: true, results: { count: 3 } }, true, false],
    ['a record tab', { id: 'r1' }, { loaded: true, results: { count: 3 } }, true, false],
  ])('%s', (_what, tab, answer, title, withBadge) => {
    entry = answer;
    draw(tab);
    expect(!!document.querySelector('.m-tab-title')).toBe(title);
    expect(!!badge()).toBe(withBadge);
  });

  it('asks for no count for a record not yet stored', () => {
    // This record has no id, unlike the "r1" record above, which did lead to a query.
    draw({}, { store: 's1' });
    expect(asked).toEqual([]);
    expect(badge()).toBeNull();
  });
});

describe('the content box', () => {
  it('holds the children, then the page footer unless told otherwise, and the sidebars beside it', () => {
    new AppTarget().bind();
    // `side` comes from sidebarProps, shared by the sidebars of the content, and `tone` from the
    // single entry.
    const Side = ({ side, tone }: { side: string; tone?: string }) => <aside className={`side-${side}`}>{tone}</aside>;
    app.setPackages(mergePackages(posPackages, kitPackages, { dashboard: { PageFooter }, sidebars: { Side } }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container, rerender } = render(<Content className="x">body</Content>);
    expect(container.querySelector('.m-content.x')?.textContent).toBe('body');
    expect(container.querySelector('.m-content .m-page-footer')).not.toBeNull();
    rerender(<Content noFooter>body<Flex /></Content>);
    expect(container.querySelector('.m-page-footer')).toBeNull();
    expect(container.querySelector('.m-content .m-flex')).not.toBeNull();
    rerender(
      <Content leftSidebars={['sidebars.Side', { view: 'sidebars.Side', tone: '暗' }, 'sidebars.Nothing']} rightSidebars={[]} sidebarProps={{ side: 'l' }}>
        body
      </Content>,
    );
    const row = container.querySelector('.m-content-sidebars')!;
    // Three entries give two sidebars: a plain name and an object with a view both resolve, and
    // the unknown name is skipped.
    expect([...row.querySelectorAll('aside')].map((a) => `${a.className}:${a.textContent}`)).toEqual(['side-l:', 'side-l:暗']);
    expect(row.querySelector('.m-content')).not.toBeNull();
    rerender(<Content leftSidebars={['sidebars.Nothing']}>body</Content>);
    // With no sidebar left to draw, Content returns its box without the horizontal wrapper.
    expect(container.querySelector('.m-content-sidebars')).toBeNull();
    // the sidebar that the registry lacks is left out and logged once
    expect(warn.mock.calls).toEqual([['Missing package: sidebars.Nothing']]);
    warn.mockRestore();
  });
});
