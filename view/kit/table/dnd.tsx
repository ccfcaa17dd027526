// Drag and drop of the kit: one pointer backend for mouse and touch. The cashier window's root
// puts `DndRoot` around everything, so every drag of the window (table rows, header cells,
// column widths, the column settings, pictures) goes through it; a table or image field drawn
// outside of one (the customer display, unit tests) brings its own. react-dnd keeps one
// window-wide manager for all of them, made with the options of the first one mounted.
import { useContext, useEffect, type ReactNode } from 'react';
import { installSwipeGuard } from '../box/swipeGuard';
import { DndContext, DndProvider } from 'react-dnd';
import { TouchBackend } from 'react-dnd-touch-backend';

export const DRAG_TYPES = {
  row: 'DATA_TABLE_ROW',
  headerCell: 'DATA_TABLE_HEADER_CELL',
  columnSort: 'DATA_TABLE_HEADER_COLUMN_SORT',
  columnResize: 'DATA_TABLE_COLUMN_RESIZE',
} as const;

// No start delay: with one, a pointer move that comes before the delay's timer cancels the
// drag, so a busy window would drop drags. Drags start only from their handles (a picture waits
// for a held finger itself, see ImageField).
const OPTIONS = { enableMouseEvents: true, delayTouchStart: 0, delayMouseStart: 0, ignoreContextMenu: true };

/** The window's drag context; while it is mounted, sideways finger drags do not navigate the window. */
export function DndRoot({ children }: { children?: ReactNode }) {
  useEffect(() => installSwipeGuard(), []);
  return (
    <DndProvider backend={TouchBackend} options={OPTIONS}>
      {children}
    </DndProvider>
  );
}

/** The children inside the drag-and-drop context: the one around them, else a new one. */
export function EnsureDnd({ children }: { children?: ReactNode }) {
  const context = useContext(DndContext);
  if (context?.dragDropManager) return <>{children}</>;
  return (
    <DndProvider backend={TouchBackend} options={OPTIONS}>
      {children}
    </DndProvider>
  );
}
