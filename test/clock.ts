// The run's test clock: `TILL_TEST_CLOCK` names a moment (any text `new Date` reads, such as
// "2027-03-16T10:30:00+08:00") at which a test run starts its day. The Node side of every test
// (the host, the stand-in company server, the window code under jsdom) reads it through a shifted
// `Date` (test/clock.setup.ts), and the browser set-ups shift every page's `Date` by the same
// amount before it loads, so that windows and server agree to the millisecond. Only `Date` moves:
// timers, animation frames and `performance` stay real, as the frame and heartbeat tests measure
// them (Playwright's clock would replace those too; a test that sets its own moment uses it).
// Unset, every clock is the real one.

export const TEST_CLOCK_ENV = 'TILL_TEST_CLOCK';

/** The run's test clock, or undefined when the run keeps the real time. */
export function testClock(env: NodeJS.ProcessEnv = process.env): Date | undefined {
  const text = env[TEST_CLOCK_ENV]?.trim();
  if (!text) return undefined;
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new Error(`${TEST_CLOCK_ENV} is not a moment: "${text}"`);
  return time;
}

/** On a shifted `Date`: how far it stands from the real time, in ms. */
export const SHIFTED = Symbol.for('zorvik-pos.test-clock.shifted');

/**
 * How far this process's clocks stand from the real time under the run's test clock (0 without
 * one): the shifted `Date`'s own offset once test/clock.setup.ts has run.
 */
export function testClockOffset(): number {
  const shifted = (Date as unknown as Record<symbol, number | undefined>)[SHIFTED];
  if (shifted !== undefined) return shifted;
  const start = testClock();
  return start ? start.getTime() - Date.now() : 0;
}

/**
 * Shifts the page's `Date` by `offset` ms, as `shiftedDate` does Node's: given to a page or
 * context's `addInitScript`, so it runs before the page's own code. Self-contained for that.
 */
export function shiftPageDate(offset: number): void {
  const RealDate = Date;
  const key = Symbol.for('zorvik-pos.test-clock.shifted');
  if ((RealDate as unknown as Record<symbol, unknown>)[key] !== undefined) return;
  const now = () => RealDate.now() + offset;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, prop, receiver) => (prop === 'now' ? now : prop === key ? offset : Reflect.get(target, prop, receiver)),
  });
}

/**
 * A `Date` that runs with the real one from `start` on: `new Date()` and `Date.now()` read the
 * shifted time, every other use (a given moment, parsing, `Date.UTC`) is the real `Date`'s.
 */
export function shiftedDate(RealDate: DateConstructor, start: Date): DateConstructor {
  const offset = start.getTime() - RealDate.now();
  const now = () => RealDate.now() + offset;
  return new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, prop, receiver) => (prop === 'now' ? now : prop === SHIFTED ? offset : Reflect.get(target, prop, receiver)),
  });
}
