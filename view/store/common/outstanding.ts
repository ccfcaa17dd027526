// The server checks that a dialog's value depends on (a pre-check, a pricing request), so that a
// confirm pressed while one runs waits for it and then judges the value the check reported, not
// the one the dialog held at the press.

export interface Outstanding<T> {
  /** Counts a check as under way until it settles. */
  track(run: Promise<unknown>): void;
  /** Whether a check is under way. */
  busy(): boolean;
  /** Settles once no check is under way, also none started while it waited. */
  idle(): Promise<void>;
  /** The value the dialog shows now: what its latest check was built from. */
  shown: T | undefined;
  /** The value and error that the last answered check reported. */
  reported: { value: T; error: unknown } | undefined;
  /** The dialog's own close with a value, handed over by its body (a prompt's `onClose`). */
  close?: (value: T) => void;
}

export function createOutstanding<T>(): Outstanding<T> {
  const running = new Set<Promise<unknown>>();
  const outstanding: Outstanding<T> = {
    shown: undefined,
    reported: undefined,
    track(run) {
      const settled = run.then(
        () => undefined,
        () => undefined,
      );
      running.add(settled);
      void settled.then(() => running.delete(settled));
    },
    busy: () => running.size > 0,
    async idle() {
      while (running.size) await Promise.all([...running]);
    },
  };
  return outstanding;
}
