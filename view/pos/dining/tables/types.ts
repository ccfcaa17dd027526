// The restaurant-table records the tables page, the table picker and the table detail read.

/** The kitchen-and-payment state of a table. */
export type DiningState = 'closed' | 'opened' | 'ordered' | 'paid';

/** A table of the store (server model "dining"). */
export interface DiningTable {
  id: string;
  title?: string;
  state?: DiningState | string;
  openedAt?: string | null;
  peopleCount?: number | null;
  employeeUser?: string | null;
  /** The current seating ("dining-log"). */
  diningLog?: string | null;
  /** Group id shared by united tables; absent when not united. */
  union?: string | null;
  hurry?: boolean;
  total?: number | null;
  desc?: string | null;
  /** The dining area ("dining-group"). */
  diningGroup?: string | null;
  defaultPeopleCount?: number | null;
  defaultEmployeeUser?: string | null;
  activated?: boolean;
  store?: string;
  [member: string]: unknown;
}

/** A dining area (server model "dining-group"). */
export interface DiningGroup {
  id: string;
  title?: string;
  activated?: boolean;
  [member: string]: unknown;
}

/** What the tables page gives the table detail it opens (registry name "views.DiningDetailPage"). */
export interface DiningDetailInputs {
  /** The table, as the tables page has it. */
  dining: DiningTable;
  /** The other tables of its group (same `union`). */
  unionDinings: DiningTable[];
  /** Closes the detail; "dining-close" after the table was cleared. */
  onClose?: (result?: unknown) => void;
}

/** The result the table detail closes with once the table has been cleared. */
export const DINING_CLOSE = 'dining-close';

export const STATE_LABELS: Record<string, string> = { ordered: '已下单', paid: '待清桌', closed: '未开桌', opened: '已开桌' };
