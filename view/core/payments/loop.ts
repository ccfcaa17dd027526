// The waiting loop of every pay and refund road: a 1000 ms pause, one watch step, and again,
// until a step completes, a step fails, or the cashier stops waiting. Every pass watches the order
// as the pay or refund request answered it, so each long poll carries that first `modifiedAt`.
import type { WatchStep } from './watch';

export const WATCH_PAUSE_MS = 1000;

/** The cashier's "stop waiting": once stopped, the loop leaves without another step. */
export class WaitControl {
  private done = false;
  private readonly listeners = new Set<() => void>();

  get stopped(): boolean {
    return this.done;
  }

  stop(): void {
    if (this.done) return;
    this.done = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  /** Calls the listener once the wait is stopped (at once when it already is); gives the remover. */
  onStop(listener: () => void): () => void {
    if (this.done) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A pause that ends early when the wait is stopped. */
function pause(ms: number, control: WaitControl): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      remove();
      resolve();
    }, ms);
    const remove = control.onStop(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface WaitLoopOptions {
  step: () => Promise<WatchStep>;
  control: WaitControl;
  pauseMs?: number;
  /** Called after every step that did not end the loop (its outcome: pending, canceled, timeout). */
  onPass?: (step: WatchStep) => void;
}

/**
 * Runs the loop. Gives the completing step, or null when the cashier stopped waiting (also when
 * a step was under way as it happened: its answer is not acted on). A failing step fails the loop.
 */
export async function waitLoop({ step, control, pauseMs = WATCH_PAUSE_MS, onPass }: WaitLoopOptions): Promise<WatchStep | null> {
  while (!control.stopped) {
    await pause(pauseMs, control);
    if (control.stopped) return null;
    const result = await step();
    if (control.stopped) return null;
    if (result.outcome === 'completed') return result;
    onPass?.(result);
  }
  return null;
}
