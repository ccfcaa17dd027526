// What the cashier pages read of the application object about who sells where: the current
// employee's store, warehouse and store record, the user an order is credited to (the guider's,
// else the employee's), the site settings and the employee's abilities. The sale page and the
// pay road read them here alike.
import { app } from '../../core/app';

// Read through the bound target, so that a window without one (tests, the display) reads nothing.
const target = () => (app.target ?? {}) as any;

const idOf = (value: unknown): string => {
  if (value && typeof value === 'object') return String((value as { id?: unknown }).id ?? '');
  return value === null || value === undefined ? '' : String(value);
};

/** The store of the current employee: the environment's store, else the employee's, else empty. */
export function employeeStoreId(): string {
  return idOf(target().env?.store) || idOf(target().employee?.store) || '';
}

/** The current employee's store record (the device's copy when the application has none). */
export function employeeStoreRecord(): Record<string, any> | undefined {
  const t = target();
  if (t.employeeStore) return t.employeeStore;
  const id = employeeStoreId();
  return id ? t.device?.stores?.[id] : undefined;
}

/** The current warehouse: the environment's, else the employee's first, else the store's. */
export function employeeWarehouseId(): string {
  const t = target();
  return idOf(t.env?.warehouse) || idOf(t.employee?.warehouses?.[0]) || idOf(employeeStoreRecord()?.warehouse) || '';
}

/** The user the order is credited to: the guider's, else the current employee's. */
export function employeeUserId(): string | null {
  const t = target();
  return idOf(t.guider?.user) || idOf(t.employee?.user) || idOf(t.user?.id) || null;
}

/** The site settings of the device. */
export function siteSettings(): Record<string, any> {
  return target().site ?? {};
}

/** Whether the user holds an ability ("model.action"). */
export function holds(ability: string): boolean {
  const t = target();
  return typeof t.hasAbility === 'function' ? !!t.hasAbility(ability) : false;
}
