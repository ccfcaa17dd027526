import { Component, createElement, type CSSProperties, type ReactElement, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { appCheck, appDefault, appPackage, appTarget } from '../appAccess';
import { assignRef, classNames, isComponent, renderPiece } from '../render';
import { isThemeColor, parseColor, toHex } from '../theme';
import { domProps } from './omitDomProps';
import { warnOnce } from '../../core/utils/warnOnce';
import { ScrollContext, type ScrollMetrics } from './ScrollContext';
import { watchSize, type SizeRect, type SizeWatch } from './sizeObserver';
import { easeInOutQuad, easeOutQuad, getFrameClock, Tween } from './tween';

export type PullStatus = 'pull' | 'release' | 'loading' | 'loaded' | null;
export type ScrollAxes = 'vertical' | 'horizontal' | 'both';
type Piece = ReactNode | React.ComponentType<any>;
type ElementRef<T> = ((el: T | null) => void) | { current: T | null } | null | undefined;

export interface BoxProps {
  id?: string;
  tag?: string;
  bodyTag?: string;
  container?: boolean;
  children?: ReactNode;
  className?: string;
  bodyClassName?: string;
  style?: CSSProperties;
  bodyStyle?: CSSProperties;
  mask?: true | ReactNode;
  mainAxisAlignment?: string;
  crossAxisAlignment?: string;
  alignment?: string;
  elRef?: ElementRef<HTMLElement>;
  bodyRef?: ElementRef<HTMLElement>;
  width?: number | string;
  height?: number | string;
  bg?: string;
  flex?: boolean;
  scrollable?: ScrollAxes;
  scrollContext?: boolean;
  layout?: string;
  activeItem?: unknown;
  animation?: unknown;
  addonAfter?: Piece;
  addonBefore?: Piece;
  active?: boolean;
  onResize?: (rect: SizeRect) => void;
  dock?: Piece;
  dockPlacement?: 'top' | 'left' | 'right' | 'bottom';
  topDock?: Piece;
  leftDock?: Piece;
  rightDock?: Piece;
  bottomDock?: Piece;
  onPullRefresh?: (done: () => void) => void;
  pullRefreshTexts?: React.ComponentType<{ status: PullStatus }> | Partial<Record<'pull' | 'release' | 'loading' | 'loaded', ReactNode>> | string;
  onBodyScroll?: (metrics: ScrollMetrics) => void;
  onReachBottom?: () => void;
  isDragging?: boolean;
  connectDragSource?: (el: ReactElement) => ReactElement;
  connectDropTarget?: (el: ReactElement) => ReactElement;
  connectDragPreview?: (el: ReactElement) => ReactElement;
  nativeScroll?: boolean;
  scroller?: (scroller: Scroller) => void;
  reachBottomBorder?: number;
  [other: string]: unknown;
}

export const DEFAULT_PULL_TEXTS = { pull: '下拉刷新', release: '释放刷新', loading: '加载中...', loaded: '加载完成' };

const OWN = new Set([
  'id', 'tag', 'bodyTag', 'container', 'children', 'className', 'bodyClassName', 'style', 'bodyStyle', 'mask',
  'mainAxisAlignment', 'crossAxisAlignment', 'alignment', 'elRef', 'bodyRef', 'width', 'height', 'bg', 'flex',
  'scrollable', 'scrollContext', 'layout', 'activeItem', 'animation', 'addonAfter', 'addonBefore', 'active', 'onResize',
  'dock', 'dockPlacement', 'topDock', 'leftDock', 'rightDock', 'bottomDock', 'onPullRefresh', 'pullRefreshTexts',
  'onBodyScroll', 'onReachBottom', 'isDragging', 'connectDragSource', 'connectDropTarget', 'connectDragPreview',
  'nativeScroll', 'scroller', 'reachBottomBorder',
]);

export interface ScrollMode {
  touch: boolean;
  native: boolean;
  vertical: boolean;
  horizontal: boolean;
}

/** Which mode the body scrolls in, from the inputs and the application's defaults. */
export function scrollMode(props: Pick<BoxProps, 'scrollable' | 'nativeScroll' | 'layout'>): ScrollMode {
  const { scrollable } = props;
  if (!scrollable) return { touch: false, native: false, vertical: false, horizontal: false };
  let native: boolean;
  const fromDefaults = appTarget() ? appDefault('nativeScroll') : undefined;
  if (typeof props.nativeScroll === 'boolean') native = props.nativeScroll;
  else if (typeof fromDefaults === 'boolean') native = fromDefaults;
  else native = !(appTarget() && appCheck('touch') === true);
  return {
    native,
    touch: !native && props.layout !== 'card',
    vertical: scrollable === 'vertical' || scrollable === 'both',
    horizontal: scrollable === 'horizontal' || scrollable === 'both',
  };
}

/** A length input: numbers count in pixels, a text of digits is whole pixels, 0 counts. */
export function toLength(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value !== '') return /^\d+$/.test(value) ? parseInt(value, 10) : value;
  return undefined;
}

function isEmptyContent(children: ReactNode): boolean {
  return children == null || children === false || children === '' || (Array.isArray(children) && children.length === 0);
}

/** The scroll position and sizes of one Box, with a scrolling operation. */
export class Scroller implements ScrollMetrics {
  scrollTop = 0;
  scrollLeft = 0;
  scrollHeight = 0;
  scrollWidth = 0;
  clientHeight = 0;
  clientWidth = 0;

  constructor(private readonly box: Box) {}

  scrollTo = (target: number | string | Element | { x: number; y: number }, duration?: number): void => {
    this.box.scrollTo(target, duration);
  };
}

interface IndicatorStyle {
  opacity: string;
  size: number;
  offset: number;
}

interface BoxState {
  pullStatus: PullStatus;
  scrollContext: Partial<ScrollMetrics>;
}

type Lock = 'ignored' | 'undecided' | 'locked';

const trunc = (n: number) => Math.trunc(n) || 0;

/** The layout element of every screen: docks and addons around a body that can scroll. */
export class Box extends Component<BoxProps, BoxState> {
  override state: BoxState = { pullStatus: null, scrollContext: {} };

  private readonly provideContext: boolean;
  private mode: ScrollMode = { touch: false, native: false, vertical: false, horizontal: false };
  private el: HTMLElement | null = null;
  private body: HTMLElement | null = null;
  private wrapper: HTMLElement | null = null;
  private pullEl: HTMLElement | null = null;
  private hIndicator: HTMLElement | null = null;
  private vIndicator: HTMLElement | null = null;

  private offset = { x: 0, y: 0 };
  private lock: Lock = 'ignored';
  private lastPoint = { x: 0, y: 0 };
  private lastTime = 0;
  private velocity = { x: 0, y: 0 };
  private tween: Tween | null = null;
  private indicators: { x: IndicatorStyle; y: IndicatorStyle } = {
    x: { opacity: '0', size: 0, offset: 0 },
    y: { opacity: '0', size: 0, offset: 0 },
  };
  private written = { x: -1, y: -1 };
  private pullStatus: PullStatus = null;
  private pullStartedAt = 0;
  private reachedBottom = false;
  private lastScrollTop = 0;
  private scrollerObj: Scroller | null = null;
  private lastScrollerCallback: unknown = null;
  private sizeWatch: SizeWatch | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  constructor(props: BoxProps) {
    super(props);
    this.provideContext = !!(props.scrollable && props.scrollContext);
  }

  override componentDidMount(): void {
    this.syncSizeWatch();
    this.offerScroller();
  }

  override componentDidUpdate(): void {
    this.syncSizeWatch();
    this.offerScroller();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.sizeWatch?.stop();
    this.sizeWatch = null;
    this.tween?.stop();
    this.tween = null;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.el = this.body = this.wrapper = this.pullEl = this.hIndicator = this.vIndicator = null;
    this.scrollerObj = null;
    this.lastScrollerCallback = null;
  }

  // ---- element references ----

  private setEl = (el: HTMLElement | null) => {
    this.el = el;
    assignRef(this.props.elRef, el);
  };

  private setBody = (el: HTMLElement | null) => {
    this.body = el;
    assignRef(this.props.bodyRef, el);
    if (!el) return;
    this.offerScroller();
    if (this.provideContext) {
      const pos = this.position();
      const sizes = this.measure();
      this.setState((st) => ({
        scrollContext: {
          ...st.scrollContext,
          scrollTop: pos.y,
          scrollLeft: pos.x,
          scrollHeight: sizes.SH,
          scrollWidth: sizes.SW,
          clientHeight: sizes.H,
          clientWidth: sizes.W,
        },
      }));
    }
  };

  private setWrapper = (el: HTMLElement | null) => {
    this.wrapper = el;
  };
  private setPull = (el: HTMLElement | null) => {
    this.pullEl = el;
  };
  private setHIndicator = (el: HTMLElement | null) => {
    this.hIndicator = el;
    this.written.x = -1;
  };
  private setVIndicator = (el: HTMLElement | null) => {
    this.vIndicator = el;
    this.written.y = -1;
  };

  // ---- size observation ----

  private syncSizeWatch(): void {
    const el = this.el;
    if (!this.props.onResize || !el) {
      this.sizeWatch?.stop();
      this.sizeWatch = null;
      return;
    }
    if (this.sizeWatch?.element === el) return;
    this.sizeWatch?.stop();
    this.sizeWatch = watchSize(el, (rect) => {
      const onResize = this.props.onResize;
      if (onResize && !this.unmounted) onResize(rect);
    });
  }

  // ---- scroller ----

  getScroller = (): Scroller => {
    if (!this.scrollerObj) {
      const s = new Scroller(this);
      const sizes = this.measure();
      const pos = this.position();
      s.scrollHeight = sizes.SH;
      s.scrollWidth = sizes.SW;
      s.clientHeight = sizes.H;
      s.clientWidth = sizes.W;
      s.scrollTop = pos.y;
      s.scrollLeft = pos.x;
      this.scrollerObj = s;
    }
    return this.scrollerObj;
  };

  private offerScroller(): void {
    const cb = this.props.scroller;
    if (!this.props.scrollable || typeof cb !== 'function' || cb === this.lastScrollerCallback || !this.body) return;
    this.lastScrollerCallback = cb;
    cb(this.getScroller());
  }

  /** Content and visible sizes: in touch mode the body's content and the wrapper's view. */
  private measure(): { SW: number; SH: number; W: number; H: number } {
    const body = this.body;
    if (!body) return { SW: 0, SH: 0, W: 0, H: 0 };
    if (this.mode.touch) {
      const view = this.wrapper ?? body;
      return { SW: body.scrollWidth, SH: body.scrollHeight, W: view.clientWidth, H: view.clientHeight };
    }
    return { SW: body.scrollWidth, SH: body.scrollHeight, W: body.clientWidth, H: body.clientHeight };
  }

  private position(): { x: number; y: number } {
    if (this.mode.touch) return { x: trunc(-this.offset.x), y: trunc(-this.offset.y) };
    return { x: this.body?.scrollLeft ?? 0, y: this.body?.scrollTop ?? 0 };
  }

  scrollTo(target: number | string | Element | { x: number; y: number }, duration?: number): void {
    const body = this.body;
    const scroller = this.getScroller();
    const { vertical, horizontal } = this.mode;
    let point: { x: number; y: number };
    if (typeof target === 'number') {
      if (vertical) point = { x: scroller.scrollLeft, y: target };
      else if (horizontal) point = { x: target, y: scroller.scrollTop };
      else return;
    } else if (typeof target === 'string') {
      const found = body?.querySelector(target);
      if (!found) {
        console.warn('Child element not found', target);
        return;
      }
      point = this.elementPoint(found);
    } else if (typeof Element !== 'undefined' && target instanceof Element) {
      if (!body || !body.contains(target)) {
        console.warn('Box body not contains child', target);
        return;
      }
      point = this.elementPoint(target);
    } else {
      point = { x: Number((target as { x: number }).x) || 0, y: Number((target as { y: number }).y) || 0 };
    }
    const ms = typeof duration === 'number' ? duration : 300;
    this.lock = 'ignored';
    this.stopTween();
    if (ms === 0) {
      this.applyPoint(point);
      return;
    }
    const start = this.position();
    this.tween = new Tween({
      from: 0,
      to: 1000,
      duration: ms,
      easing: easeInOutQuad,
      onUpdate: (v) =>
        this.applyPoint({ x: trunc(start.x + ((point.x - start.x) * v) / 1000), y: trunc(start.y + ((point.y - start.y) * v) / 1000) }),
    }).start();
  }

  private elementPoint(el: Element): { x: number; y: number } {
    const body = this.body!;
    const r = el.getBoundingClientRect();
    const b = body.getBoundingClientRect();
    if (this.mode.touch) return { x: r.left - b.left, y: r.top - b.top };
    return { x: r.left - b.left + body.scrollLeft, y: r.top - b.top + body.scrollTop };
  }

  private applyPoint(point: { x: number; y: number }): void {
    if (this.mode.touch) {
      this.offset = { x: -point.x, y: -point.y };
      this.drawOffset();
    } else if (this.body) {
      if (this.mode.vertical) this.body.scrollTop = point.y;
      if (this.mode.horizontal) this.body.scrollLeft = point.x;
    }
    const s = this.getScroller();
    this.report({
      scrollTop: point.y,
      scrollLeft: point.x,
      scrollHeight: s.scrollHeight,
      scrollWidth: s.scrollWidth,
      clientHeight: s.clientHeight,
      clientWidth: s.clientWidth,
    });
  }

  private stopTween(): void {
    this.tween?.stop();
    this.tween = null;
  }

  // ---- scroll reports ----

  private report(m: ScrollMetrics): void {
    if (this.scrollerObj) Object.assign(this.scrollerObj, m);
    if (this.provideContext && !this.unmounted) this.setState((s) => ({ scrollContext: { ...s.scrollContext, ...m } }));
    this.props.onBodyScroll?.(m);
    const remaining = m.scrollHeight - m.clientHeight - m.scrollTop;
    const border = this.props.reachBottomBorder ?? 50;
    if (this.reachedBottom) {
      if (m.scrollTop < this.lastScrollTop || remaining > border) this.reachedBottom = false;
    } else if (this.mode.vertical && this.props.onReachBottom && m.scrollTop > this.lastScrollTop && remaining <= border) {
      this.reachedBottom = true;
      this.props.onReachBottom();
    }
    this.lastScrollTop = m.scrollTop;
  }

  private onNativeScroll = () => {
    const b = this.body;
    if (!b) return;
    this.report({
      scrollTop: b.scrollTop,
      scrollLeft: b.scrollLeft,
      scrollHeight: b.scrollHeight,
      scrollWidth: b.scrollWidth,
      clientHeight: b.clientHeight,
      clientWidth: b.clientWidth,
    });
  };

  // ---- touch mode ----

  private pullHeight(): number {
    const h = this.pullEl?.offsetHeight ?? 0;
    return h || 50;
  }

  private setPullStatus(status: PullStatus): void {
    if (this.pullStatus === status) return;
    this.pullStatus = status;
    if (!this.unmounted) this.setState({ pullStatus: status });
  }

  private onTouchStart = (e: ReactTouchEvent) => {
    this.lock = 'ignored';
    const target = e.target as HTMLElement | null;
    if (target && target.tagName === 'TEXTAREA' && target.scrollHeight > target.clientHeight) return;
    if (e.touches.length > 1 || !this.body || !this.body.isConnected) return;
    const { SW, SH, W, H } = this.measure();
    const { horizontal, vertical } = this.mode;
    const can = (horizontal && SW > W) || (vertical && (!!this.props.onPullRefresh || SH > H));
    if (!can) return;
    this.lock = 'undecided';
    const t = e.touches[0];
    this.lastPoint = { x: t.clientX, y: t.clientY };
    this.lastTime = getFrameClock().now();
    this.stopTween();
  };

  private onTouchMove = (e: ReactTouchEvent) => {
    if (this.lock === 'ignored') return;
    const t = e.touches[0];
    if (!t) return;
    const dx = t.clientX - this.lastPoint.x;
    const dy = t.clientY - this.lastPoint.y;
    const { horizontal, vertical } = this.mode;
    const { onPullRefresh } = this.props;
    const { SW, SH, W, H } = this.measure();
    if (this.lock === 'undecided') {
      if (!horizontal && onPullRefresh && dy < 0 && !(SH > H)) {
        this.lock = 'ignored';
        return;
      }
      if ((Math.abs(dx) > 10 && horizontal) || (Math.abs(dy) > 10 && vertical)) this.lock = 'locked';
      else if ((Math.abs(dx) > 10 && !horizontal) || (Math.abs(dy) > 10 && !vertical)) this.lock = 'ignored';
    }
    if (this.lock !== 'locked') return;
    e.stopPropagation();
    if (horizontal) this.offset.x = this.clampX(this.offset.x + dx, SW, W);
    if (vertical) {
      let y = this.offset.y + dy;
      const upper = onPullRefresh ? Math.max(50, this.pullEl ? 4 * this.pullEl.offsetHeight : 0) : 0;
      if (y > upper) y = upper;
      const m = H - SH;
      if (m > 0) {
        if (y < 0 || !onPullRefresh) y = 0;
      } else if (y < m) y = m;
      this.offset.y = y;
      if (onPullRefresh && (this.pullStatus === null || this.pullStatus === 'pull' || this.pullStatus === 'release')) {
        const P = this.pullHeight();
        this.setPullStatus(y > 2 * P ? 'release' : y <= 0 ? null : 'pull');
      }
    }
    if (dx !== 0 || dy !== 0) {
      const now = getFrameClock().now();
      const dt = Math.max(now - this.lastTime, 1);
      this.velocity = { x: dx / dt, y: dy / dt };
      this.lastTime = now;
      this.lastPoint = { x: t.clientX, y: t.clientY };
      this.updateIndicators(SW, SH, W, H);
      this.drawOffset();
      this.reportTouch(SW, SH, W, H);
    }
  };

  private clampX(x: number, SW: number, W: number): number {
    if (x > 0) return 0;
    const m = W - SW;
    if (m > 0) return 0;
    return x < m ? m : x;
  }

  private updateIndicators(SW: number, SH: number, W: number, H: number): void {
    if (this.mode.horizontal) {
      this.indicators.x = {
        opacity: '0.3',
        size: SW > 0 ? Math.min(trunc((W / SW) * W), W) : 0,
        offset: SW > 0 ? trunc((-this.offset.x / SW) * W) : 0,
      };
    }
    if (this.mode.vertical) {
      this.indicators.y = {
        opacity: '0.3',
        size: SH > 0 ? Math.min(trunc((H / SH) * H), H) : 0,
        offset: SH > 0 ? trunc((-this.offset.y / SH) * H) : 0,
      };
    }
  }

  private reportTouch(SW: number, SH: number, W: number, H: number): void {
    this.report({
      scrollTop: trunc(-this.offset.y),
      scrollLeft: trunc(-this.offset.x),
      scrollHeight: SH,
      scrollWidth: SW,
      clientHeight: H,
      clientWidth: W,
    });
  }

  private onTouchEnd = (e: ReactTouchEvent) => {
    if (this.lock !== 'locked') return;
    e.stopPropagation();
    this.lock = 'ignored';
    const { horizontal, vertical } = this.mode;
    const { onPullRefresh } = this.props;
    const { SW, SH, W, H } = this.measure();
    const target = { ...this.offset };
    if (horizontal) {
      if (Math.abs(this.velocity.x) > 0.01) target.x += 500 * this.velocity.x;
      target.x = this.clampX(target.x, SW, W);
    }
    const P = this.pullHeight();
    if (vertical) {
      if (Math.abs(this.velocity.y) > 0.01) target.y += 500 * this.velocity.y;
      if (onPullRefresh && this.pullEl && this.pullStatus === 'loading' && target.y > P) target.y = P;
      else if (target.y > 0) target.y = 0;
      const m = H - SH;
      if (m > 0) target.y = 0;
      else if (target.y < m) target.y = m;
    }
    if (onPullRefresh && this.pullEl && this.pullStatus === 'release') {
      target.y = 2 * P;
      this.setPullStatus('loading');
      this.pullStartedAt = getFrameClock().now();
      onPullRefresh(this.makePullDone());
    }
    this.glide(target, SW, SH, W, H);
  };

  private makePullDone(): () => void {
    let called = false;
    return () => {
      if (called) return;
      called = true;
      const elapsed = getFrameClock().now() - this.pullStartedAt;
      if (elapsed > 500) this.finishPull();
      else setTimeout(() => this.finishPull(), 500 - elapsed);
    };
  }

  private finishPull(): void {
    if (this.unmounted) return;
    this.hideIndicators();
    if (!this.pullEl) return;
    this.setPullStatus('loaded');
    this.stopTween();
    const from = this.offset.y;
    const tween: Tween = new Tween({
      from,
      to: 0,
      duration: 300,
      easing: easeInOutQuad,
      onUpdate: (v) => {
        if (v !== this.offset.y) {
          this.offset.y = v;
          this.drawOffset();
        }
      },
      onEnd: () => {
        if (this.tween === tween) this.tween = null;
        if (!tween.stopped && this.pullStatus === 'loaded') this.setPullStatus(null);
      },
    });
    this.tween = tween.start();
  }

  private glide(target: { x: number; y: number }, SW: number, SH: number, W: number, H: number): void {
    const start = { ...this.offset };
    const { horizontal, vertical } = this.mode;
    if (target.x === start.x && target.y === start.y) {
      if (this.hideTimer) clearTimeout(this.hideTimer);
      this.hideTimer = setTimeout(() => this.hideIndicators(), 300);
      return;
    }
    const distance = vertical ? Math.abs(target.y - start.y) : Math.abs(target.x - start.x);
    const duration = Math.min(1000, Math.max(300, 3 * distance));
    let prev = { x: trunc(start.x), y: trunc(start.y) };
    this.stopTween();
    const tween: Tween = new Tween({
      from: 0,
      to: 1000,
      duration,
      easing: easeOutQuad,
      onUpdate: (v) => {
        if (horizontal) this.offset.x = start.x + (v * (target.x - start.x)) / 1000;
        if (vertical) this.offset.y = start.y + (v * (target.y - start.y)) / 1000;
        this.updateIndicators(SW, SH, W, H);
        const now = { x: trunc(this.offset.x), y: trunc(this.offset.y) };
        if (now.x !== prev.x || now.y !== prev.y) {
          prev = now;
          this.drawOffset();
          this.reportTouch(SW, SH, W, H);
        }
      },
      onEnd: () => {
        if (this.tween === tween) this.tween = null;
        this.hideIndicators();
      },
    });
    this.tween = tween.start();
  }

  private hideIndicators(): void {
    this.indicators.x.opacity = '0';
    this.indicators.y.opacity = '0';
    this.drawOffset();
  }

  /** Writes the offset and the indicators straight onto the elements. */
  private drawOffset(): void {
    const body = this.body;
    if (!body) return;
    const { x, y } = this.offset;
    const yy = y > 0 ? y / 2 : y;
    body.style.transform = `translate(${x}px, ${yy}px)`;
    if (yy > 0 && this.pullEl) {
      const P = this.pullEl.offsetHeight;
      let p = yy - P;
      if (p > 0) p /= 2;
      this.pullEl.style.transform = `translateY(${p}px)`;
      this.pullEl.style.opacity = P > 0 ? Math.min(1, Math.abs(-P - p) / P).toFixed(2) : '1';
    }
    if (this.mode.horizontal && this.hIndicator) {
      const s = this.indicators.x;
      this.hIndicator.style.opacity = s.opacity;
      if (this.written.x !== s.size) {
        this.hIndicator.style.width = `${s.size}px`;
        this.written.x = s.size;
      }
      this.hIndicator.style.transform = `translateX(${s.offset}px)`;
    }
    if (this.mode.vertical && this.vIndicator) {
      const s = this.indicators.y;
      this.vIndicator.style.opacity = s.opacity;
      if (this.written.y !== s.size) {
        this.vIndicator.style.height = `${s.size}px`;
        this.written.y = s.size;
      }
      this.vIndicator.style.transform = `translateY(${s.offset}px)`;
    }
  }

  // ---- drawing ----

  private renderPullArea(): ReactNode {
    const { onPullRefresh, pullRefreshTexts = DEFAULT_PULL_TEXTS } = this.props;
    const status = this.state.pullStatus;
    if (!onPullRefresh || !status) return null;
    let content: ReactNode = null;
    if (isComponent(pullRefreshTexts)) return createElement(pullRefreshTexts, { status });
    if (pullRefreshTexts && typeof pullRefreshTexts === 'object' && (pullRefreshTexts as Record<string, unknown>).pull) {
      const table = pullRefreshTexts as Record<string, ReactNode>;
      content = table[status] ?? (status === 'loaded' ? table.loading : null);
    } else if (typeof pullRefreshTexts === 'string') {
      content = pullRefreshTexts;
    }
    if (typeof content === 'string') return <div className="m-text">{content}</div>;
    return content;
  }

  override render(): ReactNode {
    const p = this.props;
    const mode = scrollMode(p);
    this.mode = mode;
    const layout = p.layout ?? 'auto';
    const Tag = (p.tag || 'div') as 'div';
    const BodyTag = (p.bodyTag || 'div') as 'div';

    // 1. outer style
    let style: Record<string, unknown> = { ...(p.style ?? {}) };
    const width = toLength(p.width);
    const height = toLength(p.height);
    if (width !== undefined) style.width = width;
    if (height !== undefined) style.height = height;

    // 3. background
    let bgClass: string | undefined;
    if (p.bg) {
      if (isThemeColor(p.bg)) bgClass = `bg-${p.bg}`;
      else {
        const c = parseColor(p.bg);
        if (c) {
          bgClass = 'bg-custom';
          style = { ...style, '--custom-bg-color': toHex(c) };
        } else if (typeof p.bg === 'string') bgClass = `bg-${p.bg}`;
      }
    }

    // 2. body
    const layoutClass = layout === 'card' || layout === 'none' ? undefined : `m-layout-${layout}`;
    const bodyClass = classNames(
      'm-box-body',
      p.bodyClassName,
      layoutClass,
      p.mainAxisAlignment && `m-main-${p.mainAxisAlignment}`,
      p.crossAxisAlignment && `m-cross-${p.crossAxisAlignment}`,
      mode.native && p.scrollable ? 'm-scroll-native' : undefined,
      mode.horizontal && 'm-scroll-horizontal',
      mode.vertical && 'm-scroll-vertical',
    );
    const listenScroll = (!!p.scrollable && (!!p.onBodyScroll || !!p.scrollContext)) || (mode.vertical && !!p.onReachBottom);
    const bodyHandlers: Record<string, unknown> = {};
    if (listenScroll) bodyHandlers.onScroll = this.onNativeScroll;
    if (mode.touch) {
      bodyHandlers.onTouchStart = this.onTouchStart;
      bodyHandlers.onTouchMove = this.onTouchMove;
      bodyHandlers.onTouchEnd = this.onTouchEnd;
      bodyHandlers.onTouchCancel = this.onTouchEnd;
    }
    let body: ReactNode;
    if (layout === 'card') {
      const CardLayout = appTarget() ? appPackage('layouts.CardLayout') : undefined;
      if (!CardLayout) throw new Error('@zorvik-ui/card-layout must be required!');
      body = createElement(CardLayout, {
        className: bodyClass,
        style: p.bodyStyle,
        activeItem: p.activeItem,
        animation: p.animation,
        elRef: this.setBody,
        ...bodyHandlers,
        children: p.children,
      });
    } else {
      body = (
        <div ref={this.setBody} className={bodyClass} style={p.bodyStyle} {...bodyHandlers}>
          {p.children}
        </div>
      );
    }

    // 4. touch wrapper
    if (mode.touch) {
      const axisClass = classNames(mode.horizontal && 'm-scroll-horizontal', mode.vertical && 'm-scroll-vertical');
      body = (
        <BodyTag ref={this.setWrapper} className={classNames('m-scroll-body', axisClass)}>
          {p.onPullRefresh ? (
            <div ref={this.setPull} className="m-pull-refresh">
              {this.renderPullArea()}
            </div>
          ) : null}
          {body}
          <div ref={this.setHIndicator} className="m-scroll-indicator m-horizontal" />
          <div ref={this.setVIndicator} className="m-scroll-indicator m-vertical" />
        </BodyTag>
      );
    }

    // 5. docks
    let { topDock, leftDock, rightDock, bottomDock } = p;
    if (p.dock) {
      const placement = p.dockPlacement || 'top';
      warnOnce(`Box属性 dock/dockPlacement 已弃用，请使用 ${placement}Dock 代替`);
      if (placement === 'left') leftDock = p.dock;
      else if (placement === 'right') rightDock = p.dock;
      else if (placement === 'bottom') bottomDock = p.dock;
      else topDock = p.dock;
    }
    const hasSide = !!(leftDock || rightDock);
    const hasEnd = !!(topDock || bottomDock);
    const maskLayer = p.mask ? <div className="m-box-mask">{p.mask === true ? null : (p.mask as ReactNode)}</div> : null;
    let pieces: ReactNode;
    if (hasSide && hasEnd) {
      pieces = (
        <>
          {renderPiece(p.addonBefore)}
          {renderPiece(topDock)}
          <div className="m-body-wrap m-dock-horizontal">
            {renderPiece(leftDock)}
            {body}
            {renderPiece(rightDock)}
          </div>
          {renderPiece(bottomDock)}
          {renderPiece(p.addonAfter)}
          {maskLayer}
        </>
      );
    } else {
      pieces = (
        <>
          {renderPiece(p.addonBefore)}
          {renderPiece(topDock || leftDock)}
          {body}
          {renderPiece(bottomDock || rightDock)}
          {renderPiece(p.addonAfter)}
          {maskLayer}
        </>
      );
    }

    // 7. outer element
    const className = classNames(
      'm-box m-cmp',
      p.className,
      bgClass,
      p.alignment && `m-self-${p.alignment}`,
      p.flex && 'm-flex',
      p.active === false && 'm-inactive',
      p.active !== undefined && p.active !== false && p.active && 'm-active',
      p.container !== false && 'm-container',
      isEmptyContent(p.children) && 'm-empty',
      p.isDragging && 'm-dragging',
      hasSide && !hasEnd && 'm-dock-horizontal',
      hasEnd && 'm-dock-vertical',
    );
    const rest = domProps(p as Record<string, unknown>, OWN);
    let element: ReactElement = (
      <Tag
        {...rest}
        id={p.id}
        ref={this.setEl}
        className={className}
        style={Object.keys(style).length ? (style as CSSProperties) : undefined}
      >
        {pieces}
      </Tag>
    );
    if (p.connectDragPreview) element = p.connectDragPreview(element);
    if (p.connectDropTarget) element = p.connectDropTarget(element);
    if (p.connectDragSource) element = p.connectDragSource(element);
    if (this.provideContext) element = <ScrollContext.Provider value={this.state.scrollContext}>{element}</ScrollContext.Provider>;
    return element;
  }
}
