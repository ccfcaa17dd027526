// The handle at the right edge of a header cell: dragged with the kit's pointer drag (mouse or
// finger), it moves the table's resize line and reports the new width once the drag ends.
import { useCallback, useRef } from 'react';
import { useDrag, useDragDropManager } from 'react-dnd';
import { DRAG_TYPES } from '../dnd';
import { findParentByTagAndClass } from '../utils';

export interface ColumnResizeHandleProps {
  width?: number;
  minWidth?: number;
  maxWidth?: number;
  onChange?: (width: number) => void;
}

interface ResizeRecord {
  line: HTMLElement | null;
  offset: number;
  startWidth: number;
  diff: number;
  minDiff: number;
  maxDiff: number;
  updatedAt: number;
  stop: () => void;
}

/** The line moves at most this often while dragging; the width is taken once, at the end. */
const LINE_INTERVAL_MS = 50;

export function ColumnResizeHandle({ width, minWidth, maxWidth, onChange }: ColumnResizeHandleProps) {
  const handle = useRef<HTMLDivElement | null>(null);
  const record = useRef<ResizeRecord | null>(null);
  const latest = useRef({ width, minWidth, maxWidth, onChange });
  latest.current = { width, minWidth, maxWidth, onChange };
  const monitor = useDragDropManager().getMonitor();

  const start = () => {
    const el = handle.current;
    const outer = el ? findParentByTagAndClass(el, undefined, 'm-table') : null;
    const line = outer ? ((Array.from(outer.children).find((c) => c.className === 'm-table-resize-indicator') as HTMLElement | undefined) ?? null) : null;
    const offset = outer && el ? el.getBoundingClientRect().left + el.offsetWidth / 2 - outer.getBoundingClientRect().left : 0;
    if (line) {
      line.style.opacity = '1';
      line.style.left = `${offset}px`;
    }
    const { width: w, minWidth: min, maxWidth: max } = latest.current;
    const startWidth = w || 60;
    const r: ResizeRecord = {
      line,
      offset,
      startWidth,
      diff: 0,
      minDiff: (min ?? 0) - startWidth,
      maxDiff: max !== undefined && max !== null ? max - startWidth : Infinity,
      updatedAt: 0,
      stop: () => {},
    };
    // follows the pointer without drawing anything: only the line's position is written
    r.stop = monitor.subscribeToOffsetChange(() => {
      const travel = monitor.getDifferenceFromInitialOffset();
      if (!travel || record.current !== r) return;
      r.diff = Math.min(r.maxDiff, Math.max(r.minDiff, travel.x));
      const now = Date.now();
      if (now - r.updatedAt < LINE_INTERVAL_MS) return;
      r.updatedAt = now;
      if (r.line) r.line.style.left = `${r.offset + r.diff}px`;
    });
    record.current = r;
  };

  const end = () => {
    const r = record.current;
    record.current = null;
    if (!r) return;
    r.stop();
    if (r.line) {
      r.line.style.opacity = '0';
      r.line.style.left = '-9999px';
    }
    const next = r.startWidth + r.diff;
    // after the drag's own end handling, so that the table redraws only once it is over
    setTimeout(() => latest.current.onChange?.(next), 0);
  };

  const [, drag] = useDrag(
    () => ({
      type: DRAG_TYPES.columnResize,
      item: () => {
        start();
        return {};
      },
      end,
    }),
    [],
  );
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      handle.current = el;
      drag(el);
    },
    [drag],
  );

  return <div className="m-table-resize-handle" ref={ref} />;
}
