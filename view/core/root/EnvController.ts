// Derives the working store and warehouse from the current employee: making the controller wraps
// `setEmployee` of the bound application object and adds `setGuider`.

import { app } from '../app/AppTarget';

declare module '../app/AppTarget' {
  interface AppTarget {
    /** The employee credited with the sale. */
    guider?: Record<string, any> | null;
    /** The store record of the current employee, or none. */
    employeeStore?: Record<string, any> | null;
    setGuider(employee: Record<string, any> | null): void;
  }
}

/** The environment of an employee: the store and its warehouse, or the one warehouse, or nothing. */
export function environmentOf(employee: Record<string, any> | null | undefined, stores: Record<string, any> | null | undefined): { store: Record<string, any> | null; env: Record<string, any> } {
  let store: Record<string, any> | null = null;
  if (employee && employee.departmentType === 'store' && employee.store && stores) store = stores[employee.store] ?? null;
  if (store) return { store, env: { store: store.id, warehouse: store.warehouse } };
  const warehouses = employee?.warehouses;
  if (Array.isArray(warehouses) && warehouses.length === 1) return { store: null, env: { warehouse: warehouses[0] } };
  return { store: null, env: {} };
}

export class EnvController {
  constructor() {
    const target = app.target;
    if (!target) throw new Error('App target has not been set up yet!');
    const replaced = target.setEmployee;
    target.setEmployee = function setEmployeeWithEnv(employee: any) {
      replaced.call(target, employee);
      target.guider = employee;
      const { store, env } = environmentOf(employee, target.device?.stores);
      target.employeeStore = store;
      target.setEnv(env);
    };
    target.setGuider = function setGuider(employee: Record<string, any> | null) {
      target.guider = employee;
    };
  }
}
