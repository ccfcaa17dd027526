// The demo company: one store, a cashier ("cashier" / "123456"), a few goods and the payment
// types. `npm run demo` and the browser test of the cashier's start run the stand-in server on it.
import type { Fixtures } from '../server';
import company from './company.json';
import device from './device.json';
import records from './records.json';
import users from './users.json';

/** A fresh deep copy of the demo company's fixtures. */
export function loadDemoFixtures(): Fixtures {
  return structuredClone({ company, device, users, records }) as unknown as Fixtures;
}
