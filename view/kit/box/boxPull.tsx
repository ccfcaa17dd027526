// Pull to refresh, in the touch mode of a Box's scrolling: pulled down past its top the body shows
// the pull area ("下拉刷新", then "释放刷新"); let go there, it holds the area while the page
// refreshes ("加载中..."), then shows "加载完成" and slides back.
import { createElement, type ReactNode } from 'react';
import { isComponent } from '../render';
import { ScrollBox } from './boxScroll';
import { DEFAULT_PULL_TEXTS, type PullStatus } from './boxTypes';
import { easeInOutQuad, getFrameClock, Tween } from './tween';

export abstract class PullBox extends ScrollBox {
  protected pullEl: HTMLElement | null = null;
  /**
   * The current status for the gesture code, which cannot wait for React to apply a state update.
   * The copy in state only drives the rendering of the pull area.
   */
  protected pullStatus: PullStatus = null;
  protected pullStartedAt = 0;

  protected pullHeight(): number {
    const h = this.pullEl?.offsetHeight ?? 0;
    // The area can measure 0 while it has no content; without the fallback the slightest pull
    // would already count as far enough to refresh.
    return h || 50;
  }

  protected setPullStatus(status: PullStatus): void {
    // Called on every move of a pull, so an unchanged status must not cause another render.
    if (this.pullStatus === status) return;
    this.pullStatus = status;
    if (!this.unmounted) this.setState({ pullStatus: status });
  }

  /**
   * Makes the callback the page calls when its refresh is over; further calls do nothing. The
   * loading state lasts at least about 500 ms: a refresh done after 200 ms waits another 300
   * before finishPull runs.
   */
  protected makePullDone(): () => void {
    let called = false;
    return () => {
      if (called) return;
      called = true;
      const elapsed = getFrameClock().now() - this.pullStartedAt;
      if (elapsed > 500) this.finishPull();
      else setTimeout(() => this.finishPull(), 500 - elapsed);
    };
  }

  protected finishPull(): void {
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
        // Another tween may have taken the slot meanwhile, and that one must not be cleared.
        if (this.tween === tween) this.tween = null;
        if (!tween.stopped && this.pullStatus === 'loaded') this.setPullStatus(null);
      },
    });
    this.tween = tween.start();
  }

  protected override pullReach(): number {
    return Math.max(50, this.pullEl ? 4 * this.pullEl.offsetHeight : 0);
  }

  protected override pulled(y: number): void {
    // While loading or loaded, dragging must not change the status, or a second refresh could
    // start during the first.
    if (this.pullStatus !== null && this.pullStatus !== 'pull' && this.pullStatus !== 'release') return;
    const P = this.pullHeight();
    // With a height of 50, a y of 1 to 100 is "pull" and above 100 "release". The body is drawn at
    // half its offset, so 100 is just where the area is fully uncovered.
    this.setPullStatus(y > 2 * P ? 'release' : y <= 0 ? null : 'pull');
  }

  protected override heldTop(y: number): number {
    const P = this.pullHeight();
    if (this.props.onPullRefresh && this.pullEl && this.pullStatus === 'loading' && y > P) return P;
    return super.heldTop(y);
  }

  protected override released(target: { x: number; y: number }, refresh: (done: () => void) => void): void {
    if (!this.pullEl || this.pullStatus !== 'release') return;
    // Changes the caller's target, so the glide that follows stops with the area fully in view
    // instead of at the top.
    target.y = 2 * this.pullHeight();
    this.setPullStatus('loading');
    // Status and start time are set before refresh runs, because the page may call done at once.
    this.pullStartedAt = getFrameClock().now();
    refresh(this.makePullDone());
  }

  protected override drawPull(yy: number): void {
    if (!this.pullEl) return;
    const P = this.pullEl.offsetHeight;
    let p = yy - P;
    if (p > 0) p /= 2;
    this.pullEl.style.transform = `translateY(${p}px)`;
    // Fades in with the pull: with a height of 50 and the body drawn at 25, p is -25 and the
    // opacity 0.50; from 50 on it stays 1.
    this.pullEl.style.opacity = P > 0 ? Math.min(1, Math.abs(-P - p) / P).toFixed(2) : '1';
  }

  // ---- drawing ----

  protected renderPullArea(): ReactNode {
    const { onPullRefresh, pullRefreshTexts = DEFAULT_PULL_TEXTS } = this.props;
    const status = this.state.pullStatus;
    if (!onPullRefresh || !status) return null;
    let content: ReactNode = null;
    // Checked before the table form, since a component may itself be an object. An object counts
    // as a table only if it has a pull entry, and a table without "loaded" shows its loading entry
    // then. A plain string is shown in every status.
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
}
