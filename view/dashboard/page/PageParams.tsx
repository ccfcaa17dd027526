// The holder of one page's params. "url": the location's query over the default params, written
// back by replacing the location; "state": a copy of the defaults kept in the holder (dialogs);
// "props": the caller's params, handed back through `onChange`. In every control the page sees
// templates rendered; "url" and "props" put them back when the page sets new params.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import cloneDeep from 'lodash/cloneDeep';
import { app } from '../../core/app/AppTarget';
import type { RouteLocation, RouterHistory } from '../../core/router/location';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { dropEmpty, locationParams, renderParams, restoreParams, sameQuery, writeQuery, type Params, type TemplateMemo } from './params';

export type ParamsControl = 'url' | 'state' | 'props';
export type SetParams = (params: Params) => void;

export interface PageParamsProps {
  control?: ParamsControl;
  params?: Params | null;
  location?: Pick<RouteLocation, 'pathname' | 'search'>;
  history?: Pick<RouterHistory, 'replace' | 'location'>;
  onChange?: (params: Params) => void;
  children: (params: Params, setParams: SetParams) => ReactNode;
}

const identity = (a: unknown, b: unknown) => a === b;

/** The application's environment: a new object on every `setEnv`, read again after each store change. */
function useEnv(): unknown {
  return useAppSelector(() => app.target?.env, identity);
}

function UrlParams({ params: defaults, location, history, children }: PageParamsProps) {
  const env = useEnv();
  const pathname = location?.pathname ?? history?.location.pathname ?? '/';
  const search = location?.search ?? history?.location.search ?? '';
  const defaultsKey = JSON.stringify(defaults ?? {});
  // Parsed again when the path, the query, the environment or the defaults change.
  const held = useMemo(
    () => renderParams(locationParams(defaults, search)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pathname, search, env, defaultsKey],
  );
  const templates = useRef<TemplateMemo>(held.templates);
  templates.current = held.templates;
  const setParams: SetParams = (next) => {
    const query = writeQuery(restoreParams(dropEmpty(next ?? {}), templates.current));
    const present = history?.location ?? { pathname, search };
    if (present.pathname === pathname && sameQuery(present.search, query)) return;
    history?.replace(query ? `${pathname}?${query}` : pathname);
  };
  return <>{children(held.params, setParams)}</>;
}

function StateParams({ params: defaults, children }: PageParamsProps) {
  const [params, setParams] = useState<Params>(() => renderParams(cloneDeep(defaults ?? {})).params);
  return <>{children(params, (next) => setParams(next ?? {}))}</>;
}

function PropsParams({ params, onChange, children }: PageParamsProps) {
  useEnv();
  const { params: rendered, templates } = renderParams(params ?? {});
  return <>{children(rendered, (next) => onChange?.(restoreParams(next ?? {}, templates)))}</>;
}

export function PageParams(props: PageParamsProps) {
  const control = props.control ?? 'state';
  if (control === 'url') return <UrlParams {...props} />;
  if (control === 'props') return <PropsParams {...props} />;
  return <StateParams {...props} />;
}
