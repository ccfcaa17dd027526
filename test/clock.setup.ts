// Every test file of a run with a test clock sees Node's `Date` at that clock (see test/clock.ts).
// Fake timers a test installs later take the shifted time as their own start.
import { SHIFTED, shiftedDate, testClock } from './clock';

const start = testClock();
if (start && (Date as unknown as Record<symbol, unknown>)[SHIFTED] === undefined) globalThis.Date = shiftedDate(Date, start);
