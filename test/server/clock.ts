// The stand-in company server's now: the process's clock (itself at the run's test clock when one
// is set, test/clock.ts), or a moment a test sets for the server alone with `setServerClock`, from
// which it runs on. Every time the stand-in stamps (created, modified, paid, picked up) is read here.

let offset = 0;

/** The server's clock starts at `time` and runs on; without a time it is the process's again. */
export function setServerClock(time?: Date | string | number): void {
  offset = time === undefined ? 0 : new Date(time).getTime() - Date.now();
}

export function serverNow(): number {
  return Date.now() + offset;
}

export function serverDate(): Date {
  return new Date(serverNow());
}

/** The server's now as an ISO text in UTC. */
export function serverStamp(): string {
  return serverDate().toISOString();
}
