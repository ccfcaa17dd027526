// The pieces around the record editor: the tab bar of a record's tabs, the scrolling content box
// with pull-to-refresh, the action bar and the error tab.
import { createElement, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { app } from '../../core/app';
import { openInNewWindow, sortByAfter } from '../../core/utils';
import { Box, type BoxProps } from '../../kit/box/Box';
import { Toolbar } from '../../kit/layout/Toolbar';
import { classNames } from '../../kit/render';
import { Page } from '../../kit/views/Page';
import { EditorActions as BuiltinEditorActions, renderSidebars } from '../action';
import { addonSlots } from '../header/views';
import { Content } from '../page/layout';
import { TabTitle } from '../page/tabs';
import { editorContextKeys, type EditorTabContextValue } from './context';
import { holdsAbility, registered, ruleHolds } from './rules';

type Rec = Record<string, any>;

/** The model tabs shown for a record: not hidden for it, their ability held, in `after` order. */
export function recordTabs(model: Rec | null | undefined, record: Rec | null | undefined): Rec[] {
  // Empty entries are dropped first, which lets a tab be switched off with a falsy value. A tab's
  // own `key` wins over its key in the map.
  const tabs = Object.entries<Rec>(model?.tabs ?? {})
    .filter(([, tab]) => !!tab)
    .map(([key, tab]): Rec => ({ ...tab, key: tab.key ?? key }));
  // Tabs are filtered before sorting, so sortByAfter sees only those shown for this record.
  return sortByAfter(tabs.filter((tab) => !ruleHolds('hidden', tab.hidden, { record }) && holdsAbility(tab.ability, record)));
}

export interface EditorTabsProps {
  model: Rec;
  record?: Rec | null;
  value?: string;
  onChange?: (key: string) => void;
}

export function EditorTabs({ model, record, value, onChange }: EditorTabsProps) {
  const Title = registered('dashboard.TabTitle') ?? TabTitle;
  // The record's own tab has the empty key. It is active when `value` is undefined or '', and
  // clicking it reports ''.
  const main = { key: '', title: model?.label };
  return (
    <Box layout="horizontal" scrollable="horizontal" className="m-tabbar m-editor-tabs">
      {createElement(Title, { key: '', tab: main, model, record, active: !value, onClick: () => onChange?.('') })}
      {recordTabs(model, record).map((tab) => {
        // A tab may name its own title view; if that is not registered, the bar's common title
        // view is used.
        const View = registered(tab.titleView) ?? Title;
        return createElement(View, {
          key: tab.key,
          active: value === tab.key,
          model,
          record,
          relationship: tab,
          tab,
          title: tab.title,
          onClick: () => onChange?.(String(tab.key)),
        });
      })}
    </Box>
  );
}

/**
 * Copies the context keys by name. A key missing from the props is still set, as undefined.
 */
const contextValues = (props: Rec): Rec => {
  const out: Rec = {};
  for (const key of editorContextKeys) out[key] = props[key];
  return out;
};
/**
 * The counterpart of contextValues: it works on a copy and strips the editing state, so that
 * `record`, `onChange` and the like do not reach the Box.
 */
const withoutContext = (props: Rec): Rec => {
  const out: Rec = { ...props };
  for (const key of editorContextKeys) delete out[key];
  return out;
};

/** How long the pull-to-refresh of a record page shows its loading state. */
export const PULL_REFRESH_MS = 2000;

export interface EditorContentProps extends Partial<EditorTabContextValue>, Omit<BoxProps, 'onChange'> {
  className?: string;
  children?: ReactNode;
  leftSidebars?: any[];
  rightSidebars?: any[];
  sidebarProps?: Rec;
}

export function EditorContent(props: EditorContentProps) {
  const { className, children, leftSidebars, rightSidebars, sidebarProps, ...rest } = props;
  const box = withoutContext(rest);
  // A new record or one without an id has nothing stored to reload, so it gets no pull-to-refresh
  // handler.
  const stored = !props.isNew && !!props.record?.id;
  const onPullRefresh = stored
    ? (done: () => void) => {
        // The refresh is started but not waited for. `done` is called by the timer after 2000 ms,
        // however long the reload takes.
        (app.target as Rec | null)?.refresh?.();
        setTimeout(done, PULL_REFRESH_MS);
      }
    : undefined;
  // Later props win: addon slots can override the caller's box props, while the layout, scrolling,
  // class and refresh handler set below them cannot be replaced by either.
  const content = (
    <Box
      {...box}
      {...addonSlots('EditorContent')}
      flex
      layout="vertical"
      scrollable="vertical"
      className={classNames('m-content m-editor-content', className)}
      onPullRefresh={onPullRefresh}
    >
      {children}
    </Box>
  );
  // Sidebars receive the editing state as props, and `sidebarProps` can override single values of
  // it.
  const values = { ...contextValues(props), ...(sidebarProps ?? {}) };
  const left = renderSidebars(leftSidebars, values) ?? [];
  const right = renderSidebars(rightSidebars, values) ?? [];
  // Without sidebars the content box is returned directly, with no horizontal wrapper around it.
  if (!left.length && !right.length) return content;
  return (
    <Box flex layout="horizontal" className="m-content-sidebars">
      {left}
      {content}
      {right}
    </Box>
  );
}

/** The API address of a record's read action. */
export function recordReadUrl(modelKey: string, id: string): string {
  const target = app.target as Rec | null;
  // Without a bound target or an address generator the path becomes an empty string instead of
  // failing.
  const path = String(target?.defaults?.generateApiUrl?.({ model: modelKey, action: 'read', ids: [id] }) ?? '');
  // `??` passes over only null and undefined, so an empty root in the options is taken as it is
  // and `api.apiRoot` is not consulted.
  const root = target?.api?.options?.apiRoot ?? target?.api?.apiRoot ?? '';
  // Slashes at the joint are reduced to one: root 'api/' and path '/order/read' give
  // 'api/order/read'. With no root the path is returned unchanged.
  return root ? `${String(root).replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : path;
}

export function EditorActionBar(props: Partial<EditorTabContextValue>) {
  const { record, model } = props;
  // A registered view replaces the built-in actions and receives the same props.
  const Actions = registered('dashboard.EditorActions') ?? BuiltinEditorActions;
  const onDoubleClick = (event: MouseEvent) => {
    // A plain double click does nothing; Ctrl or Cmd must be held to open the read address in a
    // new window.
    if (!(event.ctrlKey || event.metaKey)) return;
    // The read address needs a stored id. The comparisons are explicit, so an id of 0 is still
    // accepted.
    if (!record || props.isNew || record.id === undefined || record.id === null || record.id === '') return;
    openInNewWindow(recordReadUrl(String(model?.key), String(record.id)));
  };
  const values = contextValues(props);
  // `from` is set to the fixed 'Editor' below, whatever the bar was given. The toolbar itself is
  // drawn even while there is no record; only the actions wait for one.
  delete values.from;
  return (
    <Toolbar {...addonSlots('EditorActionBar')} className="m-action-bar m-editor-action-bar" onDoubleClick={onDoubleClick}>
      {record ? createElement(Actions as ComponentType<any>, { ...values, from: 'Editor' }) : null}
    </Toolbar>
  );
}

export interface ErrorTabProps extends BoxProps {
  tabBar?: ReactNode;
  pic?: string;
  title?: ReactNode;
  desc?: ReactNode;
  className?: string;
  container?: boolean;
  [other: string]: any;
}

export function ErrorTab(props: ErrorTabProps) {
  // Page and routing props are taken out here so that `rest` carries only what is meant for Page.
  // `container` is off unless the caller turns it on.
  const { tabBar, pic, title, desc, className, container = false, tab: _t, hidden: _h, history: _hi, location: _l, match: _m, router: _r, modal: _mo, params: _p, onParams: _op, active: _a, ...rest } = props;
  const ErrorBox = registered('views.ErrorBox');
  // The error box has no built-in fallback here, so a registry without it stops the drawing with a
  // clear message.
  if (!ErrorBox) throw new Error('Missing views.ErrorBox');
  return (
    <Page {...rest} container={container} className={classNames('m-tab m-error-tab', className)}>
      <Content>
        {tabBar}
        <ErrorBox pic={pic} title={title} desc={desc} />
      </Content>
    </Page>
  );
}
