// The server checks that a dialog's value depends on (a pre-check, a pricing request), so that a
// confirm pressed while one runs waits for it and then judges the value the check reported, not
// the one the dialog held at the press.

export interface Outstanding<T> {
  /** A check built from `value` goes out; it counts as under way until `run` settles. Gives its number. */
  ask(value: T, run: (ask: number) => Promise<unknown>): number;
  /** The check of that number has answered with this value and error. */
  answered(ask: number, value: T, error: unknown): void;
  /** Whether the check of that number is the newest one. */
  newest(ask: number): boolean;
  /** Whether a check is under way. */
  busy(): boolean;
  /** Settles once no check is under way, also none started while it waited. */
  idle(): Promise<void>;
  /** The value the dialog shows now: what its newest check was built from, or what that one answered. */
  readonly shown: T | undefined;
  /** The value and error that the last answer to arrive reported. */
  readonly reported: { value: T; error: unknown } | undefined;
  /** The dialog's own close with a value, handed over by its body (a prompt's `onClose`). */
  close?: (value: T) => void;
}

export function createOutstanding<T>(): Outstanding<T> {
  const running = new Set<Promise<unknown>>();
  let asked = 0;
  let shown: T | undefined;
  let reported: { value: T; error: unknown } | undefined;
  return {
    get shown() {
      return shown;
    },
    get reported() {
      return reported;
    },
    ask(value, run) {
      const ask = ++asked;
      shown = value;
      const settled = run(ask).then(
        () => undefined,
        () => undefined,
      );
      running.add(settled);
      void settled.then(() => running.delete(settled));
      return ask;
    },
    answered(ask, value, error) {
      reported = { value, error };
      // An earlier check answering late does not change what the newest one was built from.
      if (ask === asked) shown = value;
    },
    newest: (ask) => ask === asked,
    busy: () => running.size > 0,
    async idle() {
      while (running.size) await Promise.all([...running]);
    },
  };
}
