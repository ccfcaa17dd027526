// The choice tiles of the card-sale, recharge and refund dialogs.
import type { ReactNode } from 'react';

/**
 * Active and disabled are independent, so a tile given both carries both sets of classes.
 * Disabling removes the click handler and the button role together.
 */
export function Tile({ active, disabled, className, onClick, children }: { active?: boolean; disabled?: boolean; className?: string; onClick?: () => void; children: ReactNode }) {
  return (
    <div
      className={`store-tile border rounded px-3 py-2 me-2 mb-2${active ? ' active border-primary bg-primary-subtle' : ''}${disabled ? ' text-secondary bg-light' : ''}${className ? ` ${className}` : ''}`}
      role={disabled ? undefined : 'button'}
      onClick={disabled ? undefined : onClick}
    >
      {children}
    </div>
  );
}

/**
 * The star for required is only a mark: nothing here checks that a tile has been chosen.
 */
export function TileLabel({ children, required }: { children: ReactNode; required?: boolean }) {
  return (
    <div className="store-tile-label fw-bold mb-2 mt-2">
      {required ? <span className="text-danger me-1">*</span> : null}
      {children}
    </div>
  );
}

/**
 * Tiles wrap onto new rows, and the gaps between them come from each tile's own end and bottom
 * margins.
 */
export function Tiles({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`store-tiles d-flex flex-wrap${className ? ` ${className}` : ''}`}>{children}</div>;
}
