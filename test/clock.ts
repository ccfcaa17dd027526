// The run's test clock: `TILL_TEST_CLOCK` names a moment (any text `new Date` reads, such as
// "2027-03-16T10:30:00+08:00") at which a test run starts its day. The Node side of every test
// (the host, the stand-in company server, the window code under jsdom) reads it through a shifted
// `Date` (test/clock.setup.ts); the browser set-ups install Playwright's clock at the same moment
// in every page. Unset, every clock is the real one.

export const TEST_CLOCK_ENV = 'TILL_TEST_CLOCK';

/** The run's test clock, or undefined when the run keeps the real time. */
export function testClock(env: NodeJS.ProcessEnv = process.env): Date | undefined {
  const text = env[TEST_CLOCK_ENV]?.trim();
  if (!text) return undefined;
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new Error(`${TEST_CLOCK_ENV} is not a moment: "${text}"`);
  return time;
}

/** Whether Node's `Date` of this process already stands at the test clock. */
export const SHIFTED = Symbol.for('zorvik-pos.test-clock.shifted');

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
    get: (target, prop, receiver) => (prop === 'now' ? now : prop === SHIFTED ? true : Reflect.get(target, prop, receiver)),
  });
}
