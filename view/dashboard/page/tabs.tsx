// The tab bar of a tabbed page and its tab titles, with the count badge of a list tab.

import { Fragment, createElement, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app/AppTarget';
import { objectTemplate } from '../../core/template/template';
import { decodeParams } from '../../core/utils/params';
import { Box, type BoxProps } from '../../kit/box/Box';
import { classNames } from '../../kit/render';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { loadingIcon } from '../../kit/views/Icon';

/** One tab of a tabbed page (or a model tab of a record page). */
export interface TabConfig {
  /**
   * Filled in by `visibleTabs` when undefined, null or empty: the index for an array of tabs, the
   * property name otherwise.
   */
  key?: string;
  title?: ReactNode;
  titleView?: string;
  renderTitle?: (tab: TabConfig, barProps: Record<string, any>) => ReactNode;
  model?: string;
  /**
   * Together with `model` this makes a record tab, which gets no count; `model` alone makes a list
   * tab.
   */
  id?: string;
  view?: string | ComponentType<any>;
  params?: Record<string, any>;
  fixedFilters?: Record<string, any>;
  path?: string;
  exact?: boolean;
  ability?: string;
  leftSidebars?: any[];
  rightSidebars?: any[];
  hideCount?: boolean;
  hideWhenEmpty?: boolean;
  hideCountWhenEmpty?: boolean;
  sum?: string;
  [other: string]: any;
}

export interface TabTitleProps {
  tab: TabConfig;
  model?: Record<string, any> | string;
  record?: Record<string, any> | null;
  active?: boolean;
  onClick?: () => void;
}

interface CountState {
  wanted: boolean;
  loaded: boolean;
  fetching: boolean;
  failed: boolean;
  count: number;
  sum: unknown;
}

/**
 * Returned whenever `readCount` asks for no count. Its `wanted: false` keeps `TabTitle` from
 * drawing a badge, and also from hiding the tab through `hideWhenEmpty`.
 */
const NO_COUNT: CountState = { wanted: false, loaded: false, fetching: false, failed: false, count: 0, sum: undefined };

/** The filters of a list tab's count: its params' filters with the fixed filters laid over, rendered. */
export function countFilters(tab: TabConfig, model: unknown, record: unknown): Record<string, any> {
  const { filters } = decodeParams(tab.params ?? {});
  // A fixed filter replaces a params filter of the same name: `{ state: 'open', type: 'a' }` under
  // fixed `{ state: 'done' }` gives `{ state: 'done', type: 'a' }`.
  const merged = { ...filters, ...(tab.fixedFilters ?? {}) };
  return objectTemplate(merged, { model, record }, true) ?? {};
}

function readCount(tab: TabConfig, model: unknown, record: Record<string, any> | null | undefined): CountState {
  if (!tab.model || tab.id || tab.hideCount) return NO_COUNT;
  // A record without an id gets no count, while a missing record does not stop the counting.
  if (record && !record.id) return NO_COUNT;
  const getCount = (app.target as any)?.getCount;
  if (typeof getCount !== 'function') return NO_COUNT;
  const entry = getCount.call(app.target, { model: tab.model, filters: countFilters(tab, model, record), ...(tab.sum ? { sum: tab.sum } : {}) });
  const results = entry?.results;
  // The sum may come as an object by field or as a bare value: for `sum: 'amount'` both `{ amount:
  // 120 }` and `120` give 120.
  const sum = tab.sum ? (results?.sum && typeof results.sum === 'object' ? results.sum[tab.sum] : results?.sum) : undefined;
  return {
    wanted: true,
    loaded: !!entry?.loaded,
    fetching: !!entry?.fetching,
    failed: !!entry?.error,
    count: Number(results?.count) || 0,
    sum,
  };
}

/** A tab's title: its text and, for a list tab, the count of its records. */
export function TabTitle({ tab, model, record, active, onClick }: TabTitleProps) {
  const state = useAppSelector(() => readCount(tab, model, record));
  // A count that has not loaded also counts as empty, so a `hideWhenEmpty` tab stays hidden until
  // a count above zero has arrived. The test goes by the count even when the badge shows a sum.
  const empty = !state.loaded || state.count === 0;
  if (state.wanted && tab.hideWhenEmpty && empty) return null;
  let badge: ReactNode = null;
  // A failed count shows no badge, unless it is being fetched again.
  if (state.wanted && !(tab.hideCountWhenEmpty && empty) && !(state.failed && !state.fetching)) {
    // Null stands for "not loaded" and brings the loading icon. A loaded zero is the string "0",
    // which `??` lets through.
    const text = state.loaded ? (tab.sum ? String(state.sum ?? 0) : String(state.count)) : null;
    badge = <small className="m-small m-tab-count">{text ?? loadingIcon}</small>;
  }
  return (
    <Box layout="horizontal" className={classNames('m-tab-title', tab.key !== undefined && `key-${tab.key}`, active && 'm-active')} onClick={onClick}>
      <span className="m-tab-label">{tab.title}</span>
      {badge}
    </Box>
  );
}

export interface TabBarProps extends BoxProps {
  tabs: TabConfig[];
  value?: string;
  onChange?: (key: string) => void;
  model?: Record<string, any> | string;
  className?: string;
}

/** The titles of a page's tabs in a row; choosing one calls `onChange` with its key. */
export function TabBar(props: TabBarProps) {
  const { tabs, value, onChange, model, className, ...rest } = props;
  const Title = (app.getPackage('dashboard.TabTitle') as ComponentType<TabTitleProps> | undefined) ?? TabTitle;
  return (
    <Box {...rest} layout="horizontal" className={classNames('m-tabbar', className)}>
      {tabs.map((tab) => {
        // Made a string because `value` is compared strictly, and `SwitchPage` looks the tab up by
        // `String(t.key)` in its `onChange`.
        const key = String(tab.key);
        // A tab's own `renderTitle` replaces the title component altogether. No click handler is
        // attached for it, so it has to call `onChange` from the bar props itself.
        if (typeof tab.renderTitle === 'function') return <Fragment key={key}>{tab.renderTitle(tab, props)}</Fragment>;
        // A `titleView` that is not registered falls back to the common title component.
        const View = (tab.titleView ? (app.getPackage(tab.titleView) as ComponentType<TabTitleProps> | undefined) : undefined) ?? Title;
        return createElement(View, { key, model, active: key === value, tab, onClick: onChange ? () => onChange(key) : undefined });
      })}
    </Box>
  );
}
