// The layout element of every screen: docks and addons around a body that can scroll (natively
// or by touch, see boxScroll) and be pulled to refresh (boxPull).
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { appPackage, appTarget } from '../appAccess';
import { assignRef, classNames, renderPiece } from '../render';
import { isThemeColor, parseColor, toHex } from '../theme';
import { domProps } from './omitDomProps';
import { warnOnce } from '../../core/utils/warnOnce';
import { PullBox } from './boxPull';
import { scrollMode, toLength, type BoxProps, type BoxState } from './boxTypes';
import { ScrollContext } from './ScrollContext';
import { watchSize, type SizeWatch } from './sizeObserver';

export { DEFAULT_PULL_TEXTS, Scroller, scrollMode, toLength } from './boxTypes';
export type { BoxProps, PullStatus, ScrollAxes, ScrollMode } from './boxTypes';

/**
 * Names of the props Box consumes itself, handed to domProps together with the props to work out
 * what is spread on the outer element. A new prop that Box handles on its own belongs in this set
 * as well.
 */
const OWN = new Set([
  'id', 'tag', 'bodyTag', 'container', 'children', 'className', 'bodyClassName', 'style', 'bodyStyle', 'mask',
  'mainAxisAlignment', 'crossAxisAlignment', 'alignment', 'elRef', 'bodyRef', 'width', 'height', 'bg', 'flex',
  'scrollable', 'scrollContext', 'layout', 'activeItem', 'animation', 'addonAfter', 'addonBefore', 'active', 'onResize',
  'dock', 'dockPlacement', 'topDock', 'leftDock', 'rightDock', 'bottomDock', 'onPullRefresh', 'pullRefreshTexts',
  'onBodyScroll', 'onReachBottom', 'isDragging', 'connectDragSource', 'connectDropTarget', 'connectDragPreview',
  'nativeScroll', 'scroller', 'reachBottomBorder',
]);

/**
 * Decides the m-empty class. Null, undefined, false, an empty string and an empty array count as
 * empty; 0 does not, nor does an array such as [null], even though React draws nothing for it.
 */
function isEmptyContent(children: ReactNode): boolean {
  return children == null || children === false || children === '' || (Array.isArray(children) && children.length === 0);
}

/** The layout element of every screen: docks and addons around a body that can scroll. */
export class Box extends PullBox {
  override state: BoxState = { pullStatus: null, scrollContext: {} };

  private el: HTMLElement | null = null;
  private sizeWatch: SizeWatch | null = null;

  constructor(props: BoxProps) {
    super(props);
    // Settled once per instance: later changes of scrollable or scrollContext have no effect. The
    // Provider around the element therefore never comes or goes between renders, which would make
    // React rebuild everything inside it.
    this.provideContext = !!(props.scrollable && props.scrollContext);
  }

  override componentDidMount(): void {
    // React has attached the refs by now, so el is set and can be observed. Both calls are
    // repeated after each update and do nothing when neither the element nor the callbacks have
    // changed.
    this.syncSizeWatch();
    this.offerScroller();
  }

  override componentDidUpdate(): void {
    this.syncSizeWatch();
    this.offerScroller();
  }

  override componentWillUnmount(): void {
    // Set before anything is torn down, because the delayed finish of a pull refresh is not
    // cancelled here: its timer may still fire, and finishPull and setPullStatus check this flag
    // before touching state.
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

  /**
   * Must stay one stable function. React calls a changed ref function again after each render, and
   * with the setState below that would go round without end.
   */
  private setBody = (el: HTMLElement | null) => {
    this.body = el;
    assignRef(this.props.bodyRef, el);
    if (!el) return;
    this.offerScroller();
    // Gives context readers real sizes as soon as the body exists; otherwise they would see an
    // empty record until the first scroll report.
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
    // A fresh element carries no width yet, so the remembered size is dropped and the next
    // drawOffset writes it again. The vertical indicator does the same with its height.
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
      // Read at the time of the call, so a new onResize handler takes effect without starting a
      // new watch.
      const onResize = this.props.onResize;
      if (onResize && !this.unmounted) onResize(rect);
    });
  }

  override render(): ReactNode {
    const p = this.props;
    const mode = scrollMode(p);
    // Stored during render because the ref callbacks and touch handlers that run later read the
    // mode from the instance; measure and position give different answers in touch mode.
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
    // Tried in order: a theme colour becomes its own class, a parsable colour becomes bg-custom
    // with the value in a CSS variable, and another string is used as a class suffix, so
    // bg="panel" would end as bg-panel if neither check accepts it.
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
    // The scroll handler is attached only when somebody needs the reports. onReachBottom counts
    // only with vertical scrolling, as report never fires it otherwise.
    const listenScroll = (!!p.scrollable && (!!p.onBodyScroll || !!p.scrollContext)) || (mode.vertical && !!p.onReachBottom);
    const bodyHandlers: Record<string, unknown> = {};
    if (listenScroll) bodyHandlers.onScroll = this.onNativeScroll;
    if (mode.touch) {
      bodyHandlers.onTouchStart = this.onTouchStart;
      bodyHandlers.onTouchMove = this.onTouchMove;
      bodyHandlers.onTouchEnd = this.onTouchEnd;
      // A cancelled touch is settled like a lifted finger; without this the body could stay where
      // it was, pulled down past its top.
      bodyHandlers.onTouchCancel = this.onTouchEnd;
    }
    let body: ReactNode;
    if (layout === 'card') {
      const CardLayout = appTarget() ? appPackage('layouts.CardLayout') : undefined;
      // The card layout has no fallback: rendering fails here when the target or its CardLayout
      // package is not available.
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
    // The deprecated pair is mapped onto the four dock props and replaces a dock given for the
    // same side. A missing or unknown placement ends up at the top.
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
    // With docks on both axes, the side docks and the body need a row of their own between top and
    // bottom. With topDock and leftDock set, the column is topDock, then the row of leftDock and
    // body.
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
      // Here at most one axis has docks, so each "or" picks the only candidate, and the outer
      // element's m-dock class alone sets the direction.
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
    // The explicit id, ref, class and style come after the spread, so they win over anything of
    // the same name in rest.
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
    // Each connector receives the element and returns the one to render, with the preview
    // innermost and the drag source outermost. The Provider goes on last, so the connectors get
    // the outer element itself and not a context wrapper.
    if (p.connectDragPreview) element = p.connectDragPreview(element);
    if (p.connectDropTarget) element = p.connectDropTarget(element);
    if (p.connectDragSource) element = p.connectDragSource(element);
    if (this.provideContext) element = <ScrollContext.Provider value={this.state.scrollContext}>{element}</ScrollContext.Provider>;
    return element;
  }
}
