// The tables page's live table changes: the host's table subscription follows the employee's
// store (the old one cancelled at once, the new one asked 100 ms later, so the host has closed
// the old subscription first), is asked again whenever the host's server socket comes up again,
// and every pushed table lands in the record cache, which also mends every cached list holding it.
import { MainEvents, RendererEvents } from '../../../../src/common/channels';
import type { DiningEnv } from './env';
import { countFilters, tablesFilters, AREA_FILTERS } from './rules';

export const SUBSCRIBE_DELAY = 100;

/** Loads the tables, the areas and the three tab counts of the store again. */
export function reloadTables(env: DiningEnv, store: string): void {
  env.reloadList('dining', tablesFilters(store));
  env.reloadList('dining-group', AREA_FILTERS);
  for (const filters of countFilters(store)) env.reloadCount('dining', filters);
}

export class DiningSubscription {
  /** The store the page last subscribed for. */
  private store = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly removals: (() => void)[];

  constructor(private readonly env: DiningEnv) {
    this.removals = [
      env.listen(MainEvents.dining_changed, (_event, table) => {
        // the end of a subscription carries no table
        if (table && typeof table === 'object' && (table as { id?: unknown }).id) env.applyRecord('dining', table as { id: string });
      }),
      env.listen(MainEvents.connected, () => {
        const store = env.store();
        if (store) env.send(RendererEvents.subscribe_dinings, { store });
      }),
    ];
  }

  /** Follows the employee's store: a new one reloads the lists and subscribes anew. */
  follow(store: string): void {
    if (!store || store === this.store) return;
    reloadTables(this.env, store);
    this.cancelTimer();
    this.env.send(RendererEvents.unsubscribe_dinings);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.env.send(RendererEvents.subscribe_dinings, { store });
    }, SUBSCRIBE_DELAY);
    this.store = store;
  }

  /** The page goes away: the subscription ends and the page stops listening. */
  dispose(): void {
    this.cancelTimer();
    this.env.send(RendererEvents.unsubscribe_dinings);
    for (const remove of this.removals.splice(0)) remove();
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
