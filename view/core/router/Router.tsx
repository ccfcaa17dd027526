// The router: turns the history's location changes into the context that pages read (the
// current location, the direction of the move, the visited locations and the stack of live
// pages). The context is also kept on the application object as `router`, one object that every
// later context is copied into.

import { Component, type ReactNode } from 'react';
import { app } from '../app/AppTarget';
import { RouterContext, type RouteDirection, type RouterContextValue } from './context';
import { samePlace, type HistoryAction, type RouteLocation, type RouterHistory } from './location';
import { rootMatch } from './match';

/** At most this many list entries are removed at a time. */
const MAX_REMOVED = 1000;

declare module '../app/AppTarget' {
  interface AppTarget {
    router?: RouterContextValue;
  }
}

/** The history's listener arguments: (location, action) or the `history` package's {location, action}. */
function readUpdate(args: any[]): [RouteLocation, HistoryAction] {
  const [first, second] = args;
  if (first && typeof first === 'object' && 'location' in first && 'action' in first && second === undefined) {
    return [first.location, first.action];
  }
  return [first, second];
}

/** The router's state and its handling of location changes, apart from drawing. */
export class RouterCore {
  /**
   * The visited entries, with index at the current one; those after it can be reached by going
   * forward.
   */
  allLocationList: RouteLocation[];
  index = 0;
  /**
   * The live part of the list. Its entries are the same objects as in allLocationList, which lets
   * change look one up with indexOf.
   */
  locationStack: RouteLocation[];
  location: RouteLocation;
  lastLocation: RouteLocation | null = null;
  direction: RouteDirection = 'replace';
  ctx: RouterContextValue;
  mounted = false;
  /**
   * The latest location reported before the mount; an earlier one is overwritten.
   */
  private pending: RouteLocation | null = null;
  private readonly unlisten: () => void;

  constructor(
    readonly history: RouterHistory,
    private readonly onChange?: (ctx: RouterContextValue) => void,
  ) {
    const first = history.location;
    this.allLocationList = [first];
    this.locationStack = [first];
    this.location = first;
    this.ctx = this.buildContext();
    const target = app.target;
    if (target) target.router = this.ctx;
    this.unlisten = history.listen((...args: any[]) => {
      const [location, action] = readUpdate(args);
      this.change(location, action);
    });
  }

  /**
   * Shortens only the stack, by key, and publishes nothing, so readers see the shorter stack with
   * the next location change. The list keeps the entries, so goBackTo can still find them.
   */
  readonly freeLocations = (keys: string[]): void => {
    const drop = new Set(keys);
    this.locationStack = this.locationStack.filter((l) => !drop.has(l.key));
  };

  /**
   * Looks backwards from the current entry, so the nearest earlier hit wins: with index 3 and a
   * hit at 1 it calls history.go(-2). The stack and index move only when the history reports the
   * change. False means that no earlier entry fits and nothing has moved.
   */
  readonly goBackTo = (target: RouteLocation | string): boolean => {
    for (let i = this.index - 1; i >= 0; i -= 1) {
      const entry = this.allLocationList[i];
      const hit = typeof target === 'string' ? entry.pathname === target : entry.key === target.key;
      if (hit) {
        this.history.go(i - this.index);
        return true;
      }
    }
    return false;
  };

  private buildContext(): RouterContextValue {
    return {
      freeLocations: this.freeLocations,
      goBackTo: this.goBackTo,
      direction: this.direction,
      history: this.history,
      globalLocationStack: this.locationStack,
      locationStack: this.locationStack,
      location: this.location,
      match: rootMatch(this.location.pathname),
    };
  }

  private publish(): void {
    this.ctx = this.buildContext();
    const target = app.target;
    if (target) {
      // Copied into the existing object, so code that holds app.target.router keeps seeing current
      // values.
      if (target.router) Object.assign(target.router, this.ctx);
      else target.router = this.ctx;
    }
    this.onChange?.(this.ctx);
  }

  change(e: RouteLocation, action: HistoryAction): void {
    // Children mount before the Router does, so a move made while a child mounts can arrive here
    // first and wait for mount.
    if (!this.mounted) {
      this.pending = e;
      return;
    }
    const stack = this.locationStack;
    // The same object at the top of the stack means the change has been taken in already.
    if (stack[stack.length - 1] === e) return;
    let list = this.allLocationList;
    let index = this.index;
    let nextStack = stack;
    let direction: RouteDirection;
    // This key starts over: the list and stack hold just this location, whatever the action was.
    if (e.key === 'default') {
      direction = 'forward';
      list = [e];
      nextStack = [e];
      index = 0;
    } else if (action === 'REPLACE') {
      direction = 'replace';
      list = [...list];
      list.splice(index + 1, MAX_REMOVED);
      list[index] = e;
      nextStack = [...stack.slice(0, -1), e];
    } else if (action === 'PUSH') {
      direction = 'forward';
      list = [...list];
      // A push ends the old way forward: with [A, B, C] at index 0, pushing D leaves [A, D] and
      // index 1.
      list.splice(index + 1, MAX_REMOVED);
      list.push(e);
      index = list.length - 1;
      nextStack = [...stack, e];
    } else {
      // Neither a push nor a replace: the target is looked up one step back, one step ahead, then
      // further back.
      direction = 'forward';
      let handled = false;
      if (stack.length >= 2 && samePlace(stack[stack.length - 2], e)) {
        direction = 'backward';
        index -= 1;
        nextStack = stack.slice(0, -1);
        handled = true;
      } else if (index + 1 < list.length && samePlace(list[index + 1], e)) {
        index += 1;
        // The list's own object goes on the stack, not e, so that the two keep sharing entries.
        nextStack = [...stack, list[index]];
        handled = true;
      } else if (index >= 1) {
        for (let i = index - 1; i >= 0; i -= 1) {
          const entry = list[i];
          if (!samePlace(entry, e)) continue;
          direction = 'backward';
          index = i;
          // With stack [A, B, C, D], a move to B leaves [A, B]. An entry freed from the stack
          // gives -1 here although the list still has it.
          const at = stack.indexOf(entry);
          if (at >= 0) nextStack = stack.slice(0, at + 1);
          else if (stack.length > 1) nextStack = stack.slice(0, -1);
          else nextStack = [entry]; // a one-entry stack shows the earlier location in place of the old one
          handled = true;
          break;
        }
      }
      // A place found by none of these lookups is treated like a push: entries ahead are dropped
      // and e is added to both.
      if (!handled) {
        list = [...list];
        list.splice(index + 1, MAX_REMOVED);
        list.push(e);
        index = list.length - 1;
        nextStack = [...stack.slice(0, index), e];
      }
    }
    this.allLocationList = list;
    this.index = index;
    this.locationStack = nextStack;
    this.direction = direction;
    this.lastLocation = this.location;
    this.location = e;
    this.publish();
  }

  /**
   * A location that arrived before the mount replaces the first one outright, so the list and
   * stack begin with it alone. mounted is set first so that Router's callback accepts the context
   * published here.
   */
  mount(): void {
    this.mounted = true;
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    this.allLocationList = [pending];
    this.locationStack = [pending];
    this.index = 0;
    this.direction = 'replace';
    this.lastLocation = this.location;
    this.location = pending;
    this.publish();
  }

  unmount(): void {
    this.mounted = false;
    this.unlisten();
  }
}

export interface RouterProps {
  history: RouterHistory;
  onChange?: (ctx: RouterContextValue) => void;
  children?: ReactNode;
}

interface RouterState {
  ctx: RouterContextValue;
}

export class Router extends Component<RouterProps, RouterState> {
  readonly core: RouterCore;

  constructor(props: RouterProps) {
    super(props);
    // Listening starts at once, so that no change before the mount is lost.
    this.core = new RouterCore(props.history, (ctx) => {
      if (this.core?.mounted) this.setState({ ctx });
      props.onChange?.(ctx);
    });
    this.state = { ctx: this.core.ctx };
  }

  override componentDidMount(): void {
    this.core.mount();
    if (this.state.ctx !== this.core.ctx) this.setState({ ctx: this.core.ctx });
  }

  override componentWillUnmount(): void {
    this.core.unmount();
  }

  override render() {
    return <RouterContext.Provider value={this.state.ctx}>{this.props.children}</RouterContext.Provider>;
  }
}
