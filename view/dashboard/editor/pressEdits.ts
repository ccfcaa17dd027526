// The edits the forms of a record still hold back (a text reported at blur, a change batch on a
// timer). A press on the action bar or the toolbox hands them on first: the press's own drawing
// then acts on the record with every edit in it, so a price typed just before "保存" is saved.
// Within a dialog the dialog's buttons do the same through the dialog's holder.
import { useContext, useEffect, useMemo, type SyntheticEvent } from 'react';
import { createPendingEdits, PendingEditsContext, type PendingEdits } from '../../kit/modal/pendingEdits';

export interface PressEdits {
  /** The holder the record's forms report their held-back edits to. */
  edits: PendingEdits;
  /** The capture handler of a bar's press (a pointer down, Enter or the space key). */
  handEditsOn: (event: SyntheticEvent) => void;
}

export function usePressEdits(): PressEdits {
  const edits = useMemo(() => createPendingEdits(), []);
  const around = useContext(PendingEditsContext);
  useEffect(() => (around ? around.register(() => edits.flush()) : undefined), [around, edits]);
  const handEditsOn = (event: SyntheticEvent) => {
    if ('key' in event && (event as any).key !== 'Enter' && (event as any).key !== ' ') return;
    const active = document.activeElement as HTMLElement | null;
    const bar = event.currentTarget as HTMLElement;
    // The text of the field being typed in is reported at its blur, which a press would bring
    // only after this point.
    if (active && active !== document.body && !bar.contains(active) && bar.closest('.m-editor-tab')?.contains(active)) active.blur();
    edits.flush();
  };
  return { edits, handEditsOn };
}
