// Edits that inputs, forms and tables hold back for a moment (a text reported at blur, a change
// batch reported from a zero-delay timer). A tap on a modal button delivers the field's blur and
// the click in one task, before any such timer fires; so the modal asks everything inside it to
// hand its pending edits on at once before it handles the press, and the press sees them.
import { createContext, useContext, useEffect, useRef } from 'react';

/** Hands a pending edit on at once; true when it had one (its report may open further edits). */
export type FlushPending = () => boolean;

export interface PendingEdits {
  /** Registers a holder of pending edits; returns its removal. */
  register(flush: FlushPending): () => void;
  /** Hands every pending edit on, inner holders first, until none is left; true when there was one. */
  flush(): boolean;
}

// A report can open a new pending edit in an outer holder (a cell's text → the row's batch →
// the table's batch → the form's batch); each pass moves the edits one level out.
const MAX_PASSES = 8;

export function createPendingEdits(): PendingEdits {
  const holders: FlushPending[] = [];
  return {
    register(flush) {
      holders.push(flush);
      return () => {
        const at = holders.indexOf(flush);
        if (at >= 0) holders.splice(at, 1);
      };
    },
    flush() {
      let handed = false;
      for (let pass = 0; pass < MAX_PASSES; pass++) {
        let any = false;
        // Children register before their parents (effects run inside out), so inner holders go first.
        for (const holder of [...holders]) {
          try {
            if (holder()) any = true;
          } catch (err) {
            console.error(err);
          }
        }
        if (!any) return handed;
        handed = true;
      }
      return handed;
    },
  };
}

/** The pending edits of the modal around a component; none outside modals. */
export const PendingEditsContext = createContext<PendingEdits | null>(null);

/** Registers a function component's holder of pending edits with the modal around it. */
export function usePendingEdits(flush: FlushPending): void {
  const edits = useContext(PendingEditsContext);
  const latest = useRef(flush);
  latest.current = flush;
  useEffect(() => (edits ? edits.register(() => latest.current()) : undefined), [edits]);
}
