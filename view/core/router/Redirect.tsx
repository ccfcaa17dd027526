import { useContext, useEffect } from 'react';
import { RouterContext } from './context';
import { buildRoutePath, type RouteMatch } from './match';

export interface RedirectProps {
  to: string;
  push?: boolean;
  /** Given by the switch. */
  computedMatch?: RouteMatch | null;
  /** Read by the switch. */
  path?: string;
  exact?: boolean;
  strict?: boolean;
  sensitive?: boolean;
}

/** Moves the history once, on the next tick after it is first shown. */
export function Redirect({ to, push = false, computedMatch }: RedirectProps) {
  const { history } = useContext(RouterContext);
  if (!history) throw new Error('You should not use <Redirect> outside a <Router>');
  useEffect(() => {
    const target = computedMatch ? buildRoutePath(to, computedMatch.params) : to;
    if (target === history.location.pathname) return;
    const timer = setTimeout(() => (push ? history.push(target) : history.replace(target)), 0);
    return () => clearTimeout(timer);
    // Only the first showing counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** Not offered yet: a marker text in its place. */
export function Prompt() {
  return <>Prompt todo...</>;
}
