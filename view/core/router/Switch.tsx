// The route switch: shows the first child route (or redirect) that matches the router's current
// location, keeps earlier pages of `keepAlive` routes mounted while their locations are on the
// stack, trims a route's stack to its `historyLimit`, and optionally animates page changes and
// lets the user swipe between pages by touch.

import {
  Children,
  cloneElement,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { app } from '../app/AppTarget';
import { useForceUpdate } from '../utils/hooks';
import { RouterContext } from './context';
import { createLocation, type RouteLocation } from './location';
import { matchRoutePath, type RouteMatch } from './match';
import { Redirect } from './Redirect';
import './switch.css';

export interface SwitchAnimation {
  type: string;
  /** "vertical"; anything else is horizontal. */
  direction?: string;
  /** Milliseconds; the application's `switchAnimationDuration` by default. */
  duration?: number;
}

export interface SwitchTab {
  url: string;
  [key: string]: any;
}

export interface SwitchProps {
  children?: ReactNode;
  className?: string;
  flex?: boolean;
  /** Swipe between pages by touch. */
  draggable?: boolean;
  /** Swipe between the tabs of `tabs` in place of back through the stack. */
  tabMode?: boolean;
  tabs?: SwitchTab[];
  animation?: string | SwitchAnimation;
  /** In nav mode, how near the window's edge a swipe must start (0: anywhere). */
  dragBorderSize?: number;
}

interface Found {
  element: ReactElement<any>;
  match: RouteMatch;
  key: string;
  /** Position of the route among the children. */
  order: number;
}

/**
 * One animation between two page keys. timers stays empty until the effect after the drawing fills
 * it, which also marks the run as started.
 */
interface AnimationRun {
  from: string;
  to: string;
  last: RouteLocation;
  forward: boolean;
  stage: 'm-start' | 'm-running';
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * One touch from its start to the settled release. Positions and offset are in px, speed in px per
 * ms. undecided holds until the finger has gone more than SWIPE_START along the axis; started then
 * tells that the neighbour pages are drawn.
 */
interface Swipe {
  vertical: boolean;
  startX: number;
  startY: number;
  lastPos: number;
  lastTime: number;
  speed: number;
  offset: number;
  size: number;
  undecided: boolean;
  started: boolean;
  refused: boolean;
}

/**
 * Mutable state kept in a ref across drawings. Changing it draws nothing by itself, so handlers
 * and timers call forceUpdate where the change must show. previous and next are set only while a
 * swipe is on, and lock holds the from and to keys of the last animation or committed swipe.
 */
interface SwitchSelf {
  activeKey: string;
  active: RouteLocation | null;
  last: RouteLocation | null;
  previous: RouteLocation | null;
  next: RouteLocation | null;
  anim: AnimationRun | null;
  lock: [string, string] | null;
  swipe: Swipe | null;
  dragging: boolean;
  settling: boolean;
  /** The last animation has ended: the switch shows "m-done" until the next one starts. */
  done: boolean;
  /**
   * How many of the first children are kept-alive pages; place and the hiding effect count from
   * it.
   */
  kept: number;
  element: HTMLDivElement | null;
  gone: boolean;
  settleTimers: ReturnType<typeof setTimeout>[];
}

const SWIPE_START = 10;
const SETTLE_MS = 160;

function animationOf(animation: SwitchProps['animation']): SwitchAnimation | null {
  if (!animation) return null;
  if (typeof animation === 'string') return { type: animation };
  return animation.type ? animation : null;
}

function withoutQuery(url: string): string {
  const at = url.indexOf('?');
  return at >= 0 ? url.slice(0, at) : url;
}

export function Switch(props: SwitchProps) {
  const ctx = useContext(RouterContext);
  if (!ctx.history) throw new Error('You should not use <Switch> outside a <Router>');
  const forceUpdate = useForceUpdate();
  const selfRef = useRef<SwitchSelf | null>(null);
  if (!selfRef.current) {
    selfRef.current = {
      activeKey: '',
      active: null,
      last: null,
      previous: null,
      next: null,
      anim: null,
      lock: null,
      swipe: null,
      dragging: false,
      settling: false,
      kept: 0,
      done: false,
      element: null,
      gone: false,
      settleTimers: [],
    };
  }
  const self = selfRef.current;
  const { tabMode = false, draggable = false, tabs, dragBorderSize = 0 } = props;
  const animation = animationOf(props.animation);
  const vertical = animation?.direction === 'vertical';

  // 1. The route of each pathname, found once per drawing.
  const routes = Children.toArray(props.children).filter(isValidElement) as ReactElement<any>[];
  const foundByPath = new Map<string, Found | null>();
  const find = (pathname: string): Found | null => {
    // has is asked rather than get, since a pathname without a route is stored as null.
    if (foundByPath.has(pathname)) return foundByPath.get(pathname)!;
    let result: Found | null = null;
    for (let i = 0; i < routes.length; i += 1) {
      const p = routes[i].props;
      const path = p.path || '/';
      const match = matchRoutePath(pathname, { path, exact: p.exact, strict: p.strict, sensitive: p.sensitive });
      if (match) {
        // An exact route gets a page per pathname: '/detail/1' and '/detail/2' have different keys
        // and mount separately. Other routes use their path as the key, so '/model/goods' and
        // '/model/store' share one mounted page.
        result = { element: routes[i], match, key: p.exact ? pathname : path, order: i };
        break;
      }
    }
    foundByPath.set(pathname, result);
    return result;
  };
  const stack = ctx.locationStack ?? [];
  const ownStack = (found: Found) => stack.filter((l) => find(l.pathname)?.element === found.element);
  // The route's own locations up to the given one, so an earlier page does not see later entries.
  // A location not on the stack, such as one made for a tab, stands alone.
  const stackPart = (found: Found, location: RouteLocation) => {
    const own = ownStack(found);
    const at = own.findIndex((l) => l.key === location.key);
    return at >= 0 ? own.slice(0, at + 1) : [location];
  };
  // The key decides whether React keeps a page mounted when it moves between the kept, neighbour
  // and active places. Pages drawn together must therefore have different keys, which shown sees
  // to below.
  const page = (found: Found, location: RouteLocation, active: boolean) =>
    cloneElement(found.element, {
      key: found.key,
      active,
      location,
      locationStack: stackPart(found, location),
      computedMatch: find(location.pathname)?.match ?? found.match,
    });

  const location = ctx.location;
  const activeFound = find(location.pathname);

  // 8. A change of the active page starts an animation, unless the lock or a swipe says otherwise.
  if (self.active !== location) {
    const lastLocation = self.active;
    const lastKey = self.activeKey;
    self.last = lastLocation;
    self.active = location;
    self.activeKey = activeFound?.key ?? '';
    const activeKey = self.activeKey;
    const lock = self.lock;
    // A move that leaves the lock's first key or reaches its second is not animated. After a swipe
    // this stops the history move from animating what the finger has already shown.
    const locked = lock && (lastKey === lock[0] || activeKey === lock[1]);
    // There is nothing to animate on the first drawing, when the old or new location has no route,
    // or when both share a key.
    if (animation && lastLocation && activeFound && lastKey && lastKey !== activeKey && lastLocation.pathname !== location.pathname && !self.previous && !self.next && !locked) {
      if (!self.anim || self.anim.from !== lastKey || self.anim.to !== activeKey) {
        if (self.anim) for (const t of self.anim.timers) clearTimeout(t);
        let forward = ctx.direction !== 'backward';
        // Tabs slide by the order of their routes, whatever the history's direction: from the
        // route at 2 to the one at 0 is backward.
        if (tabMode) {
          const lastFound = find(lastLocation.pathname);
          forward = !lastFound || activeFound.order > lastFound.order;
        }
        self.anim = { from: lastKey, to: activeKey, last: lastLocation, forward, stage: 'm-start', timers: [] };
        self.done = false;
        self.lock = [lastKey, activeKey];
      }
    } else if (self.anim && !(self.anim.from === lastKey && self.anim.to === activeKey)) {
      // A change that is not animated also ends a run between other pages, so its old page is no
      // longer drawn beside the new one.
      for (const t of self.anim.timers) clearTimeout(t);
      self.anim = null;
    }
  }

  const mode = tabMode ? 'TAB' : 'NAV';
  let pages: ReactElement[] = [];
  let kept = 0;
  if (!activeFound) {
    console.error('No route found for location', mode, location);
  } else if (activeFound.element.type === Redirect && stack.length > 0 && stack[stack.length - 1].key !== location.key) {
    // 3. A redirect shows nothing for a location that is not the newest of the stack.
  } else {
    const shown = new Set<string>([activeFound.key]);
    const active = page(activeFound, location, true);
    const inUse = new Set<string>();
    // These are drawn as visible neighbours below, so the kept-alive loop must not take and hide
    // them.
    for (const l of [self.previous, self.next, self.anim?.last]) if (l) inUse.add(l.key);
    // The page left in an animation, and the swipe's neighbours.
    const before: ReactElement[] = [];
    const after: ReactElement[] = [];
    const lastFound = self.anim ? find(self.anim.last.pathname) : null;
    if (self.anim && lastFound && !shown.has(lastFound.key)) {
      shown.add(lastFound.key);
      (self.anim.forward ? before : after).push(page(lastFound, self.anim.last, false));
    }
    for (const [neighbour, list] of [
      [self.previous, before],
      [self.next, after],
    ] as const) {
      const f = neighbour ? find(neighbour.pathname) : null;
      if (neighbour && f && !shown.has(f.key)) {
        shown.add(f.key);
        list.push(page(f, neighbour, false));
      }
    }
    // 6. Kept-alive pages of earlier locations, oldest first, before all others.
    const keptPages: ReactElement[] = [];
    // The search runs from the entry below the top downwards, so of several entries sharing a key
    // the newest is kept; unshift restores the order.
    for (let i = stack.length - 2; i >= 0; i -= 1) {
      const entry = stack[i];
      if (inUse.has(entry.key)) continue;
      const f = find(entry.pathname);
      if (!f || !f.element.props.keepAlive || shown.has(f.key)) continue;
      shown.add(f.key);
      keptPages.unshift(page(f, entry, false));
    }
    kept = keptPages.length;
    // place relies on this order: kept pages, previous, active, next.
    pages = [...keptPages, ...before, active, ...after];
  }
  self.kept = kept;

  // 5. A route's stack longer than its history limit gives up its oldest entries on the next tick.
  const limit = activeFound?.element.props.historyLimit;
  let freeKeys: string[] = [];
  if (activeFound && typeof limit === 'number' && limit >= 0) {
    const own = ownStack(activeFound);
    if (own.length > limit) {
      const first = stack.indexOf(own[0]);
      // With limit 2 and the stack [H, D1, D2, D3], own has 3 entries, first is 1 and keepFrom 2,
      // so D1 goes. The slice also takes entries of other routes lying between. A limit of 0 gives
      // up everything from the first own entry on.
      const keepFrom = limit > 0 ? stack.indexOf(own[own.length - limit]) : stack.length;
      freeKeys = stack.slice(first, keepFrom).map((l) => l.key);
    }
  }
  // Joined to a string so that the effect compares the keys by content; the array is new at each
  // drawing and would restart the timer each time.
  const freeKeysText = freeKeys.join('\n');
  useEffect(() => {
    if (!freeKeysText) return;
    const timer = setTimeout(() => ctx.freeLocations(freeKeysText.split('\n')), 0);
    return () => clearTimeout(timer);
  }, [freeKeysText, ctx]);

  // Animation stages: "m-start" now and on the next tick, "m-running" 80 ms later, and "m-done"
  // after the duration plus 20 ms, drawn without the animation classes.
  const anim = self.anim;
  useEffect(() => {
    // The effect runs after each drawing, and a filled timers list keeps one run from being
    // scheduled twice.
    if (!anim || anim.timers.length) return;
    const duration = animation?.duration ?? app.target?.defaults?.switchAnimationDuration ?? 200;
    const last = anim.last;
    // A timer acts only while its own run is the current one. With a duration of 40 the end comes
    // at 60 ms, and the 80 ms timer then finds the run gone and does nothing.
    const still = () => !self.gone && self.anim === anim && self.last === last;
    anim.timers.push(
      setTimeout(() => {
        if (still()) forceUpdate();
      }, 0),
      setTimeout(() => {
        if (!still()) return;
        anim.stage = 'm-running';
        forceUpdate();
      }, 80),
      setTimeout(() => {
        if (!still()) return;
        self.anim = null;
        self.done = true;
        forceUpdate();
      }, duration + 20),
    );
  });

  useEffect(
    () => () => {
      self.gone = true;
      if (self.anim) for (const t of self.anim.timers) clearTimeout(t);
      for (const t of self.settleTimers) clearTimeout(t);
      self.anim = null;
      self.element = null;
      self.active = null;
      self.last = null;
      self.previous = null;
      self.next = null;
    },
    [self],
  );

  // The swipe's placement of the pages along the axis.
  const place = () => {
    const el = self.element;
    const swipe = self.swipe;
    if (!el || !swipe) return;
    const children = Array.from(el.children) as HTMLElement[];
    const visible = children.slice(self.kept);
    const axis = swipe.vertical ? 'translateY' : 'translateX';
    let at = 0;
    if (self.previous) {
      const prev = visible[at++];
      if (prev) {
        // In nav mode the previous page moves at half the finger's speed from half a page away:
        // with size 300 and offset 100 it stands at -100, and at offset 300 it reaches 0. In tab
        // mode the offset 100 gives -200.
        prev.style.transform = `${axis}(${(swipe.offset - swipe.size) / (tabMode ? 1 : 2)}px)`;
        prev.style.opacity = '1';
      }
    }
    const active = visible[at++];
    if (active) active.style.transform = `${axis}(${swipe.offset}px)`;
    if (self.next) {
      const next = visible[at];
      if (next) {
        next.style.transform = `${axis}(${swipe.size + swipe.offset}px)`;
        next.style.opacity = '1';
      }
    }
  };
  // Placed again after a drawing, as pages added by it carry no transform yet.
  useLayoutEffect(() => {
    if (self.swipe?.started) place();
  });
  // 6. Kept-alive pages come first: each is hidden by its own attribute, however many there are.
  useLayoutEffect(() => {
    const children = self.element ? (Array.from(self.element.children) as HTMLElement[]) : [];
    children.forEach((child, i) => {
      const hide = i < self.kept;
      if (child.hidden !== hide) child.hidden = hide;
    });
  });

  const resetPlacement = () => {
    const el = self.element;
    if (!el) return;
    for (const child of Array.from(el.children) as HTMLElement[]) {
      child.style.transform = '';
      child.style.opacity = '';
    }
  };

  const point = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    if (event.touches.length > 1 || !self.element || self.anim || self.swipe || self.settling) return;
    if (tabMode ? !tabs || tabs.length === 0 : stack.length < 2) return;
    const t = point(event);
    if (!t) return;
    // With a border of 20, a touch starting at 25 is left alone; tab mode ignores the border.
    if (!tabMode && dragBorderSize > 0 && (vertical ? t.clientY : t.clientX) > dragBorderSize) return;
    const rect = self.element.getBoundingClientRect();
    self.swipe = {
      vertical,
      startX: t.clientX,
      startY: t.clientY,
      lastPos: vertical ? t.clientY : t.clientX,
      lastTime: Date.now(),
      speed: 0,
      offset: 0,
      size: (vertical ? rect.height : rect.width) || (vertical ? window.innerHeight : window.innerWidth),
      undecided: true,
      started: false,
      refused: false,
    };
  };

  const startSwipe = (): boolean => {
    if (tabMode) {
      const list = tabs ?? [];
      const at = list.findIndex((tab) => withoutQuery(tab.url) === location.pathname);
      if (at < 0) return false;
      const locate = (tab: SwitchTab | undefined) => {
        if (!tab) return null;
        // The lookahead keeps the question mark with the search: '/b?x=1' becomes '/b' and '?x=1',
        // the form a location's search has. A tab already on the stack gives the stack's location,
        // so goBackTo can find it by key.
        const [pathname, search = ''] = tab.url.split(/(?=\?)/);
        return stack.find((l) => l.pathname === pathname && l.search === search) ?? createLocation(tab.url);
      };
      self.previous = locate(list[at - 1]);
      self.next = locate(list[at + 1]);
      return !!(self.previous || self.next);
    }
    const candidate = stack.length >= 2 ? stack[stack.length - 2] : null;
    const f = candidate ? find(candidate.pathname) : null;
    // Both pages would need the same key, so they cannot be drawn side by side.
    if (!candidate || !f || f.key === activeFound?.key) return false;
    self.previous = candidate;
    self.next = null;
    return true;
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const swipe = self.swipe;
    if (!swipe || swipe.refused) return;
    const t = point(event);
    if (!t) return;
    const along = (vertical ? t.clientY - swipe.startY : t.clientX - swipe.startX);
    const across = (vertical ? t.clientX - swipe.startX : t.clientY - swipe.startY);
    if (swipe.undecided) {
      // Checked first, so a move of 5 along and 11 across ends the swipe, and the rest of this
      // touch does nothing.
      if (Math.abs(across) > SWIPE_START) {
        self.swipe = null;
        return;
      }
      if (along > SWIPE_START || (tabMode && along < -SWIPE_START)) {
        if (!startSwipe()) {
          self.swipe = null;
          return;
        }
        swipe.undecided = false;
        swipe.started = true;
        self.dragging = true;
        forceUpdate();
      } else {
        return;
      }
    }
    const pos = vertical ? t.clientY : t.clientX;
    const now = Date.now();
    const dt = now - swipe.lastTime;
    // Speed of the latest movement only. Events within the same millisecond keep the earlier
    // value, which avoids a division by zero.
    if (dt > 0) swipe.speed = (pos - swipe.lastPos) / dt;
    swipe.lastPos = pos;
    swipe.lastTime = now;
    let offset = along;
    if (offset > 0 && !self.previous) offset = 0;
    if (offset < 0 && !self.next) offset = 0;
    swipe.offset = offset;
    place();
  };

  const onTouchEnd = () => {
    const swipe = self.swipe;
    if (!swipe) return;
    if (!swipe.started) {
      self.swipe = null;
      return;
    }
    // The release is judged 200 ms ahead at the last speed: 100 px at 0.8 px/ms counts as 260,
    // which passes half of 300 and commits, while 100 px at rest falls back to 0.
    const target = swipe.offset + 200 * swipe.speed;
    let goal = 0;
    let commit: RouteLocation | null = null;
    let toPrevious = false;
    if (self.previous && target >= swipe.size / 2) {
      goal = swipe.size;
      commit = self.previous;
      toPrevious = true;
    } else if (self.next && target < -swipe.size / 2) {
      goal = -swipe.size;
      commit = self.next;
    }
    swipe.offset = goal;
    self.dragging = false;
    self.settling = true;
    forceUpdate();
    place();
    // Settling takes two steps. After 160 ms the neighbours and the swipe are dropped without a
    // redraw; on the next tick the inline placement is cleared and the history moves. settling
    // stays true until then, so no new touch interferes.
    self.settleTimers.push(
      setTimeout(() => {
        if (self.gone) return;
        self.previous = null;
        self.next = null;
        self.swipe = null;
        if (commit) {
          const targetFound = find(commit.pathname);
          self.lock = [self.activeKey, targetFound?.key ?? ''];
        }
        self.settleTimers.push(
          setTimeout(() => {
            if (self.gone) return;
            self.settling = false;
            resetPlacement();
            if (commit) {
              if (toPrevious) {
                // Going back is tried first, to reuse the earlier history entry; a location that
                // is not earlier in the list, such as a tab not visited yet, is pushed.
                if (!ctx.goBackTo(commit)) ctx.history.push(commit);
              } else {
                ctx.history.push(commit);
              }
            }
            forceUpdate();
          }, 0),
        );
      }, SETTLE_MS),
    );
  };

  const classes = ['m-cmp', 'm-router-switch'];
  if (props.className) classes.push(props.className);
  if (props.flex) classes.push('m-flex');
  if (draggable) classes.push('m-draggable');
  classes.push(tabMode ? 'm-mode-tab' : 'm-mode-nav');
  let style: Record<string, string> | undefined;
  if (anim && animation) {
    const duration = animation.duration ?? app.target?.defaults?.switchAnimationDuration ?? 200;
    classes.push('m-animation', vertical ? 'm-vertical' : 'm-horizontal', anim.forward ? 'm-forward' : 'm-backward', `m-duration-${duration}`, `m-${animation.type}`, anim.stage);
    style = { '--m-switch-duration': `${duration}ms` };
  }
  if (self.dragging || self.settling) classes.push('m-swiping');
  if (self.dragging) classes.push('m-dragging');
  if (self.settling || (self.done && !anim)) classes.push('m-done');

  // A cancelled touch is judged like a release, so it also settles.
  const touch = draggable ? { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } : {};
  return (
    <div
      ref={(el) => {
        self.element = el;
      }}
      className={classes.join(' ')}
      style={style}
      {...touch}
    >
      {pages}
    </div>
  );
}

