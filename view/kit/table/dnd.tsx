// Drag and drop of the kit: one pointer backend for mouse and touch. The window's root puts
// `DndRoot` around everything; a table drawn outside of one brings its own.
import { useContext, type ReactNode } from 'react';
import { DndContext, DndProvider } from 'react-dnd';
import { TouchBackend } from 'react-dnd-touch-backend';

export const DRAG_TYPES = {
  row: 'DATA_TABLE_ROW',
  headerCell: 'DATA_TABLE_HEADER_CELL',
  columnSort: 'DATA_TABLE_HEADER_COLUMN_SORT',
  columnResize: 'DATA_TABLE_COLUMN_RESIZE',
} as const;

// No start delay: with one, a pointer move that comes before the delay's timer cancels the
// drag, so a busy window would drop drags. Drags start only from their handles.
const OPTIONS = { enableMouseEvents: true, delayTouchStart: 0, delayMouseStart: 0, ignoreContextMenu: true };

export function DndRoot({ children }: { children?: ReactNode }) {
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
  return <DndRoot>{children}</DndRoot>;
}
