// Animation frames and tweens. The clock is injectable so that timed rules can be tested with
// fake timers: the timer clock steps every 16 ms through setTimeout.

export interface FrameClock {
  now(): number;
  requestFrame(cb: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const timerClock: FrameClock = {
  now: () => Date.now(),
  requestFrame: (cb) => setTimeout(cb, 16),
  cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const animationClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (h) => cancelAnimationFrame(h as number),
};

let clock: FrameClock = typeof requestAnimationFrame === 'function' && typeof performance !== 'undefined' ? animationClock : timerClock;

export function getFrameClock(): FrameClock {
  return clock;
}

/** Replaces the clock (tests); without an argument restores the default. */
export function setFrameClock(next?: FrameClock): void {
  clock = next ?? (typeof requestAnimationFrame === 'function' ? animationClock : timerClock);
}

export type Easing = (elapsed: number, from: number, change: number, duration: number) => number;

/** Quadratic ease-in-out, the standard curve. */
export const easeInOutQuad: Easing = (t, b, c, d) => {
  let u = t / (d / 2);
  if (u < 1) return (c / 2) * u * u + b;
  u -= 1;
  return (-c / 2) * (u * (u - 2) - 1) + b;
};

/** Quadratic ease-out. */
export const easeOutQuad: Easing = (t, b, c, d) => {
  const u = t / d;
  return -c * u * (u - 2) + b;
};

export interface TweenOptions {
  from: number;
  to: number;
  duration: number;
  easing?: Easing;
  onUpdate(value: number): void;
  onEnd?(): void;
}

/** One running animation from a value to another; `stop` ends it without calling `onEnd`. */
export class Tween {
  private handle: unknown = null;
  private startedAt = 0;
  private readonly clock = getFrameClock();
  stopped = false;
  done = false;

  constructor(private readonly options: TweenOptions) {}

  start(): this {
    this.startedAt = this.clock.now();
    this.handle = this.clock.requestFrame(this.tick);
    return this;
  }

  stop(): void {
    if (this.done || this.stopped) return;
    this.stopped = true;
    if (this.handle !== null) this.clock.cancelFrame(this.handle);
    this.handle = null;
  }

  private tick = () => {
    if (this.stopped) return;
    const { from, to, duration, easing = easeInOutQuad, onUpdate, onEnd } = this.options;
    const elapsed = this.clock.now() - this.startedAt;
    if (duration <= 0 || elapsed >= duration) {
      this.done = true;
      this.handle = null;
      onUpdate(to);
      onEnd?.();
      return;
    }
    onUpdate(easing(elapsed, from, to - from, duration));
    if (!this.stopped) this.handle = this.clock.requestFrame(this.tick);
  };
}
