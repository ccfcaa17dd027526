import { Component, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { appCheck, appTarget } from '../appAccess';
import { Box, type BoxProps } from '../box/Box';
import type { SizeRect } from '../box/sizeObserver';
import { assignRef, classNames } from '../render';

export type DrawerPlacement = 'left' | 'right' | 'top' | 'bottom';
export type DrawerMode = 'cover' | 'slide' | 'none';

export interface DrawerProps extends BoxProps {
  drawer?: ReactNode | (() => ReactNode);
  children?: ReactNode;
  placement?: DrawerPlacement;
  mode?: DrawerMode;
  show?: boolean;
  onShow?: () => void;
  onHide?: () => void;
  draggable?: boolean;
  dragBorderSize?: number;
  noMask?: boolean;
  className?: string;
  bodyClassName?: string;
  containerProps?: BoxProps;
  drawerProps?: BoxProps;
  bodyRef?: BoxProps['bodyRef'];
}

export interface DrawerStyles {
  content: string;
  drawer: string;
  maskDisplay: 'block' | 'none';
  maskOpacity: number;
}

const HIDDEN_SHIFT: Record<DrawerPlacement, string> = {
  top: 'translateY(-100%)',
  left: 'translateX(-100%)',
  bottom: 'translateY(100%)',
  right: 'translateX(100%)',
};

/** +1 when the drawer opens toward increasing coordinates (left and top drawers), else -1. */
export const openingSign = (placement: DrawerPlacement) => (placement === 'left' || placement === 'top' ? 1 : -1);
const isHorizontal = (placement: DrawerPlacement) => placement === 'left' || placement === 'right';
const translate = (placement: DrawerPlacement, value: string) => (isHorizontal(placement) ? `translateX(${value})` : `translateY(${value})`);

/** The styles of the drawer, its content and its mask for an open state. */
export function getStyles(show: boolean, mode: DrawerMode, placement: DrawerPlacement, size: { width: number; height: number }): DrawerStyles {
  const styles: DrawerStyles = { content: '', drawer: '', maskDisplay: show ? 'block' : 'none', maskOpacity: show ? 1 : 0 };
  if (mode === 'slide') {
    if (show) {
      const along = isHorizontal(placement) ? size.width : size.height;
      styles.content = translate(placement, `${openingSign(placement) * along}px`);
    } else {
      styles.drawer = HIDDEN_SHIFT[placement];
    }
  }
  return styles;
}

const opacityText = (n: number) => String(n).slice(0, 4);

type Lock = 'undecided' | 'on' | 'off';

/** A side drawer over or beside the page content, opened and closed by its owner. */
export class Drawer extends Component<DrawerProps> {
  private size = { width: 0, height: 0 };
  private drawerEl: HTMLElement | null = null;
  private contentEl: HTMLElement | null = null;
  private maskEl: HTMLElement | null = null;
  private bodyEl: HTMLElement | null = null;
  private applied: Partial<DrawerStyles> = {};
  private wasShown = false;
  private maskTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private firstHideTimer: ReturnType<typeof setTimeout> | null = null;
  private drawerAttached = false;
  private lock: Lock = 'off';
  private start = { x: 0, y: 0 };
  private last = { x: 0, y: 0 };
  private increasing = true;

  override componentDidMount(): void {
    this.wasShown = !!this.props.show;
    this.refresh(false);
  }

  override componentDidUpdate(prev: DrawerProps): void {
    const closing = !!prev.show && !this.props.show;
    this.refresh(closing);
  }

  override componentWillUnmount(): void {
    for (const t of [this.maskTimer, this.fadeTimer, this.firstHideTimer]) if (t) clearTimeout(t);
  }

  private get mode(): DrawerMode {
    return this.props.mode ?? 'cover';
  }

  private get placement(): DrawerPlacement {
    return this.props.placement ?? 'left';
  }

  private get draggable(): boolean {
    const { draggable } = this.props;
    if (typeof draggable === 'boolean') return draggable;
    return !!appTarget() && appCheck('touch') === true;
  }

  private currentStyles(): DrawerStyles {
    return getStyles(!!this.props.show, this.mode, this.placement, this.size);
  }

  /** Works the styles out again; a closing drawer keeps its mask shown 300 ms while it fades. */
  private refresh(closing: boolean): void {
    if (this.mode === 'none') return;
    const styles = this.currentStyles();
    if (this.maskTimer) {
      clearTimeout(this.maskTimer);
      this.maskTimer = null;
    }
    if (closing && this.applied.maskDisplay === 'block') {
      this.applyStyles({ ...styles, maskDisplay: 'block' });
      this.maskTimer = setTimeout(() => {
        this.maskTimer = null;
        this.applyStyles(this.currentStyles());
      }, 300);
    } else {
      this.applyStyles(styles);
    }
    this.wasShown = !!this.props.show;
  }

  /** Writes the values that changed since they were last written. */
  applyStyles(styles: DrawerStyles): void {
    const a = this.applied;
    if (this.contentEl && a.content !== styles.content) {
      this.contentEl.style.transform = styles.content;
      a.content = styles.content;
    }
    if (this.drawerEl && a.drawer !== styles.drawer) {
      this.drawerEl.style.transform = styles.drawer;
      a.drawer = styles.drawer;
    }
    if (this.maskEl) {
      const mask = this.maskEl;
      if (a.maskDisplay !== styles.maskDisplay) {
        const appearing = a.maskDisplay !== 'block' && styles.maskDisplay === 'block';
        mask.style.display = styles.maskDisplay;
        a.maskDisplay = styles.maskDisplay;
        if (appearing && styles.maskOpacity > 0) {
          mask.style.opacity = '0';
          a.maskOpacity = 0;
          if (this.fadeTimer) clearTimeout(this.fadeTimer);
          this.fadeTimer = setTimeout(() => {
            this.fadeTimer = null;
            if (this.maskEl && this.applied.maskDisplay === 'block') {
              this.maskEl.style.opacity = opacityText(styles.maskOpacity);
              this.applied.maskOpacity = styles.maskOpacity;
            }
          }, 1);
          return;
        }
      }
      if (a.maskOpacity !== styles.maskOpacity) {
        mask.style.opacity = opacityText(styles.maskOpacity);
        a.maskOpacity = styles.maskOpacity;
      }
    }
  }

  // ---- elements ----

  private setDrawerEl = (el: HTMLElement | null) => {
    assignRef(this.props.drawerProps?.elRef, el);
    if (el && !this.drawerAttached) {
      this.drawerAttached = true;
      if (!this.props.show) {
        el.style.visibility = 'hidden';
        this.firstHideTimer = setTimeout(() => {
          this.firstHideTimer = null;
          el.style.visibility = '';
        }, 500);
      }
    }
    if (el !== this.drawerEl) this.applied.drawer = undefined;
    this.drawerEl = el;
  };

  private setContentEl = (el: HTMLElement | null) => {
    assignRef(this.props.containerProps?.elRef, el);
    if (el !== this.contentEl) this.applied.content = undefined;
    this.contentEl = el;
  };

  private setMaskEl = (el: HTMLElement | null) => {
    if (el !== this.maskEl) {
      this.applied.maskDisplay = undefined;
      this.applied.maskOpacity = undefined;
    }
    this.maskEl = el;
  };

  private setBodyEl = (el: HTMLElement | null) => {
    this.bodyEl = el;
    assignRef(this.props.bodyRef, el);
  };

  private onDrawerResize = (rect: SizeRect) => {
    this.props.drawerProps?.onResize?.(rect);
    if (this.mode === 'none') return;
    const el = this.drawerEl;
    this.size = { width: el ? el.offsetWidth : rect.width, height: el ? el.offsetHeight : rect.height };
    this.applyStyles(this.currentStyles());
  };

  private onMaskClick = () => {
    if (this.props.show) this.props.onHide?.();
  };

  // ---- touch dragging ----

  private onTouchStart = (e: ReactTouchEvent) => {
    this.lock = 'off';
    if (e.touches.length > 1 || !this.drawerEl || !this.bodyEl || !this.draggable) return;
    const { show, onShow, onHide, dragBorderSize = 0 } = this.props;
    const t = e.touches[0];
    if (show) {
      if (!onHide) return;
    } else {
      if (!onShow) return;
      if (dragBorderSize > 0 && !this.nearEdge(t.clientX, t.clientY, dragBorderSize)) return;
    }
    this.start = { x: t.clientX, y: t.clientY };
    this.last = { ...this.start };
    this.increasing = true;
    this.lock = 'undecided';
    this.bodyEl.classList.add('m-dragging');
  };

  private nearEdge(x: number, y: number, border: number): boolean {
    switch (this.placement) {
      case 'left':
        return x <= border;
      case 'top':
        return y <= border;
      case 'right':
        return x >= window.innerWidth - border;
      default:
        return y >= window.innerHeight - border;
    }
  }

  private onTouchMove = (e: ReactTouchEvent) => {
    if (this.lock === 'off') return;
    const t = e.touches[0];
    if (!t) return;
    const horizontal = isHorizontal(this.placement);
    const along = horizontal ? t.clientX - this.start.x : t.clientY - this.start.y;
    const across = horizontal ? t.clientY - this.start.y : t.clientX - this.start.x;
    const opening = openingSign(this.placement);
    const moving = this.props.show ? -opening : opening;
    if (this.lock === 'undecided') {
      if (along * moving > 10) this.lock = 'on';
      else if (along * moving < 0 || Math.abs(across) > 10) {
        this.lock = 'off';
        this.bodyEl?.classList.remove('m-dragging');
        return;
      } else return;
    }
    const sizeAlong = horizontal ? this.size.width : this.size.height;
    if (!sizeAlong) return;
    e.stopPropagation();
    const offset = Math.min(Math.max(along * moving, 0), sizeAlong);
    const step = horizontal ? t.clientX - this.last.x : t.clientY - this.last.y;
    this.increasing = step >= 0;
    this.last = { x: t.clientX, y: t.clientY };
    this.dragTo(offset, sizeAlong);
  };

  /** Moves the drawer (and in "slide" mode the content) by the offset from where it rests. */
  private dragTo(offset: number, sizeAlong: number): void {
    const placement = this.placement;
    const opening = openingSign(placement);
    const show = !!this.props.show;
    if (this.drawerEl) {
      this.drawerEl.style.transform = show
        ? translate(placement, `${-opening * offset}px`)
        : translate(placement, `calc(${opening > 0 ? '-100%' : '100%'} + ${opening * offset}px)`);
      this.applied.drawer = undefined;
    }
    if (this.mode === 'slide' && this.contentEl) {
      const rest = show ? sizeAlong - offset : offset;
      this.contentEl.style.transform = translate(placement, `${opening * rest}px`);
      this.applied.content = undefined;
    }
    if (this.maskEl && !this.props.noMask && this.mode !== 'none') {
      const visible = show ? sizeAlong - offset : offset;
      this.maskEl.style.display = 'block';
      this.maskEl.style.opacity = opacityText(visible / sizeAlong);
      this.applied.maskDisplay = undefined;
      this.applied.maskOpacity = undefined;
    }
  }

  private onTouchEnd = (e: ReactTouchEvent) => {
    const lock = this.lock;
    this.lock = 'off';
    this.bodyEl?.classList.remove('m-dragging');
    if (lock !== 'on') return;
    e.stopPropagation();
    const opening = openingSign(this.placement);
    const movedOpening = this.increasing === opening > 0;
    if (!this.props.show && movedOpening) this.props.onShow?.();
    else if (this.props.show && !movedOpening) this.props.onHide?.();
    else this.applyStyles(this.currentStyles());
  };

  override render(): ReactNode {
    const { drawer, children, placement = 'left', mode = 'cover', show, onShow: _s, onHide: _h, draggable: _d, dragBorderSize: _b, noMask, className, bodyClassName, containerProps, drawerProps, bodyRef: _r, ...rest } = this.props;
    const withMask = !noMask && mode !== 'none';
    const content = typeof drawer === 'function' ? drawer() : drawer;
    const draggable = this.draggable;
    const touch = draggable ? { onTouchStart: this.onTouchStart, onTouchMove: this.onTouchMove, onTouchEnd: this.onTouchEnd, onTouchCancel: this.onTouchEnd } : {};
    return (
      <Box
        {...rest}
        {...touch}
        className={classNames('m-drawer', `m-drawer-${placement}`, `m-drawer-${mode}`, !withMask && 'm-no-mask', draggable && 'm-draggable', show && 'm-show', className)}
        bodyClassName={classNames('m-drawer-body', bodyClassName)}
        bodyRef={this.setBodyEl}
      >
        <Box {...drawerProps} className={classNames('m-drawer-drawer', drawerProps?.className)} elRef={this.setDrawerEl} onResize={this.onDrawerResize}>
          {content}
        </Box>
        {withMask ? <div ref={this.setMaskEl} className="m-drawer-mask" onClick={this.onMaskClick} /> : null}
        <Box layout="fit" {...containerProps} className={classNames('m-drawer-contianer', containerProps?.className)} elRef={this.setContentEl}>
          {children}
        </Box>
      </Box>
    );
  }
}
