/*
 * Draws anchors that move the router's history on a plain click and leave other clicks to the
 * browser. Link builds its href with the history from the router context and chooses between push
 * and replace. NavLink wraps a Link in a Route whose path is the escaped target, so the Route's
 * match, or the caller's isActive, decides whether the active class, style and aria-current are
 * added. Both need a Router above them, since Link throws without a history.
 */
import { useContext, type AnchorHTMLAttributes, type CSSProperties, type MouseEvent, type Ref } from 'react';
import { RouterContext } from './context';
import type { RouteLocation } from './location';
import { escapeRoutePath, type RouteMatch } from './match';
import { Route } from './Route';

export interface LinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  to: string;
  replace?: boolean;
  innerRef?: Ref<HTMLAnchorElement>;
}

export function Link({ to, replace, innerRef, onClick, target, ...rest }: LinkProps) {
  const { history } = useContext(RouterContext);
  if (!history) throw new Error('You should not use <Link> outside a <Router>');
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // The caller's handler runs first, so it can cancel the move by calling preventDefault.
    onClick?.(event);
    if (event.defaultPrevented || event.button !== 0 || (target && target !== '_self')) return;
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
    const current = history.location.pathname + history.location.search;
    // A click on the current pathname and search adds no history entry; preventDefault has not run
    // yet, so the anchor's default action stays.
    if (to === current) return;
    event.preventDefault();
    if (replace) history.replace(to);
    else history.push(to);
  };
  return <a {...rest} ref={innerRef} target={target} href={history.createHref(to)} onClick={handleClick} />;
}

export interface NavLinkProps extends LinkProps {
  'aria-current'?: 'page' | 'step' | 'location' | 'date' | 'time' | 'true' | 'false' | boolean;
  activeClassName?: string;
  activeStyle?: CSSProperties;
  exact?: boolean;
  strict?: boolean;
  isActive?: (match: RouteMatch | null, location: RouteLocation) => boolean;
  location?: RouteLocation;
}

export function NavLink({
  to,
  'aria-current': ariaCurrent = 'page',
  activeClassName = 'active',
  activeStyle,
  className,
  style,
  exact,
  strict,
  isActive,
  location,
  ...rest
}: NavLinkProps) {
  return (
    <Route path={escapeRoutePath(to)} exact={exact} strict={strict} location={location}>
      {({ match, location: current }) => {
        const active = isActive ? !!isActive(match, current) : !!match;
        if (!active) return <Link {...rest} to={to} className={className} style={style} />;
        const classes = [className, activeClassName].filter(Boolean).join(' ');
        return <Link {...rest} to={to} className={classes} style={{ ...style, ...activeStyle }} aria-current={ariaCurrent} />;
      }}
    </Route>
  );
}
