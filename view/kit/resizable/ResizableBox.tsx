// A box whose width and height the user changes by dragging bars on its edges and handles at its
// corners, within bounds, with the size optionally kept in the user's preferences.
import { createElement, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMouseDrag } from '../../core/utils';
import { Box } from '../box';
import { Icon } from '../views/Icon';
import './resizable.css';
import { appPreferences } from '../appAccess';
import { classNames } from '../render';

export interface Size {
  width: number;
  height: number;
}

/**
 * A given size makes the box controlled: drags are then only reported through onResize, and the
 * caller decides what is drawn. Storage is the preference key under which each changed size is
 * written.
 */
export interface ResizableBoxProps {
  storage?: string;
  size?: Size;
  onResize?: (size: Size) => void;
  /**
   * Pointer distances are divided by this, so 20 screen pixels at zoom 2 change the size by 10.
   */
  zoom?: number;
  /**
   * Giving a starting width also switches on the left and right bars; initHeight does the same for
   * top and bottom.
   */
  initWidth?: number;
  initHeight?: number;
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  topDisabled?: boolean;
  rightDisabled?: boolean;
  bottomDisabled?: boolean;
  leftDisabled?: boolean;
  bar?: string;
  grip?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  [key: string]: any;
}

type Edge = 'right' | 'left' | 'top' | 'bottom';
type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';


/** The stored size "width,height", each read as a whole number, else the fallbacks. */
export function readStoredSize(text: unknown, initWidth?: number, initHeight?: number): Size | null {
  if (typeof text !== 'string' || !text) return null;
  const [w, h] = text.split(',').map((s) => parseInt(s, 10));
  // A stored 0 is kept because it is finite. A missing part falls back like an unreadable one:
  // "320" gives width 320 and the starting height.
  return { width: Number.isFinite(w) ? w : (initWidth ?? 0), height: Number.isFinite(h) ? h : (initHeight ?? 0) };
}

/**
 * The maximum is applied after the minimum, so it wins if the two conflict. Rounding down comes
 * last: 400.6 becomes 400.
 */
const clamp = (v: number, min?: number, max?: number) => {
  let out = v;
  if (min !== undefined && out < min) out = min;
  if (max !== undefined && out > max) out = max;
  return Math.floor(out);
};

export function ResizableBox(props: ResizableBoxProps) {
  const {
    storage,
    size: sizeInput,
    onResize,
    zoom = 1,
    initWidth,
    initHeight,
    minWidth,
    maxWidth,
    minHeight,
    maxHeight,
    topDisabled,
    rightDisabled,
    bottomDisabled,
    leftDisabled,
    bar = 'none',
    grip = 'none',
    className,
    style,
    children,
    addonAfter,
    ...rest
  } = props;
  // The initializer runs on the first drawing only, so a later change of the preference or the
  // starting size does not move a mounted box.
  const [own, setOwn] = useState<Size>(() => {
    if (sizeInput) return sizeInput;
    const stored = storage ? readStoredSize(appPreferences().get(storage), initWidth, initHeight) : null;
    return stored ?? { width: initWidth ?? 0, height: initHeight ?? 0 };
  });
  const size = sizeInput ?? own;
  // A direction without a starting value or a given size is left to the page's layout: it gets no
  // bars and no inline size.
  const hasWidth = initWidth !== undefined || !!sizeInput;
  const hasHeight = initHeight !== undefined || !!sizeInput;
  const on: Record<Edge, boolean> = {
    right: hasWidth && !rightDisabled,
    left: hasWidth && !leftDisabled,
    top: hasHeight && !topDisabled,
    bottom: hasHeight && !bottomDisabled,
  };

  const [drag, startDrag] = useMouseDrag();
  // Holds the pressed handle and the size at that moment. Drag distances are added to this base,
  // not to the current size, so rounding and clamping do not build up during a drag.
  const grab = useRef<{ what: Edge | Corner; width: number; height: number } | null>(null);

  // Runs for each changed size during the drag, not just at its end, so both the preference and
  // onResize follow the pointer.
  const apply = (w: number, h: number) => {
    const next = { width: w || 0, height: h || 0 };
    if (!sizeInput) setOwn(next);
    if (storage) appPreferences().set(storage, `${next.width},${next.height}`);
    onResize?.(next);
  };

  useEffect(() => {
    const g = grab.current;
    if (!drag || !g) return;
    const dx = drag.diffX / zoom;
    const dy = drag.diffY / zoom;
    switch (g.what) {
      case 'right':
      case 'left': {
        // Moving left widens the box when the left edge is held, hence the negated distance. Right
        // bar example: from 320, a move of -420 gives -100, which a minimum of 50 turns into 50.
        const w = clamp(g.width + (g.what === 'right' ? dx : -dx), minWidth, maxWidth);
        // An unchanged size is not applied again, which spares a redraw, a write and a report.
        if (w !== size.width && w > 0) apply(w, size.height);
        break;
      }
      case 'top':
      case 'bottom': {
        const h = clamp(g.height + (g.what === 'bottom' ? dy : -dy), minHeight, maxHeight);
        if (h !== size.height && h > 0) apply(size.width, h);
        break;
      }
      // Corners change both directions at once, with the sign taken from the corner's name. From
      // 100 by 100 at zoom 2, moving top-left by -20 and 40 gives 110 by 80.
      default: {
        const w = Math.floor(g.width + (g.what.endsWith('left') ? -dx : dx));
        const h = Math.floor(g.height + (g.what.startsWith('top') ? -dy : dy));
        if (w > 0 && h > 0 && (w !== size.width || h !== size.height)) apply(w, h);
      }
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per mouse move, with the size of that drawing
  }, [drag]);

  const press = (what: Edge | Corner) => (e: React.MouseEvent) => {
    // Keeps the press from reaching handlers further out, such as a surrounding resizable box;
    // preventing the default avoids selecting text while dragging.
    e.stopPropagation();
    e.preventDefault();
    grab.current = { what, width: size.width, height: size.height };
    startDrag(e.clientX, e.clientY);
  };

  const bars = (['right', 'left', 'top', 'bottom'] as Edge[])
    .filter((edge) => on[edge])
    .map((edge) => (
      <div key={edge} className={`m-resizable-bar m-bar-${bar} m-${edge}`} onMouseDown={press(edge)}>
        {grip !== 'none' ? <Icon name={edge === 'left' || edge === 'right' ? 'bi-grip-vertical' : 'bi-grip-horizontal'} className={`m-grip-${grip}`} /> : null}
      </div>
    ));
  const corners = (['top-left', 'top-right', 'bottom-left', 'bottom-right'] as Corner[])
    .filter((c) => {
      const [v, h] = c.split('-') as [Edge, Edge];
      // A corner needs both of its edges. With leftDisabled both left corners go, and without a
      // managed height there are none.
      return on[v] && on[h];
    })
    .map((c) => <div key={c} className={`m-resizable-corner m-${c}`} onMouseDown={press(c)} />);

  // Works on a copy, so the caller's style object is not changed.
  const boxStyle: CSSProperties = { ...(style ?? {}) };
  if (hasWidth) boxStyle.width = size.width;
  if (hasHeight) boxStyle.height = size.height;
  const after = (
    <>
      {typeof addonAfter === 'function' ? createElement(addonAfter) : addonAfter}
      {bars}
      {corners}
    </>
  );
  return (
    <Box {...rest} className={classNames('m-resizable-box', className, drag ? 'm-resizing' : '')} style={boxStyle} addonAfter={after}>
      {children}
    </Box>
  );
}
