// The inputs of a Box and what its scrolling is made of: the scroll mode, lengths, the scroller
// handed to pages, and the state the scrolling and the pull to refresh keep.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { appCheck, appDefault, appTarget } from '../appAccess';
import type { ScrollMetrics } from './ScrollContext';
import type { SizeRect } from './sizeObserver';

/**
 * Reduces loose Box inputs to definite values: scrollMode turns three inputs and the application's
 * defaults into four flags, while toLength and trunc settle lengths and numbers. A Scroller
 * carries the scroll measures and passes scrolling requests on to the box it was built with, so
 * its holder needs no reference to that box. The functions keep no state between calls; a
 * Scroller's measures start at 0 and have to be written from outside the class.
 */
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
  /**
   * Because of this signature an unknown or misspelled input passes type checking, and reading it
   * gives `unknown`.
   */
  [other: string]: unknown;
}

/**
 * The keys are the non-null values of PullStatus, so a status can index this record directly once
 * null is ruled out.
 */
export const DEFAULT_PULL_TEXTS = { pull: '下拉刷新', release: '释放刷新', loading: '加载中...', loaded: '加载完成' };

export interface ScrollMode {
  touch: boolean;
  native: boolean;
  vertical: boolean;
  horizontal: boolean;
}

/** Which mode the body scrolls in, from the inputs and the application's defaults. */
export function scrollMode(props: Pick<BoxProps, 'scrollable' | 'nativeScroll' | 'layout'>): ScrollMode {
  const { scrollable } = props;
  // Without `scrollable` the defaults are not consulted and all four flags are false, even if
  // `nativeScroll` is true.
  if (!scrollable) return { touch: false, native: false, vertical: false, horizontal: false };
  let native: boolean;
  // The default is asked for only when there is an application target. A result that is not a
  // boolean counts as no default, and the choice falls to the touch check: native unless that
  // check returns exactly true.
  const fromDefaults = appTarget() ? appDefault('nativeScroll') : undefined;
  if (typeof props.nativeScroll === 'boolean') native = props.nativeScroll;
  else if (typeof fromDefaults === 'boolean') native = fromDefaults;
  else native = !(appTarget() && appCheck('touch') === true);
  // `touch` and `native` are never both true, but both can be false: scrollable 'both' with
  // nativeScroll false and layout 'card' gives native false, touch false, vertical true and
  // horizontal true.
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
  // Only unsigned digits are converted: '120' becomes 120, while '50%', '12.5' and '-3' stay text.
  // The empty string falls through to undefined.
  if (typeof value === 'string' && value !== '') return /^\d+$/.test(value) ? parseInt(value, 10) : value;
  return undefined;
}

/** The scroll position and sizes of one Box, with a scrolling operation. */
export class Scroller implements ScrollMetrics {
  scrollTop = 0;
  scrollLeft = 0;
  scrollHeight = 0;
  scrollWidth = 0;
  clientHeight = 0;
  clientWidth = 0;

  constructor(private readonly box: { scrollTo(target: number | string | Element | { x: number; y: number }, duration?: number): void }) {}

  /**
   * An arrow property keeps `this` bound, so the function can be handed on by itself and still
   * reach the box.
   */
  scrollTo = (target: number | string | Element | { x: number; y: number }, duration?: number): void => {
    this.box.scrollTo(target, duration);
  };
}

export interface IndicatorStyle {
  opacity: string;
  size: number;
  offset: number;
}

export interface BoxState {
  pullStatus: PullStatus;
  scrollContext: Partial<ScrollMetrics>;
}

export type Lock = 'ignored' | 'undecided' | 'locked';

/**
 * The `|| 0` turns NaN into 0 and also removes negative zero: -0.4 truncates to -0 and comes out
 * as 0.
 */
export const trunc = (n: number) => Math.trunc(n) || 0;

