/*
 * Decides what one route draws and passes a context narrowed to that route to everything below it.
 * The match comes from the switch, from the route's own path or from the surrounding context, in
 * that order. The resulting context value is compared field by field with the one held from an
 * earlier drawing, and the old object is kept when nothing but the direction differs. Content then
 * comes from children first, and otherwise from the component or render function when there is a
 * match.
 */
import { Children, createElement, useContext, useRef, type ComponentType, type ReactNode } from 'react';
import { RouterContext, type RouterContextValue } from './context';
import type { RouteLocation, RouterHistory } from './location';
import { matchRoutePath, type RouteMatch } from './match';

/** What a route gives its component, render function or children function. */
export interface RouteRenderProps {
  history: RouterHistory;
  location: RouteLocation;
  match: RouteMatch | null;
  active: boolean;
  router: RouterContextValue;
}

export interface RouteProps {
  path?: string;
  exact?: boolean;
  strict?: boolean;
  sensitive?: boolean;
  location?: RouteLocation;
  computedMatch?: RouteMatch | null;
  locationStack?: RouteLocation[];
  active?: boolean;
  children?: ReactNode | ((props: RouteRenderProps) => ReactNode);
  component?: ComponentType<any>;
  render?: (props: RouteRenderProps) => ReactNode;
  /** Read by the switch: keep the page mounted while its location is on the stack. */
  keepAlive?: boolean;
  /** Read by the switch: the most locations of this route kept on the stack. */
  historyLimit?: number;
}

function sameStack(a: RouteLocation[] | undefined, b: RouteLocation[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((l, i) => l === b[i]);
}

/**
 * Compares by content, params included, so an equal match in a new object does not count as a
 * change.
 */
function sameMatch(a: RouteMatch | null | undefined, b: RouteMatch | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if (a.path !== b.path || a.url !== b.url || a.isExact !== b.isExact) return false;
  const ka = Object.keys(a.params);
  return ka.length === Object.keys(b.params).length && ka.every((k) => a.params[k] === b.params[k]);
}

/** Whether two context values differ in anything but the direction. */
function changed(prev: RouterContextValue, next: RouterContextValue): boolean {
  for (const key of Object.keys(next) as (keyof RouterContextValue)[]) {
    if (key === 'direction') continue;
    if (key === 'locationStack' || key === 'globalLocationStack') {
      if (!sameStack(prev[key], next[key])) return true;
    } else if (key === 'match') {
      if (!sameMatch(prev.match, next.match)) return true;
    } else if (prev[key] !== next[key]) {
      return true;
    }
  }
  return false;
}

export function Route(props: RouteProps) {
  const outer = useContext(RouterContext);
  const location = props.location ?? outer.location;
  // A computedMatch of null counts as an answer, no match, and stops the route from testing its
  // own path; only undefined leaves it to do so.
  const match: RouteMatch | null =
    props.computedMatch !== undefined
      ? props.computedMatch
      : props.path
        ? matchRoutePath(location.pathname, { path: props.path, exact: props.exact, strict: props.strict, sensitive: props.sensitive })
        : outer.match;
  const next = { ...outer, location, match: match as RouteMatch, locationStack: props.locationStack ?? outer.locationStack };
  // A change of direction alone keeps the previous value, so that the route's readers do not redraw.
  const held = useRef<RouterContextValue>(next);
  if (changed(held.current, next)) held.current = next;
  const value = held.current;

  // These props carry the location and match of this drawing, while router is the held value,
  // whose direction may be older.
  const inputs: RouteRenderProps = { history: outer.history, location, match, active: props.active ?? true, router: value };
  let children = props.children;
  // An empty list of children counts as none, so component or render still gets its turn.
  if (Array.isArray(children) && children.length === 0) children = undefined;
  let content: ReactNode = null;
  if (typeof children === 'function') {
    // A children function runs without a match too; NavLink relies on this to draw its inactive
    // link.
    content = (children as (p: RouteRenderProps) => ReactNode)(inputs) ?? null;
  } else if (children !== undefined && children !== null && Children.count(children) > 0) {
    content = children;
  } else if (match) {
    if (props.component) content = createElement(props.component, inputs);
    else if (props.render) content = props.render(inputs) ?? null;
  }
  return <RouterContext.Provider value={value}>{content}</RouterContext.Provider>;
}
