// The handle at the right edge of a header cell: dragged natively, it moves the table's resize
// line and reports the new width once the drag ends.
import { useRef, type DragEvent } from 'react';
import { findParentByTagAndClass } from '../utils';

export interface ColumnResizeHandleProps {
  width?: number;
  minWidth?: number;
  maxWidth?: number;
  onChange?: (width: number) => void;
}

interface ResizeRecord {
  line: HTMLElement | null;
  startX: number;
  offset: number;
  startWidth: number;
  diff: number;
  minDiff: number;
  maxDiff: number;
  updatedAt: number;
}

export function ColumnResizeHandle({ width, minWidth, maxWidth, onChange }: ColumnResizeHandleProps) {
  const record = useRef<ResizeRecord | null>(null);
  const latest = useRef(onChange);
  latest.current = onChange;

  const onDragStart = (e: DragEvent<HTMLDivElement>) => {
    e.stopPropagation();
    e.dataTransfer?.setData('text/plain', '');
    if (e.dataTransfer) e.dataTransfer.effectAllowed = 'move';
    const handle = e.currentTarget;
    const outer = findParentByTagAndClass(handle, undefined, 'm-table');
    const line = outer ? (Array.from(outer.children).find((c) => c.className === 'm-table-resize-indicator') as HTMLElement | undefined) ?? null : null;
    const offset = outer ? handle.getBoundingClientRect().left + handle.offsetWidth / 2 - outer.getBoundingClientRect().left : 0;
    if (line) {
      line.style.opacity = '1';
      line.style.left = `${offset}px`;
    }
    const startWidth = width || 60;
    record.current = {
      line,
      startX: e.clientX,
      offset,
      startWidth,
      diff: 0,
      minDiff: (minWidth ?? 0) - startWidth,
      maxDiff: maxWidth !== undefined && maxWidth !== null ? maxWidth - startWidth : Infinity,
      updatedAt: 0,
    };
  };

  const onDrag = (e: DragEvent<HTMLDivElement>) => {
    const r = record.current;
    if (!r || e.clientX === 0) return;
    const now = Date.now();
    if (now - r.updatedAt < 50) return;
    r.updatedAt = now;
    const diff = Math.min(r.maxDiff, Math.max(r.minDiff, e.clientX - r.startX));
    if (diff === r.diff) return;
    r.diff = diff;
    if (r.line) r.line.style.left = `${r.offset + diff}px`;
  };

  const onDragEnd = (e: DragEvent<HTMLDivElement>) => {
    const r = record.current;
    record.current = null;
    if (!r) return;
    // The last position counts even when it came within 50 ms of the previous update.
    if (e.clientX !== 0) r.diff = Math.min(r.maxDiff, Math.max(r.minDiff, e.clientX - r.startX));
    if (r.line) {
      r.line.style.opacity = '0';
      r.line.style.left = '-9999px';
    }
    const next = r.startWidth + r.diff;
    setTimeout(() => latest.current?.(next), 0);
  };

  return (
    <div
      className="m-table-resize-handle"
      draggable
      onDragStart={onDragStart}
      onDrag={onDrag}
      onDragEnd={onDragEnd}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    />
  );
}
