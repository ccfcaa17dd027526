/*
 * Ties a logic object living outside React to a component, which redraws when the object reports a
 * change and can dispose of it on unmounting.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';

interface Logic {
  state: unknown;
  subscribe(listener: (state: any) => void): () => void;
}

/** One logic object for the form's life, and its current state. */
export function useFormLogic<L extends Logic>(make: () => L, dispose?: (logic: L) => void): [L, L['state']] {
  const ref = useRef<L | null>(null);
  // Without the null check `make` would run on every render and the form would lose its state.
  if (ref.current === null) ref.current = make();
  const logic = ref.current;
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state as L['state'],
  );
  useEffect(() => () => dispose?.(logic), [logic, dispose]);
  return [logic, state];
}
