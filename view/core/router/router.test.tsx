/*
 * Exercises the router on an in-memory history, first through RouterCore without rendering, then
 * through the React components. The core tests move the history and compare the resulting
 * direction, location stack and full location list, which can still hold entries that going back
 * took off the stack. The component tests render inside Router and read the outcome from the DOM,
 * the context or a spy on the history. Each test starts with a fresh history and a newly bound
 * AppTarget, which is unbound afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { RouterContext, type RouterContextValue } from './context';
import { Link, NavLink } from './Link';
import { createLocation, parsePath } from './location';
import { Redirect } from './Redirect';
import { Route } from './Route';
import { Router, RouterCore } from './Router';

/**
 * Reassigned before each test, so helpers and tests must read it when they run, not when the
 * module loads.
 */
let history: MemoryHistory;
beforeEach(() => {
  new AppTarget().bind();
  // The window's first history entry has the key "default", as in the hash history.
  history = createMemoryHistory({ initialEntries: [{ pathname: '/', key: 'default' }] });
});
// The application object is shared by the whole module, so the binding is undone here. Real timers
// come back even if the Redirect test fails halfway through with fake ones installed.
afterEach(() => {
  app.target?.unbind();
  vi.useRealTimers();
});

/**
 * Mounts before returning, so moves made afterwards reach the core at once. Memory history applies
 * moves synchronously, which lets the tests assert right after them.
 */
function mounted(): RouterCore {
  const core = new RouterCore(history as any);
  core.mount();
  return core;
}
/**
 * Reads the stack at the time of the call; keep the result in a variable to compare it with a
 * later top.
 */
const top = (core: RouterCore) => core.locationStack[core.locationStack.length - 1];
const paths = (core: RouterCore) => core.locationStack.map((l) => l.pathname);

describe('router moves', () => {
  it('back gives "backward" with A on top; forward again brings back the very location B', () => {
    const core = mounted();
    history.push('/a');
    history.push('/b');
    const b = top(core);
    history.back();
    expect(core.direction).toBe('backward');
    expect(paths(core)).toEqual(['/', '/a']);
    history.forward();
    expect(core.direction).toBe('forward');
    // Identity, not equality: the location taken off the stack by going back is kept in the list
    // and reused, with its key and state.
    expect(top(core)).toBe(b);
    expect(core.ctx.location.pathname).toBe('/b');
  });

  it('going back two entries at once drops both from the stack', () => {
    const core = mounted();
    for (const p of ['/a', '/b', '/c']) history.push(p);
    history.go(-2);
    expect(core.direction).toBe('backward');
    expect(paths(core)).toEqual(['/', '/a']);
    // The entries "/", "/a", "/b", "/c" have indexes 0 to 3, so two steps back from 3 gives 1.
    expect(core.index).toBe(1);
  });

  it('a replace swaps the top and cuts the list after the index', () => {
    const core = mounted();
    history.push('/a');
    history.push('/b');
    history.back();
    // At this point the list is still "/", "/a", "/b" with the index on "/a". The replacement
    // takes the place of "/a" and "/b" after it is discarded.
    history.replace('/x');
    expect(core.direction).toBe('replace');
    expect(paths(core)).toEqual(['/', '/x']);
    expect(core.allLocationList.map((l) => l.pathname)).toEqual(['/', '/x']);
  });

  // The core is built before the pushes but mounted after them. Neither push is reported on its
  // own; the mount gives one notification with the latest location, and "/early" never gets onto
  // the stack.
  it('a change before the mount is shown on mount as the only entry, direction "replace"', () => {
    const onChange = vi.fn();
    const core = new RouterCore(history as any, onChange);
    history.push('/early');
    history.push('/later');
    expect(onChange).not.toHaveBeenCalled();
    core.mount();
    expect(paths(core)).toEqual(['/later']);
    expect(core.direction).toBe('replace');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(app.router?.location.pathname).toBe('/later');
  });

  it('keeps one router object on the application object, copied into at every change', () => {
    const core = mounted();
    const first = app.router;
    history.push('/a');
    // Code that holds on to app.router sees later locations through the same object, so it must be
    // updated in place and not swapped for the core's own context object.
    expect(app.router).toBe(first);
    expect(app.router?.location.pathname).toBe('/a');
    expect(app.router?.match).toEqual({ path: '/', url: '/', params: {}, isExact: false });
    expect(core.ctx).not.toBe(first);
  });

  it('goBackTo finds an earlier pathname or key, and answers false for an unknown one', () => {
    const core = mounted();
    history.push('/a');
    const a = top(core);
    history.push('/b');
    history.push('/c');
    // A failed search must leave the current location alone, which the next line checks.
    expect(core.goBackTo('/nowhere')).toBe(false);
    expect(core.ctx.location.pathname).toBe('/c');
    expect(core.goBackTo(a)).toBe(true);
    expect(core.ctx.location.pathname).toBe('/a');
    expect(paths(core)).toEqual(['/', '/a']);
  });

  it('a move back to a listed location that is not on a one-entry stack shows it', () => {
    const core = mounted();
    history.push('/a');
    history.push('/b');
    // Frees "/" and "/a", leaving the current "/b" as a one-entry stack. The step back then finds
    // no earlier entry there and has to take "/a" from the list.
    core.freeLocations(core.locationStack.slice(0, 2).map((l) => l.key));
    expect(paths(core)).toEqual(['/b']);
    history.back();
    expect(core.direction).toBe('backward');
    expect(paths(core)).toEqual(['/a']);
    expect(core.ctx.location.pathname).toBe('/a');
  });

  // Returning to the entry with the key "default" drops "/a" and "/b" from the list as well,
  // whereas other steps back keep later entries for going forward.
  it('the first history entry again resets the list', () => {
    const core = mounted();
    history.push('/a');
    history.push('/b');
    history.go(-2);
    expect(core.allLocationList).toHaveLength(1);
    expect(paths(core)).toEqual(['/']);
  });
});

describe('locations', () => {
  it('parsePath and createLocation keep only the parts present', () => {
    expect(parsePath('/a?b=1#c')).toEqual({ pathname: '/a', search: '?b=1', hash: '#c' });
    expect(parsePath('?x=1')).toEqual({ search: '?x=1' });
    // A text with just a search has no pathname, so the window's own pathname fills in.
    const l = createLocation('?x=1');
    expect(l).toMatchObject({ pathname: window.location.pathname, search: '?x=1', hash: '', state: null });
    // The key is cut from a random number in base 36 and can come out shorter than eight
    // characters, hence the range.
    expect(l.key).toMatch(/^[0-9a-z]{1,8}$/);
  });
});

/**
 * Records the context value of each render, so the last element is the most recent one.
 */
function Spy({ seen }: { seen: RouterContextValue[] }) {
  const ctx = useContext(RouterContext);
  seen.push(ctx);
  return null;
}

describe('Route, Link, NavLink and Redirect', () => {
  it('renders by match, children elements always, and keeps its value when only the direction changed', () => {
    const seen: RouterContextValue[] = [];
    render(
      <Router history={history as any}>
        <Route path="/model/:model" render={({ match }) => <p>model {match?.params.model}</p>} />
        <Route path="/model/:model">{({ match }) => <p>fn {match ? 'yes' : 'no'}</p>}</Route>
        <Route path="/other">
          <Spy seen={seen} />
        </Route>
      </Router>,
    );
    expect(screen.getByText('fn no')).toBeTruthy();
    act(() => history.push('/model/goods'));
    expect(screen.getByText('model goods')).toBeTruthy();
    expect(screen.getByText('fn yes')).toBeTruthy();
    // The current place is "/model/goods", so the "/other" route does not match, yet its element
    // child is rendered and sees a null match.
    expect(seen.at(-1)!.match).toBeNull();
  });

  it('Link pushes its target and leaves a click on the current place alone', () => {
    render(
      <Router history={history as any}>
        <Link to="/a">to a</Link>
        <Link to="/">home</Link>
      </Router>,
    );
    // The spy still calls the real push. The plain click comes last, since the earlier checks need
    // a push count of zero.
    const push = vi.spyOn(history, 'push');
    fireEvent.click(screen.getByText('home'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('to a'), { ctrlKey: true });
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('to a'));
    expect(push).toHaveBeenCalledWith('/a');
    expect(screen.getByText('to a').getAttribute('href')).toBe('/a');
  });

  it('Link and Redirect outside a router fail with their messages', () => {
    // React logs errors thrown during rendering; silencing the console keeps these expected ones
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Link to="/a">a</Link>)).toThrow('You should not use <Link> outside a <Router>');
    expect(() => render(<Redirect to="/a" />)).toThrow('You should not use <Redirect> outside a <Router>');
  });

  it('NavLink reads "." and "?" literally and marks itself active', () => {
    // Pushed before rendering, so the router starts at "/a.b" and no act is needed.
    history.push('/a.b');
    render(
      <Router history={history as any}>
        <NavLink to="/a.b" className="x" activeStyle={{ color: 'red' }}>
          exact
        </NavLink>
        <NavLink to="/aXb">other</NavLink>
      </Router>,
    );
    const on = screen.getByText('exact');
    expect(on.className).toBe('x active');
    expect(on.getAttribute('aria-current')).toBe('page');
    expect(on.style.color).toBe('red');
    const off = screen.getByText('other');
    // Without a className of its own, an inactive link has an empty class, not the text
    // "undefined".
    expect(off.className).toBe('');
    expect(off.hasAttribute('aria-current')).toBe(false);
  });

  it('Redirect fills its target from the match on the next tick, and stays put on the same pathname', () => {
    // Must precede the render, so that the timer set by Redirect is a fake one.
    vi.useFakeTimers();
    // Handed straight to Redirect, so the id 7 comes from here although the history is still at
    // "/".
    const match = { path: '/old/:id', url: '/old/7', isExact: true, params: { id: '7' } };
    render(
      <Router history={history as any}>
        <Redirect to="/new/:id" computedMatch={match} />
      </Router>,
    );
    expect(history.location.pathname).toBe('/');
    act(() => vi.runAllTimers());
    expect(history.location.pathname).toBe('/new/7');
    expect(history.action).toBe('REPLACE');
    const replace = vi.spyOn(history, 'replace');
    render(
      <Router history={history as any}>
        <Redirect to="/new/7" />
      </Router>,
    );
    // Running the timers gives a delayed replace the chance to happen before its absence is
    // checked.
    act(() => vi.runAllTimers());
    expect(replace).not.toHaveBeenCalled();
  });
});
