// The scrolling of a Box's body: natively, or in touch mode by moving the body under the finger
// with momentum and scroll indicators; the scroll position and sizes are reported to the page
// (its scroller, the scroll context, the body-scroll and reach-bottom inputs). What the pull to
// refresh adds to the touch mode comes in through the hooks at the end (see boxPull).
import { Component, type TouchEvent as ReactTouchEvent } from 'react';
import { trunc, Scroller, type BoxProps, type BoxState, type IndicatorStyle, type Lock, type ScrollMode } from './boxTypes';
import type { ScrollMetrics } from './ScrollContext';
import { easeInOutQuad, easeOutQuad, getFrameClock, Tween } from './tween';

/** A Box's scrolling, natively or by touch. */
export abstract class ScrollBox extends Component<BoxProps, BoxState> {
  protected provideContext = false;
  protected mode: ScrollMode = { touch: false, native: false, vertical: false, horizontal: false };
  protected body: HTMLElement | null = null;
  protected wrapper: HTMLElement | null = null;
  protected hIndicator: HTMLElement | null = null;
  protected vIndicator: HTMLElement | null = null;

  /**
   * Translation of the body in touch mode: zero or negative once scrolled, above zero while pulled
   * down past the top. Scroll positions are its negation.
   */
  protected offset = { x: 0, y: 0 };
  /**
   * State of the current gesture: "undecided" until the finger has moved more than 10 px, then
   * "locked" when this Box moves with it, or "ignored" until the next touch.
   */
  protected lock: Lock = 'ignored';
  protected lastPoint = { x: 0, y: 0 };
  protected lastTime = 0;
  protected velocity = { x: 0, y: 0 };
  protected tween: Tween | null = null;
  protected indicators: { x: IndicatorStyle; y: IndicatorStyle } = {
    x: { opacity: '0', size: 0, offset: 0 },
    y: { opacity: '0', size: 0, offset: 0 },
  };
  /**
   * Last indicator sizes written to the elements. Sizes are never negative, so -1 forces the next
   * write.
   */
  protected written = { x: -1, y: -1 };
  protected reachedBottom = false;
  protected lastScrollTop = 0;
  protected scrollerObj: Scroller | null = null;
  protected lastScrollerCallback: unknown = null;
  protected hideTimer: ReturnType<typeof setTimeout> | null = null;
  protected unmounted = false;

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

  protected offerScroller(): void {
    const cb = this.props.scroller;
    // Offers the scroller once per callback. The callback is remembered before it is called, so an
    // update it causes does not offer the scroller to it again. Without a body there is nothing to
    // measure yet, and the body's ref tries again later.
    if (!this.props.scrollable || typeof cb !== 'function' || cb === this.lastScrollerCallback || !this.body) return;
    this.lastScrollerCallback = cb;
    cb(this.getScroller());
  }

  /** Content and visible sizes: in touch mode the body's content and the wrapper's view. */
  protected measure(): { SW: number; SH: number; W: number; H: number } {
    const body = this.body;
    if (!body) return { SW: 0, SH: 0, W: 0, H: 0 };
    if (this.mode.touch) {
      // React attaches a child's ref before its parent's, so the wrapper may still be missing when
      // the body's ref measures; the body then stands in for the view.
      const view = this.wrapper ?? body;
      return { SW: body.scrollWidth, SH: body.scrollHeight, W: view.clientWidth, H: view.clientHeight };
    }
    return { SW: body.scrollWidth, SH: body.scrollHeight, W: body.clientWidth, H: body.clientHeight };
  }

  protected position(): { x: number; y: number } {
    // An offset of -120 is a scroll position of 120; while the body is pulled down the position is
    // negative.
    if (this.mode.touch) return { x: trunc(-this.offset.x), y: trunc(-this.offset.y) };
    return { x: this.body?.scrollLeft ?? 0, y: this.body?.scrollTop ?? 0 };
  }

  /**
   * Accepts a number for the main axis (vertical if enabled, else horizontal), a selector or
   * element inside the body, or a point. A target that is not found only logs a warning, and a
   * number does nothing when no axis scrolls.
   */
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
    // Drops a gesture in progress and any running glide, which would otherwise keep moving the
    // body against this animation.
    this.lock = 'ignored';
    this.stopTween();
    if (ms === 0) {
      this.applyPoint(point);
      return;
    }
    const start = this.position();
    // One tween from 0 to 1000 drives both axes as a share of the way: from 100 to 400, a value of
    // 500 gives 250.
    this.tween = new Tween({
      from: 0,
      to: 1000,
      duration: ms,
      easing: easeInOutQuad,
      onUpdate: (v) =>
        this.applyPoint({ x: trunc(start.x + ((point.x - start.x) * v) / 1000), y: trunc(start.y + ((point.y - start.y) * v) / 1000) }),
    }).start();
  }

  protected elementPoint(el: Element): { x: number; y: number } {
    const body = this.body!;
    const r = el.getBoundingClientRect();
    const b = body.getBoundingClientRect();
    // In touch mode the body's own box moves with its content, so the difference is already the
    // position in the content. Natively the box stays still and the scrolled distance must be
    // added: 300 px below the top edge at scrollTop 200 is 500.
    if (this.mode.touch) return { x: r.left - b.left, y: r.top - b.top };
    return { x: r.left - b.left + body.scrollLeft, y: r.top - b.top + body.scrollTop };
  }

  protected applyPoint(point: { x: number; y: number }): void {
    if (this.mode.touch) {
      this.offset = { x: -point.x, y: -point.y };
      this.drawOffset();
    } else if (this.body) {
      if (this.mode.vertical) this.body.scrollTop = point.y;
      if (this.mode.horizontal) this.body.scrollLeft = point.x;
    }
    // Position comes from the point and sizes from the scroller's record, so an animation step
    // does not measure the layout.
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

  protected stopTween(): void {
    this.tween?.stop();
    this.tween = null;
  }

  // ---- scroll reports ----

  protected report(m: ScrollMetrics): void {
    if (this.scrollerObj) Object.assign(this.scrollerObj, m);
    // The updater form merges into the latest record, so several reports before one render do not
    // lose values.
    if (this.provideContext && !this.unmounted) this.setState((s) => ({ scrollContext: { ...s.scrollContext, ...m } }));
    this.props.onBodyScroll?.(m);
    const remaining = m.scrollHeight - m.clientHeight - m.scrollTop;
    const border = this.props.reachBottomBorder ?? 50;
    // onReachBottom fires once per arrival. With a content height of 1000, a view of 400 and the
    // default border of 50, it fires when scrolling down reaches 550. Scrolling up, or content
    // growing so that more than the border remains, arms it again for a later report.
    if (this.reachedBottom) {
      if (m.scrollTop < this.lastScrollTop || remaining > border) this.reachedBottom = false;
    } else if (this.mode.vertical && this.props.onReachBottom && m.scrollTop > this.lastScrollTop && remaining <= border) {
      this.reachedBottom = true;
      this.props.onReachBottom();
    }
    this.lastScrollTop = m.scrollTop;
  }

  protected onNativeScroll = () => {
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

  protected onTouchStart = (e: ReactTouchEvent) => {
    this.lock = 'ignored';
    const target = e.target as HTMLElement | null;
    // A text area with overflow of its own keeps the touch for scrolling its text.
    if (target && target.tagName === 'TEXTAREA' && target.scrollHeight > target.clientHeight) return;
    if (e.touches.length > 1 || !this.body || !this.body.isConnected) return;
    const { SW, SH, W, H } = this.measure();
    const { horizontal, vertical } = this.mode;
    // An enabled axis must have more content than fits. With a refresh handler, vertical touches
    // count even on a short page, since it can still be pulled.
    const can = (horizontal && SW > W) || (vertical && (!!this.props.onPullRefresh || SH > H));
    if (!can) return;
    this.lock = 'undecided';
    const t = e.touches[0];
    this.lastPoint = { x: t.clientX, y: t.clientY };
    this.lastTime = getFrameClock().now();
    // Catches a body that is still gliding, so it stops under the finger.
    this.stopTween();
  };

  protected onTouchMove = (e: ReactTouchEvent) => {
    if (this.lock === 'ignored') return;
    const t = e.touches[0];
    if (!t) return;
    // Measured from the last accepted point. That point stays at the touch start while undecided,
    // so small moves add up to the 10 px limit; once locked it advances and these are the steps
    // since the previous move.
    const dx = t.clientX - this.lastPoint.x;
    const dy = t.clientY - this.lastPoint.y;
    const { horizontal, vertical } = this.mode;
    const { onPullRefresh } = this.props;
    const { SW, SH, W, H } = this.measure();
    if (this.lock === 'undecided') {
      // When the content fits, only a downward pull makes sense, so an upward move gives the
      // gesture up at once.
      if (!horizontal && onPullRefresh && dy < 0 && !(SH > H)) {
        this.lock = 'ignored';
        return;
      }
      // More than 10 px along an enabled axis takes the gesture; the same distance along a
      // disabled axis alone leaves it for the rest of the touch.
      if ((Math.abs(dx) > 10 && horizontal) || (Math.abs(dy) > 10 && vertical)) this.lock = 'locked';
      else if ((Math.abs(dx) > 10 && !horizontal) || (Math.abs(dy) > 10 && !vertical)) this.lock = 'ignored';
    }
    if (this.lock !== 'locked') return;
    // Keeps an enclosing Box from scrolling with the same move.
    e.stopPropagation();
    if (horizontal) this.offset.x = this.clampX(this.offset.x + dx, SW, W);
    if (vertical) {
      let y = this.offset.y + dy;
      const upper = onPullRefresh ? this.pullReach() : 0;
      if (y > upper) y = upper;
      // Lowest allowed offset: a view of 400 with content of 1000 gives -600. A positive value
      // means the content is shorter than the view, and then only a downward pull remains
      // possible.
      const m = H - SH;
      if (m > 0) {
        if (y < 0 || !onPullRefresh) y = 0;
      } else if (y < m) y = m;
      this.offset.y = y;
      if (onPullRefresh) this.pulled(y);
    }
    if (dx !== 0 || dy !== 0) {
      const now = getFrameClock().now();
      // At least 1 ms, so two moves at the same clock time do not divide by zero. The velocity is
      // in px per ms.
      const dt = Math.max(now - this.lastTime, 1);
      this.velocity = { x: dx / dt, y: dy / dt };
      this.lastTime = now;
      this.lastPoint = { x: t.clientX, y: t.clientY };
      this.updateIndicators(SW, SH, W, H);
      this.drawOffset();
      this.reportTouch(SW, SH, W, H);
    }
  };

  /**
   * Keeps x between W - SW and 0: a view of 300 with content of 800 allows -500 to 0. Content that
   * fits stays at 0.
   */
  protected clampX(x: number, SW: number, W: number): number {
    if (x > 0) return 0;
    const m = W - SW;
    if (m > 0) return 0;
    return x < m ? m : x;
  }

  /**
   * Scales content to track: with H 400 and SH 1000 the indicator is 160 px long, and at an offset
   * of -300 it stands at 120. Empty content gives 0 instead of a division by zero.
   */
  protected updateIndicators(SW: number, SH: number, W: number, H: number): void {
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

  protected reportTouch(SW: number, SH: number, W: number, H: number): void {
    this.report({
      scrollTop: trunc(-this.offset.y),
      scrollLeft: trunc(-this.offset.x),
      scrollHeight: SH,
      scrollWidth: SW,
      clientHeight: H,
      clientWidth: W,
    });
  }

  protected onTouchEnd = (e: ReactTouchEvent) => {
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
    if (vertical) {
      // Momentum carries the body 500 ms further at the last velocity: -0.8 px per ms adds -400.
      // Speeds of 0.01 or less count as standing still.
      if (Math.abs(this.velocity.y) > 0.01) target.y += 500 * this.velocity.y;
      target.y = this.heldTop(target.y);
      const m = H - SH;
      if (m > 0) target.y = 0;
      else if (target.y < m) target.y = m;
    }
    // Must follow the clamping, which would bring a pulled target back to 0, and precede the
    // glide, which uses the target that released may have changed.
    if (onPullRefresh) this.released(target, onPullRefresh);
    this.glide(target, SW, SH, W, H);
  };

  protected glide(target: { x: number; y: number }, SW: number, SH: number, W: number, H: number): void {
    const start = { ...this.offset };
    const { horizontal, vertical } = this.mode;
    // Nothing to animate, so no tween will end and hide the indicators; a timer does it after 300
    // ms, replacing an earlier one.
    if (target.x === start.x && target.y === start.y) {
      if (this.hideTimer) clearTimeout(this.hideTimer);
      this.hideTimer = setTimeout(() => this.hideIndicators(), 300);
      return;
    }
    const distance = vertical ? Math.abs(target.y - start.y) : Math.abs(target.x - start.x);
    // 3 ms per px, held between 300 and 1000: 50 px take 300 ms, 200 px take 600, and from 334 px
    // on it is 1000. With both axes enabled the vertical distance decides.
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
        // Many frames move less than a pixel near the end; drawing and reporting wait until a
        // whole pixel has changed.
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

  protected hideIndicators(): void {
    this.indicators.x.opacity = '0';
    this.indicators.y.opacity = '0';
    this.drawOffset();
  }

  /** Writes the offset and the indicators straight onto the elements. */
  protected drawOffset(): void {
    const body = this.body;
    if (!body) return;
    const { x, y } = this.offset;
    // Below the top the body follows at half the finger's distance, so a pull feels heavier: an
    // offset of 100 is drawn at 50. The stored offset keeps the full value.
    const yy = y > 0 ? y / 2 : y;
    body.style.transform = `translate(${x}px, ${yy}px)`;
    if (yy > 0) this.drawPull(yy);
    if (this.mode.horizontal && this.hIndicator) {
      const s = this.indicators.x;
      this.hIndicator.style.opacity = s.opacity;
      // The size seldom changes during a scroll, so it is written only when it differs; opacity
      // and position are written on each draw.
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

  // ---- what the pull to refresh adds ----

  /** How far the body may be pulled down past its top, px. */
  protected pullReach(): number {
    return 0;
  }

  /** The body was pulled down to `y`. */
  protected pulled(_y: number): void {}

  /** Where the body comes to rest above its top when let go at `y`. */
  protected heldTop(y: number): number {
    // Without a pull to hold open, a body let go below its top returns to 0, while scrolled
    // offsets pass unchanged.
    return y > 0 ? 0 : y;
  }

  /** The finger let go: a pull far enough starts the refresh (and moves `target`). */
  protected released(_target: { x: number; y: number }, _refresh: (done: () => void) => void): void {}

  /** Draws the pull area for the body pulled down by `y`. */
  protected drawPull(_y: number): void {}
}
