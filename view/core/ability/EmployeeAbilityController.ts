// A user who also works as employees of the company holds the abilities of those employees'
// positions too. Making this controller extends `hasAbility` of the application object with
// them; the cashier root makes one instance of every registered controller when it mounts.
import { app } from '../app';
import { warnOnce } from '../utils/warnOnce';
import { conditionGrants, filterAbilities, hasAbility, splitAbility, type AbilityCondition, type AbilityMode } from './ability';

type HasAbility = (name: string, record?: unknown, mode?: AbilityMode) => boolean;

/** The employee identities of the application object, in collection order. */
export function employeeList(employees: unknown): Record<string, any>[] {
  if (!employees || typeof employees !== 'object') return [];
  return (Array.isArray(employees) ? employees : Object.values(employees)).filter((e) => e && typeof e === 'object');
}

/** The condition variables extended by an employee identity, its position and its department. */
export function employeeVars(base: Record<string, unknown>, employee: any, position: any, department: any): Record<string, unknown> {
  return {
    ...base,
    employee,
    employeeId: employee.id,
    position,
    positionId: position.id,
    department,
    departmentId: department.id,
  };
}

export class EmployeeAbilityController {
  constructor() {
    const kept: HasAbility = typeof app.hasAbility === 'function' ? app.hasAbility : hasAbility;
    const extended: HasAbility = (name, record, mode = 'all') => {
      const granted = kept.call(app, name, record, mode);
      const employees = employeeList(app.employees);
      if (granted || employees.length === 0) return granted;
      return employeeGrants(employees, name, record, mode);
    };
    app.hasAbility = extended;
  }
}

function employeeGrants(employees: Record<string, any>[], name: string, record: unknown, mode: AbilityMode): boolean {
  const [base, cond] = splitAbility(name);
  const current = app.employee;
  const identities = mode === 'current' && current ? employees.filter((e) => e.id === current.id) : employees;
  const conditions: Record<string, AbilityCondition> = app.abilityConditions ?? {};
  for (const identity of identities) {
    const department = app.departments?.[identity.department];
    const position = app.positions?.[identity.position];
    if (!department || !position) continue;
    const held = filterAbilities(position.abilities ?? [], base);
    if (cond === undefined && held.includes(name)) return true;
    if (!record) {
      if (held.includes(name)) return true;
      if (cond !== undefined) continue;
      if (held.some((h) => splitAbility(h)[0] === name)) return true;
      continue;
    }
    if (cond !== undefined && !conditions[cond]) continue;
    const vars = employeeVars(app.abilityConditionVars ?? {}, identity, position, department);
    for (const h of held) {
      const [, hc] = splitAbility(h);
      if (hc === undefined || (cond !== undefined && hc !== cond)) continue;
      const condition = conditions[hc];
      if (!condition) {
        warnOnce(`Missing ability condition: ${hc}`);
        continue;
      }
      if (conditionGrants(condition, vars, record)) return true;
    }
  }
  return false;
}
