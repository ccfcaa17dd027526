// The header widgets that choose who works where: the employee identity, the warehouse and the
// guider credited with sales (who is also shown on the customer display).

import { useEffect } from 'react';
import { app } from '../../core/app/AppTarget';
import { ipcBridge } from '../../core/ipc/ipcBridge';
import { Box } from '../../kit/box/Box';
import { ValueSelector } from '../../kit/fields/ValueSelector';
import { shallowEqual, useAppSelector } from '../../kit/relation/useAppSelector';

type Rec = Record<string, any>;

const same = (a: unknown, b: unknown) => a === b;

/** Reads members of the application object again after every store change. */
function useApp<T extends Rec>(read: () => T): T {
  return useAppSelector(read, shallowEqual);
}

export function EmployeeWidget() {
  const { employees, employee } = useApp(() => ({ employees: app.target?.employees, employee: app.target?.employee }));
  const list = Object.values(employees ?? {}) as Rec[];
  if (!list.length) return null;
  return (
    <Box layout="horizontal" className="m-widget employee-widget">
      <ValueSelector
        className="m-flex"
        pickerProps={{ className: 'employee-widget-picker' }}
        value={employee?.id ?? ''}
        options={list.map((e) => ({ label: `${e.departmentTitle ?? ''} - ${e.positionTitle ?? ''}`, value: e.id }))}
        onChange={(id: string) => {
          const chosen = (employees ?? {})[id];
          if (!chosen) return;
          app.setEmployee(chosen);
          app.applyDomain(null);
        }}
      />
    </Box>
  );
}

/** The environment without the members that have no value. */
function compact(env: Rec): Rec {
  const out: Rec = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined && value !== null && value !== '') out[key] = value;
  return out;
}

/** Makes a warehouse current (with its store and factory), or none for "所有仓库". */
export function chooseWarehouse(id: string | null | undefined): void {
  const warehouses: Rec = app.target?.device?.warehouses ?? {};
  const env: Rec = app.target?.env ?? {};
  const warehouse = id ? warehouses[id] : undefined;
  if (warehouse) {
    if (env.warehouse === id) return;
    app.setEnv(compact({ ...env, warehouse: id, store: warehouse.store, factory: warehouse.factory }));
    app.applyDomain(null);
    return;
  }
  if (env.warehouse) {
    const { warehouse: _w, store: _s, factory: _f, ...rest } = env;
    app.setEnv(rest);
    app.applyDomain(null);
  }
}

/** The warehouses the current employee may use, and what the widget must do about them. */
export function offeredWarehouses(warehouses: Rec | null | undefined, employee: Rec | null | undefined): { offered: Rec[]; clear: boolean } {
  const all = Object.values(warehouses ?? {}) as Rec[];
  if (!all.length) return { offered: [], clear: false };
  if (employee) {
    const allowed: unknown[] = Array.isArray(employee.warehouses) ? employee.warehouses : [];
    if (!allowed.length) return { offered: [], clear: true };
    return { offered: all.filter((w) => allowed.includes(w.id)), clear: false };
  }
  return { offered: all, clear: false };
}

export function WarehouseWidget() {
  const { warehouses, employee, env } = useApp(() => ({ warehouses: app.target?.device?.warehouses, employee: app.target?.employee, env: app.target?.env }));
  const { offered, clear } = offeredWarehouses(warehouses, employee);
  const single = offered.length === 1 ? offered[0].id : null;
  useEffect(() => {
    if (clear && env?.warehouse) {
      const { warehouse: _w, ...rest } = env;
      app.setEnv(rest);
      app.applyDomain(null);
    } else if (single) chooseWarehouse(single);
  }, [clear, single, env]);
  if (clear || offered.length <= 1) return null;
  return (
    <Box className="m-widget warehouses-widget">
      <ValueSelector
        pickerProps={{ className: 'warehouse-widget-picker' }}
        value={env?.warehouse ?? ''}
        options={[{ label: '所有仓库', value: '' }, ...offered.map((w) => ({ label: w.title, value: w.id }))]}
        onChange={(id: string | null) => chooseWarehouse(id)}
      />
    </Box>
  );
}

export function GuiderWidget() {
  const guider = useAppSelector(() => app.target?.guider ?? null, same);
  const employeeStore = useAppSelector(() => app.target?.employeeStore ?? null, same);
  const store = useAppSelector(() => app.target?.env?.store, same);
  const list = useAppSelector(() => {
    const getList = (app.target as any)?.getList;
    if (typeof getList !== 'function' || !store) return null;
    const entry = getList.call(app.target, { model: 'employee', limit: -1, filters: { store } });
    return entry?.loaded ? ((entry.results ?? []) as Rec[]) : null;
  }, same);
  // The customer display shows the guider and its store; it hears of them also while nothing shows.
  useEffect(() => {
    ipcBridge.send('employee', guider);
    ipcBridge.send('store', employeeStore);
  }, [guider, employeeStore]);
  if (!list?.length) return null;
  return (
    <Box layout="horizontal" className="m-widget guider-widget">
      <span className="m-widget-label">导购员：</span>
      <ValueSelector
        className="m-flex"
        pickerProps={{ className: 'guider-widget-picker' }}
        // A guider outside the store's list (the employee identity itself) shows no name.
        value={list.some((e) => e.id === guider?.id) ? guider!.id : ''}
        options={list.map((e) => ({ label: e.displayName, value: e.id }))}
        onChange={(id: string) => {
          const chosen = list.find((e) => e.id === id);
          if (!chosen) return;
          app.setGuider(chosen);
          app.applyDomain(null);
        }}
      />
    </Box>
  );
}
