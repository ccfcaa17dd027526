// A control that starts a run refuses every further press until that run has settled. The flag is
// set at the press itself, not read from the next drawing, so two presses in one task give one run.
import { useRef } from 'react';

export interface RunOnce {
  /** Whether a run started here has not settled yet. */
  busy(): boolean;
  /** Starts `run` unless one is under way; gives back whether it started. */
  start(run: () => unknown): boolean;
}

export function runOnceGuard(): RunOnce {
  let busy = false;
  return {
    busy: () => busy,
    start(run) {
      if (busy) return false;
      busy = true;
      let pending: unknown;
      try {
        pending = run();
      } catch (error) {
        busy = false;
        throw error;
      }
      if (pending && typeof (pending as Promise<unknown>).then === 'function') {
        (pending as Promise<unknown>).then(
          () => (busy = false),
          () => (busy = false),
        );
      } else busy = false;
      return true;
    },
  };
}

/** One guard for the life of a component. */
export function useRunOnce(): RunOnce {
  const guard = useRef<RunOnce | null>(null);
  if (!guard.current) guard.current = runOnceGuard();
  return guard.current;
}
