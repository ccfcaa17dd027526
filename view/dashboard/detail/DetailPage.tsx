// The record page: turns a route or a dialog's inputs into a model, an id and a tab, shows the
// load errors of the record, the tab bar of the model's tabs and the tab chosen: the editor of the
// record, a related record, a related list with its own kept params, or a custom view.
import { createElement, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';
import { getDetail, type DetailEntry } from '../../core/cache';
import { appTemplate, objectTemplate } from '../../core/template';
import { decodeParams } from '../../core/utils';
import { useAppSelector } from '../../kit/useAppSelector';
import { registered } from '../editor/rules';
import { recordTabs } from '../editor/parts';
import { PageParams } from '../page/PageParams';

type Rec = Record<string, any>;

export interface DetailPageProps {
  model?: string;
  scope?: string;
  suffix?: string;
  id?: string;
  initValue?: Rec | null;
  options?: Rec | null;
  onClose?: (value?: unknown) => void;
  modal?: any;
  params?: Rec;
  onParams?: (params: Rec) => void;
  active?: boolean;
  history?: any;
  location?: any;
  match?: any;
  [other: string]: any;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function view(name: string): ComponentType<any> {
  const found = registered(`views.${name}`);
  if (!found) throw new Error(`Missing views.${name}`);
  return found;
}

/** The title of a load error of the record: by its code, compared as text. */
export function loadErrorTitle(error: Rec): string {
  const code = String(error.code ?? error.status ?? '');
  if (code === '403') return '数据加载失败：没有读取权限';
  if (code === '404') return '数据加载失败：未找到数据记录';
  return '数据加载失败';
}

/** The text of a load error: "ID: <id>", "Code: <code>" when there is one, "Error: <message>". */
export function loadErrorText(id: string, error: Rec): string {
  const parts = [`ID: ${id}`];
  if (error.code !== undefined && error.code !== null && error.code !== '') parts.push(`Code: ${error.code}`);
  parts.push(`Error: ${error.message ?? ''}`);
  return parts.join(' ');
}

const sameEntry = (a: unknown, b: unknown) => a === b;

/** The route's model ("key:scope"), id (percent-decoded) and tab, or the inputs elsewhere. */
export function pageTarget(props: DetailPageProps): { modelKey: string; scope?: string; id: string; routeTab?: string } {
  const routed = props.match?.params;
  if (routed?.model) {
    const [modelKey, scope] = String(routed.model).split(':');
    return { modelKey: modelKey!, scope, id: safeDecode(String(routed.id ?? '')), routeTab: routed.tab ? safeDecode(String(routed.tab)) : '' };
  }
  return { modelKey: String(props.model ?? ''), scope: props.scope, id: String(props.id ?? '') };
}

/** The address of a record page's tab: the id percent-encoded, the tab key after it unless the main tab. */
export function tabUrl(modelKey: string, scope: string | undefined, id: string, tab: string): string {
  const base = `/model/${modelKey}${scope ? `:${scope}` : ''}/${encodeURIComponent(id)}`;
  return tab ? `${base}/${encodeURIComponent(tab)}` : base;
}

export function DetailPage(props: DetailPageProps) {
  const { initValue, onClose, modal, params, onParams, active, history, location: _l, match, model: _m, scope: _s, suffix: _su, id: _i, options: givenOptions, ...rest } = props;
  const target = pageTarget(props);
  const { modelKey, scope } = target;
  const routed = !!match?.params?.model;
  const [ownTab, setOwnTab] = useState('');
  const kept = useRef(new Map<string, Rec>());
  const [, setKept] = useState(0);
  const model: Rec | undefined = (app.target as Rec | null)?.models?.[modelKey];
  let id = target.id;
  if (id.includes('{')) id = String(appTemplate(id, { model, params }) ?? '');
  const isNew = id === '_new' || id === '';
  const entry = useAppSelector(() => (model && !isNew ? getDetail({ model: modelKey, id }) : null), sameEntry) as DetailEntry | null;
  // Follows the environment: a new environment draws the page again.
  useAppSelector(() => (app.target as Rec | null)?.env, sameEntry);

  const ErrorPage = view('ErrorPage');
  const LoadingPage = view('LoadingPage');
  if (!model) return <ErrorPage title="页面不存在" desc={`Model not found: ${modelKey}`} />;
  if (entry?.error) return <ErrorPage title={loadErrorTitle(entry.error)} desc={loadErrorText(id, entry.error)} />;

  const record = entry?.record ?? null;
  const tabKey = routed ? (target.routeTab ?? '') : ownTab;
  const changeTab = (key: string) => {
    if (routed) history?.replace(tabUrl(modelKey, scope, id, key));
    else setOwnTab(key);
  };
  const tabsOf = model.tabs && Object.keys(model.tabs).length ? model.tabs : null;
  const TabsView = registered('dashboard.EditorTabs');
  const tabBar: ReactNode = !isNew && tabsOf && TabsView ? createElement(TabsView, { model, record, value: tabKey, onChange: changeTab }) : null;

  const options: Rec = { ...(givenOptions ?? decodeParams(params ?? {}).options) };
  if (options.inModal && onClose) options.onCloseDetailModal = onClose;

  const missing = () => {
    const ErrorTab = registered('dashboard.ErrorTab');
    return ErrorTab ? createElement(ErrorTab, { key: `missing:${tabKey}`, tabBar }) : <ErrorPage />;
  };
  const tab = !isNew && tabKey ? recordTabs(model, record).find((t) => String(t.key) === tabKey) : undefined;
  if (tab) {
    if (!record) return <LoadingPage />;
    const context = { model, record };
    if (tab.model && tab.id) {
      const View = (tab.view ? registered(tab.view) : undefined) ?? registered('dashboard.EditorTab');
      if (!View) return missing();
      return createElement(View, {
        key: `tab:${tab.key}`,
        ...rest,
        modal,
        className: 'm-detail-page',
        tabBar,
        options,
        model: tab.model,
        id: String(appTemplate(String(tab.id), context) ?? ''),
      });
    }
    if (tab.model) {
      const View = (tab.view ? registered(tab.view) : undefined) ?? registered('dashboard.ListTab');
      if (!View) return missing();
      const fixedFilters = tab.fixedFilters ? objectTemplate(tab.fixedFilters, context, true) : undefined;
      let tabParams = params ?? {};
      let tabOnParams = onParams;
      if (tab.params) {
        const key = String(tab.key);
        if (!kept.current.has(key)) kept.current.set(key, { ...(params ?? {}), ...(objectTemplate(tab.params, context, true) ?? {}) });
        tabParams = kept.current.get(key)!;
        tabOnParams = (next: Rec) => {
          kept.current.set(key, next ?? {});
          setKept((n) => n + 1);
        };
      }
      return createElement(View, {
        key: `tab:${tab.key}`,
        ...rest,
        modal,
        tabBar,
        active,
        model: tab.model,
        fixedFilters,
        relationship: tab,
        relationshipModel: model,
        relationshipRecord: record,
        params: tabParams,
        onParams: tabOnParams,
      });
    }
    const View = registered(tab.view);
    if (!View) return missing();
    return createElement(View, { key: `tab:${tab.key}`, ...rest, modal, model: modelKey, record, tab, tabBar });
  }

  if (!isNew && !record) return <LoadingPage />;
  const EditorTab = registered('dashboard.EditorTab');
  if (!EditorTab) return <ErrorPage />;
  return createElement(EditorTab, {
    key: 'main',
    ...rest,
    modal,
    className: 'm-detail-page',
    tabBar,
    model: modelKey,
    id: isNew ? '_new' : id,
    initValue,
    options,
    params,
    onParams,
  });
}

/** The record page in a dialog, its params kept in the dialog. */
export function DetailModal(props: DetailPageProps) {
  // The inputs a dialog gives a value-editing body are not the record page's.
  const { value: _v, error: _e, onChange: _c, disabled: _d, inputRef: _r, changeEventMode: _m, onPressEnter: _p, ...page } = props;
  const Page = registered('dashboard.DetailPage') ?? DetailPage;
  return (
    <PageParams control="state" params={{}}>
      {(params, onParams) => createElement(Page, { ...page, params, onParams })}
    </PageParams>
  );
}
