// The main area's route table and the tabbed page. Every page is found by its registry name when
// it is drawn and wrapped in `PageParams` with the control "url".

import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { app } from '../../core/app/AppTarget';
import { escapeRoutePath } from '../../core/router/match';
import type { RouteMatch } from '../../core/router/match';
import type { RouteLocation, RouterHistory } from '../../core/router/location';
import { Redirect } from '../../core/router/Redirect';
import { Route, type RouteRenderProps } from '../../core/router/Route';
import { Switch } from '../../core/router/Switch';
import { isComponent } from '../../kit/render';
import { PageParams } from './PageParams';
import type { TabConfig } from './tabs';

export const DOCK_SLOTS = ['addonBefore', 'addonAfter', 'topDock', 'bottomDock', 'leftDock', 'rightDock'] as const;

/** A `pages` entry given as a configuration object. */
export interface PageConfig {
  view?: string | ComponentType<any>;
  tabs?: Record<string, TabConfig> | TabConfig[];
  path?: string;
  exact?: boolean;
  params?: Record<string, any>;
  leftSidebars?: any[];
  rightSidebars?: any[];
  [other: string]: any;
}

/** The literal route patterns of the model pages. */
export const LIST_ROUTE = '/model/:model{.:suffix}';
export const DETAIL_ROUTE = '/model/:model{.:suffix}/:id{/:tab}';

/** A component given directly, or the component at a registry path. */
export function resolveView(view: unknown): ComponentType<any> | undefined {
  if (typeof view === 'string') {
    const found = app.getPackage(view);
    return isComponent(found) ? found : undefined;
  }
  return isComponent(view) ? view : undefined;
}

/** The sidebars and dock slots of a page or tab configuration that its view receives. */
export function pageExtras(config: Record<string, any> | null | undefined): Record<string, any> {
  const out: Record<string, any> = {};
  if (!config) return out;
  for (const name of ['leftSidebars', 'rightSidebars', ...DOCK_SLOTS]) if (config[name] !== undefined) out[name] = config[name];
  return out;
}

export interface PageRoute {
  key: string;
  path: string;
  exact: boolean;
  /** Draws the page inside its `PageParams`. */
  render(route: RouteRenderProps): ReactNode;
}

function routeValues(route: RouteRenderProps) {
  return { history: route.history, location: route.location, match: route.match, active: route.active, router: route.router };
}

function withParams(defaults: Record<string, any> | undefined, route: RouteRenderProps, draw: (params: Record<string, any>, onParams: (p: Record<string, any>) => void) => ReactNode): ReactNode {
  return (
    <PageParams control="url" params={defaults} location={route.location} history={route.history}>
      {draw}
    </PageParams>
  );
}

/** The routes of the registry's `pages`, in registry order; upper-case keys and empty entries get none. */
export function pageRoutes(pages: Record<string, unknown> | null | undefined): PageRoute[] {
  const routes: PageRoute[] = [];
  for (const key of Object.keys(pages ?? {})) {
    if (/^[A-Z]/.test(key)) continue;
    const entry = (pages as Record<string, unknown>)[key];
    if (!entry) continue;
    const own = escapeRoutePath(`/${key}`);
    if (isComponent(entry)) {
      const config: PageConfig = { key, view: entry };
      routes.push({
        key,
        path: `${own}{.*suffix}`,
        exact: true,
        render: (route) => withParams(undefined, route, (params, onParams) => createElement(entry, { params, onParams, ...routeValues(route), modal: '', tab: config })),
      });
      continue;
    }
    if (typeof entry !== 'object') continue;
    const config = entry as PageConfig;
    if (config.tabs) {
      const View = config.view !== undefined ? resolveView(config.view) : ((app.getPackage('dashboard.SwitchPage') as ComponentType<any> | undefined) ?? SwitchPage);
      if (!View) continue;
      routes.push({
        key,
        path: config.path ?? own,
        exact: !!config.exact,
        render: (route) => withParams(config.params, route, (params, onParams) => createElement(View, { params, onParams, ...routeValues(route), tab: config, ...pageExtras(config) })),
      });
      continue;
    }
    const View = resolveView(config.view);
    if (!View) continue;
    routes.push({
      key,
      path: config.path ?? `${own}{.*suffix}`,
      exact: config.exact ?? true,
      render: (route) => withParams(config.params, route, (params, onParams) => createElement(View, { params, onParams, ...routeValues(route), modal: '', tab: config, ...pageExtras(config) })),
    });
  }
  return routes;
}

function dashboardView(name: string): ComponentType<any> | undefined {
  return app.getPackage(`dashboard.${name}`) as ComponentType<any> | undefined;
}

/** A route whose page is a registry view drawn with the params and the route's values only. */
function plainRoute(path: string, exact: boolean, name: string, keepAlive = false): ReactElement {
  return (
    <Route
      key={name}
      path={path}
      exact={exact}
      keepAlive={keepAlive}
      render={(route) => {
        const View = dashboardView(name);
        return View ? withParams(undefined, route, (params, onParams) => createElement(View, { params, onParams, ...routeValues(route) })) : null;
      }}
    />
  );
}

/** The route switch of the main area: extra routes, pages, home, list, record, then the error page. */
export function MainRoutes({ routes }: { routes?: ReactElement[] }) {
  const ErrorPage = app.getPackage('views.ErrorPage') as ComponentType<any> | undefined;
  if (!ErrorPage) throw new Error('Missing views.ErrorPage');
  return (
    <Switch flex className="m-flex">
      {routes ?? []}
      {pageRoutes(app.packages.pages).map((page) => (
        <Route key={`page:${page.key}`} path={page.path} exact={page.exact} render={page.render} />
      ))}
      {/* The sale page stays mounted while another page is shown: its sale survives the visit. */}
      {plainRoute('/', true, 'HomePage', true)}
      {plainRoute(LIST_ROUTE, true, 'ListPage')}
      {plainRoute(DETAIL_ROUTE, false, 'DetailPage')}
      <Route key="error" render={(route) => withParams(undefined, route, (params, onParams) => <ErrorPage params={params} onParams={onParams} {...routeValues(route)} />)} />
    </Switch>
  );
}

// ---- the tabbed page ------------------------------------------------------------------------------

export interface SwitchPageProps {
  tab: PageConfig;
  match: RouteMatch | null;
  location: RouteLocation;
  history: RouterHistory;
  [other: string]: any;
}

/** The tabs of a configuration in order, each with its key; tabs the user may not use are left out. */
export function visibleTabs(config: PageConfig): TabConfig[] {
  const entries: [string, TabConfig][] = Array.isArray(config.tabs)
    ? config.tabs.map((tab, i) => [String(i), tab])
    : Object.entries(config.tabs ?? {});
  const hasAbility = (app.target as any)?.hasAbility;
  const out: TabConfig[] = [];
  for (const [key, tab] of entries) {
    if (!tab) continue;
    if (tab.key === undefined || tab.key === null || tab.key === '') tab.key = key;
    if (tab.ability && typeof hasAbility === 'function' && !hasAbility.call(app.target, tab.ability)) continue;
    out.push(tab);
  }
  return out;
}

function joinPath(base: string, tail: string): string {
  return `${base.replace(/\/+$/, '')}${tail.startsWith('/') ? tail : `/${tail}`}`;
}

/** The tab whose path is the longest prefix of the pathname (the last such tab wins), else none. */
export function currentTab(tabs: TabConfig[], base: string, pathname: string): TabConfig | undefined {
  let found: TabConfig | undefined;
  for (const tab of tabs) {
    const path = joinPath(base, tab.path ?? `/${tab.key}`);
    if (pathname === path || pathname.startsWith(`${path}/`)) found = tab;
  }
  return found;
}

/** A tabbed page: a route per tab, the tab bar, a redirect to the first tab and the error tab. */
export function SwitchPage(props: SwitchPageProps) {
  const { tab: config, match, location, history } = props;
  const tabs = visibleTabs(config);
  const patternBase = match?.path ?? config.path ?? '/';
  const urlBase = match?.url ?? patternBase;
  const current = currentTab(tabs, urlBase, location.pathname);
  const first = tabs[0];
  const firstUrl = first ? joinPath(urlBase, first.path ?? `/${first.key}`) : urlBase;
  const TabBarView = dashboardView('TabBar');
  const tabBar =
    tabs.length > 1 && TabBarView ? (
      <TabBarView
        tabs={tabs}
        value={current?.key}
        onChange={(key: string) => {
          const next = tabs.find((t) => String(t.key) === key);
          if (next) history.replace(joinPath(urlBase, next.path ?? `/${next.key}`));
        }}
      />
    ) : null;
  const routes: ReactElement[] = [];
  for (const tab of tabs) {
    let View: ComponentType<any> | undefined;
    const extra: Record<string, any> = {};
    if (tab.model && tab.id) {
      View = tab.view !== undefined ? resolveView(tab.view) : dashboardView('EditorTab');
      Object.assign(extra, { model: tab.model, id: tab.id });
    } else if (tab.model) {
      View = tab.view !== undefined ? resolveView(tab.view) : dashboardView('ListTab');
      Object.assign(extra, { model: tab.model, id: '' });
    } else View = resolveView(tab.view);
    if (!View) continue;
    const Tab = View;
    routes.push(
      <Route
        key={`tab:${tab.key}`}
        path={joinPath(patternBase, tab.path ?? `/${escapeRoutePath(String(tab.key))}`)}
        exact={!!tab.exact}
        render={(route) =>
          withParams(tab.params, route, (params, onParams) => (
            <Tab modal="" params={params} onParams={onParams} tab={tab} tabBar={tabBar} {...pageExtras(tab)} {...routeValues(route)} {...extra} />
          ))
        }
      />,
    );
  }
  const ErrorTab = dashboardView('ErrorTab');
  return (
    <Switch flex className="m-switch-page">
      {routes}
      {first ? <Redirect key="first" path={patternBase} exact to={escapeRoutePath(firstUrl)} /> : null}
      <Route key="error" render={(route) => (ErrorTab ? <ErrorTab modal="" tabBar={tabBar} {...routeValues(route)} /> : null)} />
    </Switch>
  );
}
