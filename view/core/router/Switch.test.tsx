/*
 * Exercises the Switch together with the real Router, Route and Redirect over an in-memory
 * history. The cases typically draw a few routes, move the history inside act and read back the
 * sections in document order, each with its active flag. Timed behaviour, meaning history
 * trimming, redirects, animation stages and swipes, runs on fake timers that also drive Date.now,
 * from which swipe speed is worked out. Mount and unmount counts show whether a page was kept or
 * built anew.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { Redirect } from './Redirect';
import { Route, type RouteRenderProps } from './Route';
import { Router } from './Router';
import { Switch } from './Switch';

let history: MemoryHistory;
let mounts: Record<string, number>;
let unmounts: Record<string, number>;
beforeEach(() => {
  new AppTarget().bind();
  // The key 'default' makes the router start its list and stack over whenever this entry is
  // reached again.
  history = createMemoryHistory({ initialEntries: [{ pathname: '/', key: 'default' }] });
  mounts = {};
  unmounts = {};
});
afterEach(() => {
  app.target?.unbind();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Page(props: RouteRenderProps & { name: string }) {
  const { name } = props;
  useEffect(() => {
    // The effect depends on the name alone, so redrawing a page does not count and a new mount
    // does.
    mounts[name] = (mounts[name] ?? 0) + 1;
    return () => {
      unmounts[name] = (unmounts[name] ?? 0) + 1;
    };
  }, [name]);
  return (
    <section data-name={name} data-active={String(props.active)} data-path={props.location.pathname} data-stack={props.router.locationStack.length}>
      {name}
    </section>
  );
}
const page = (name: string) => (props: RouteRenderProps) => <Page {...props} name={name} />;

function draw(children: React.ReactNode, switchProps: Record<string, unknown> = {}) {
  const view = render(
    <Router history={history as any}>
      <Switch {...switchProps}>{children}</Switch>
    </Router>,
  );
  const root = () => view.container.querySelector('.m-router-switch') as HTMLElement;
  // Gives entries such as 'home:false' in document order, so a test checks the order of the pages
  // as well as the active one.
  const sections = () => Array.from(view.container.querySelectorAll('section')).map((s) => `${s.dataset.name}:${s.dataset.active}`);
  return { ...view, root, sections };
}

describe('Switch matching', () => {
  it('shows the first matching route; locations of one non-exact route share its page', () => {
    const { sections, container } = draw([
      <Route key="h" path="/" exact render={page('home')} />,
      <Route key="m" path="/model/:model" render={page('model')} />,
    ]);
    expect(sections()).toEqual(['home:true']);
    act(() => history.push('/model/goods'));
    act(() => history.push('/model/store'));
    expect(sections()).toEqual(['model:true']);
    // Both paths get the key '/model/:model', so the page stays mounted and only its props change.
    expect(mounts.model).toBe(1);
    expect(container.querySelector('section')!.dataset.path).toBe('/model/store');
    // The route's own part of the stack: both of its locations.
    expect(container.querySelector('section')!.dataset.stack).toBe('2');
  });

  it('writes the error and shows nothing when no route matches', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sections } = draw([<Route key="a" path="/a" render={page('a')} />]);
    expect(sections()).toEqual([]);
    expect(error).toHaveBeenCalledWith('No route found for location', 'NAV', expect.objectContaining({ pathname: '/' }));
  });

  it('keeps a keepAlive page mounted and hidden while its location is on the stack', () => {
    const { sections, root } = draw([
      <Route key="l" path="/list" exact keepAlive render={page('list')} />,
      <Route key="d" path="/detail/:id" exact render={page('detail')} />,
      <Route key="h" path="/" render={page('home')} />,
    ]);
    act(() => history.push('/list'));
    act(() => history.push('/detail/1'));
    // The route of '/' has no keepAlive, so home is gone, while the list stays, inactive, ahead of
    // the detail page.
    expect(sections()).toEqual(['list:false', 'detail:true']);
    const hidden = () => Array.from(root().children).map((c) => (c as HTMLElement).hidden);
    expect(hidden()).toEqual([true, false]);
    expect(mounts.list).toBe(1);
    act(() => history.back());
    // The page moves from kept to active under the same key '/list', so it is not mounted again.
    expect(sections()).toEqual(['list:true']);
    expect(hidden()).toEqual([false]);
    expect(mounts.list).toBe(1);
    // This reaches the entry with the key 'default', which cuts the stack to that location alone
    // and so removes the list.
    act(() => history.back());
    expect(sections()).toEqual(['home:true']);
    expect(unmounts.list).toBe(1);
  });

  it('hides every kept page, the 51st too', () => {
    const routes = Array.from({ length: 52 }, (_, i) => <Route key={i} path={`/p${i}`} exact keepAlive render={page(`p${i}`)} />);
    const { root, sections } = draw([...routes, <Route key="h" path="/" render={page('home')} />]);
    // After the last push 51 earlier pages are kept and p51 is the active one, at the end of the
    // children.
    for (let i = 0; i < 52; i++) act(() => history.push(`/p${i}`));
    expect(sections()).toHaveLength(52);
    const children = Array.from(root().children) as HTMLElement[];
    expect(children.filter((c) => c.hidden)).toHaveLength(51);
    expect(children.at(-1)!.hidden).toBe(false);
    expect(children.at(-1)!.dataset.name).toBe('p51');
  });

  it('frees a route\'s older stack entries beyond its history limit on the next tick', () => {
    vi.useFakeTimers();
    let router: any;
    render(
      <Router history={history as any} onChange={(ctx) => (router = ctx)}>
        <Switch>
          <Route path="/d/:id" historyLimit={1} render={page('d')} />
          <Route path="/" render={page('home')} />
        </Switch>
      </Router>,
    );
    act(() => history.push('/d/1'));
    act(() => history.push('/d/2'));
    // Two entries exceed the limit of one, so this tick frees '/d/1' from the router's stack.
    act(() => vi.runAllTimers());
    act(() => history.push('/d/3'));
    act(() => vi.runAllTimers());
    // '/d/2' is freed by now, but freeing publishes no context, so the last one handed to onChange
    // still holds it. The next push shows the shorter stack.
    expect(router.globalLocationStack.map((l: any) => l.pathname)).toEqual(['/', '/d/2', '/d/3']);
    act(() => history.push('/d/4'));
    expect(router.globalLocationStack.map((l: any) => l.pathname)).toEqual(['/', '/d/3', '/d/4']);
  });

  it('shows a matching redirect only for the newest location of the stack', () => {
    vi.useFakeTimers();
    const { sections } = draw([
      <Redirect key="r" path="/old" exact to="/new" />,
      <Route key="n" path="/new" render={page('new')} />,
      <Route key="h" path="/" render={page('home')} />,
    ]);
    act(() => history.push('/old'));
    // Runs the redirect's zero-delay timer, which replaces '/old' with '/new'.
    act(() => vi.runAllTimers());
    expect(history.location.pathname).toBe('/new');
    expect(sections()).toEqual(['new:true']);
  });

  it('fails outside a router', () => {
    // React logs an error thrown while drawing; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Switch />)).toThrow('You should not use <Switch> outside a <Router>');
  });
});

describe('Switch animation', () => {
  it('runs the stage classes and drops the page left when done', () => {
    vi.useFakeTimers();
    const { root, sections } = draw(
      [<Route key="a" path="/a" render={page('a')} />, <Route key="b" path="/b" render={page('b')} />, <Route key="h" path="/" render={page('home')} />],
      { animation: { type: 'slide', duration: 100 } },
    );
    act(() => history.push('/a'));
    expect(root().className).toContain('m-animation m-horizontal m-forward m-duration-100 m-slide m-start');
    // A forward move places the page left before the new one.
    expect(sections()).toEqual(['home:false', 'a:true']);
    act(() => vi.advanceTimersByTime(80));
    expect(root().className).toContain('m-running');
    // 80 + 39 = 119 ms, one short of the end at duration 100 plus 20.
    act(() => vi.advanceTimersByTime(39));
    expect(root().className).toContain('m-running');
    act(() => vi.advanceTimersByTime(1));
    expect(root().className).not.toContain('m-animation');
    expect(root().className).toContain('m-done');
    expect(sections()).toEqual(['a:true']);
    act(() => history.push('/b'));
    // 200 ms is past the 120 ms the run takes, so the next move starts with no animation under
    // way.
    act(() => vi.advanceTimersByTime(200));
    // Back to the window's first entry counts as forward; back to "/a" is backward.
    act(() => history.back());
    expect(root().className).toContain('m-backward');
    expect(sections()).toEqual(['a:true', 'b:false']);
  });
});

describe('Switch swipe', () => {
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] });
  const routes = [<Route key="a" path="/a" exact render={page('a')} />, <Route key="h" path="/" exact render={page('home')} />];

  function setup() {
    vi.useFakeTimers();
    const view = draw(routes, { draggable: true });
    // A swipe back needs two stack entries, so one page is pushed first.
    act(() => history.push('/a'));
    // With this fixed width a release must reach half of 300, which is 150 px, to commit.
    vi.spyOn(view.root(), 'getBoundingClientRect').mockReturnValue({ width: 300, height: 600 } as DOMRect);
    return view;
  }

  it('attaches no touch handler without draggable', () => {
    const { root } = draw(routes);
    act(() => history.push('/a'));
    fireEvent.touchStart(root(), touch(0, 0));
    fireEvent.touchMove(root(), touch(50, 0));
    expect(root().className).not.toContain('m-dragging');
  });

  it('is no swipe when the finger first moves 11 px across the axis', () => {
    const { root, sections } = setup();
    fireEvent.touchStart(root(), touch(0, 0));
    // The 11 px across exceed the 10 px threshold and end the swipe, so the later 60 px along
    // start nothing.
    fireEvent.touchMove(root(), touch(5, 11));
    fireEvent.touchMove(root(), touch(60, 11));
    expect(root().className).not.toContain('m-dragging');
    expect(sections()).toEqual(['a:true']);
  });

  it('falls back when released at a third without speed', () => {
    const { root, sections } = setup();
    fireEvent.touchStart(root(), touch(0, 0));
    fireEvent.touchMove(root(), touch(20, 0));
    expect(root().className).toContain('m-dragging');
    expect(sections()).toEqual(['home:false', 'a:true']);
    vi.advanceTimersByTime(1000);
    fireEvent.touchMove(root(), touch(100, 0));
    vi.advanceTimersByTime(1000);
    // No movement in 1000 ms makes the speed 0, so the release is judged at 100 px, short of 150.
    fireEvent.touchMove(root(), touch(100, 0));
    fireEvent.touchEnd(root(), touch(100, 0));
    act(() => vi.advanceTimersByTime(200));
    expect(history.location.pathname).toBe('/a');
    expect(sections()).toEqual(['a:true']);
  });

  it('commits when released at a third with enough speed, going back', () => {
    const { root, sections } = setup();
    fireEvent.touchStart(root(), touch(0, 0));
    // No time has passed since the touch began, so the speed stays 0 while the last position
    // becomes 20; the 0.8 comes from 80 px in the next 100 ms.
    fireEvent.touchMove(root(), touch(20, 0));
    vi.advanceTimersByTime(100);
    fireEvent.touchMove(root(), touch(100, 0)); // 0.8 px/ms: 100 + 160 reaches half of 300
    fireEvent.touchEnd(root(), touch(100, 0));
    // Covers the 160 ms of settling and the tick after it, in which the history moves.
    act(() => vi.advanceTimersByTime(200));
    expect(history.location.pathname).toBe('/');
    expect(sections()).toEqual(['home:true']);
  });

  it('in tab mode swipes to the next tab, which is pushed', () => {
    vi.useFakeTimers();
    const tabs = [{ url: '/a' }, { url: '/b?x=1' }];
    const view = draw(
      [<Route key="a" path="/a" exact render={page('a')} />, <Route key="b" path="/b" exact render={page('b')} />, <Route key="h" path="/" exact render={page('home')} />],
      { draggable: true, tabMode: true, tabs },
    );
    act(() => history.push('/a'));
    vi.spyOn(view.root(), 'getBoundingClientRect').mockReturnValue({ width: 300, height: 600 } as DOMRect);
    expect(view.root().className).toContain('m-mode-tab');
    fireEvent.touchStart(view.root(), touch(200, 0));
    // 15 px to the left passes the threshold; in tab mode a negative direction is a swipe to the
    // next tab, '/b'.
    fireEvent.touchMove(view.root(), touch(185, 0));
    expect(view.sections()).toEqual(['a:true', 'b:false']);
    vi.advanceTimersByTime(50);
    // Speed is (20 - 185) / 50 = -3.3 px/ms and the offset -180, so the release is judged at -180
    // - 660 = -840, well beyond -150.
    fireEvent.touchMove(view.root(), touch(20, 0));
    fireEvent.touchEnd(view.root(), touch(20, 0));
    act(() => vi.advanceTimersByTime(200));
    expect(history.location.pathname + history.location.search).toBe('/b?x=1');
    expect(view.sections()).toEqual(['b:true']);
  });
});
