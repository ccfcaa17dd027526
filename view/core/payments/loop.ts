// The waiting loop of every pay and refund road: a 1000 ms pause, one watch step, and again,
// until a step completes, the server reports the awaited entry "failed", or the cashier stops
// waiting. Every pass watches the order as the pay or refund request answered it, so each long
// poll carries that first `modifiedAt`.
//
// A check that fails (a 500, a cut connection, an answer that is not JSON) says nothing about the
// payment, so it never ends the wait: it is tried again after 1 s, then 2 s, 4 s... at most 10 s
// apart, and a check that gets an answer starts the count over. The retries stop only when the
// login the wait began under is gone (a logout, a 401): the screen that shows the wait is gone,
// and the failed check then fails the loop.
import { app } from '../app';
import { endsWait, type WatchStep } from './watch';

export const WATCH_PAUSE_MS = 1000;
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 10_000;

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
  /** Called after a failed check, with its error and the pause before it is tried again. */
  onRetry?: (error: unknown, delayMs: number) => void;
  /**
   * Whether the screen that waits is still there; once not, a failed check fails the loop. By
   * default: the window's login is still the one the wait began under.
   */
  alive?: () => boolean;
}

const userId = (): unknown => {
  try {
    return (app.user as { id?: unknown } | undefined)?.id;
  } catch {
    return undefined; // no application object
  }
};

/** True while the window's login is the one that was current when this was called. */
export function sameLogin(): () => boolean {
  const start = userId();
  return () => userId() === start;
}

/**
 * Runs the loop. Gives the completing step, or null as soon as the cashier stops waiting (also
 * while a step is under way: its answer is not acted on). A failing step fails the loop.
 */
export async function waitLoop({ step, control, pauseMs = WATCH_PAUSE_MS, onPass, onRetry, alive = sameLogin() }: WaitLoopOptions): Promise<WatchStep | null> {
  let retryMs = RETRY_FIRST_MS;
  let wait = pauseMs;
  while (!control.stopped) {
    await pause(wait, control);
    if (control.stopped) return null;
    // A stop while the step is under way ends the loop at once; the step's answer is dropped.
    const running = step();
    running.catch(() => undefined);
    let removeStop = () => {};
    const stoppedNow = new Promise<null>((resolve) => {
      removeStop = control.onStop(() => resolve(null));
    });
    let result: WatchStep | null;
    try {
      result = await Promise.race([running, stoppedNow]);
    } catch (error) {
      if (control.stopped) return null;
      if (endsWait(error) || !alive()) throw error;
      onRetry?.(error, retryMs);
      wait = retryMs;
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
      continue;
    } finally {
      removeStop();
    }
    if (control.stopped || !result) return null;
    if (result.outcome === 'completed') return result;
    retryMs = RETRY_FIRST_MS;
    wait = pauseMs;
    onPass?.(result);
  }
  return null;
}

/**
 * The order after a wait that completed: read it again. When that read fails after a step that saw
 * the payment completed, the step's sighting stands: its answer (or, when the step made no long
 * poll, `seen`) is the order, and the read is tried once more in the background, its result given
 * to `later`. Without such a sighting, a failed read fails.
 */
export async function readAfterWait<T>(done: WatchStep, read: () => PromiseLike<T>, seen: T, later?: (order: T) => void): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (!done.confirmed) throw error;
    Promise.resolve()
      .then(read)
      .then(
        (order) => later?.(order),
        () => undefined,
      );
    return (done.answer as T | undefined) ?? seen;
  }
}
