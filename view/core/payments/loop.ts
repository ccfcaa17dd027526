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
 * Runs the loop. Gives the completing step, or null as soon as the cashier stops waiting (also
 * while a step is under way: its answer is not acted on). A failing step fails the loop.
 */
export async function waitLoop({ step, control, pauseMs = WATCH_PAUSE_MS, onPass }: WaitLoopOptions): Promise<WatchStep | null> {
  while (!control.stopped) {
    await pause(pauseMs, control);
    if (control.stopped) return null;
    // A stop while the step is under way ends the loop at once; the step's answer is dropped.
    const running = step();
    running.catch(() => undefined);
    let removeStop = () => {};
    const stoppedNow = new Promise<null>((resolve) => {
      removeStop = control.onStop(() => resolve(null));
    });
    const result = await Promise.race([running, stoppedNow]).finally(() => removeStop());
    if (control.stopped || !result) return null;
    if (result.outcome === 'completed') return result;
    onPass?.(result);
  }
  return null;
}
