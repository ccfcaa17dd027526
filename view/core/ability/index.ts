import { AppTarget } from '../app';
import { checkEnvironment, hasAbility, type AbilityMode } from './ability';
import { EmployeeAbilityController } from './EmployeeAbilityController';

export {
  hasAbility,
  checkEnvironment,
  evaluateCondition,
  conditionNeedRecord,
  filterAbilities,
  checkConditionVars,
  conditionGrants,
  splitAbility,
} from './ability';
export type { AbilityCondition, AbilityMode, ConditionRule } from './ability';
export { EmployeeAbilityController, employeeList, employeeVars } from './EmployeeAbilityController';

declare module '../app/AppTarget' {
  interface AppTarget {
    hasAbility(name: string, record?: unknown, mode?: AbilityMode): boolean;
    checkEnvironment(condition: unknown, record?: unknown, parent?: unknown, top?: unknown, mode?: AbilityMode): boolean;
  }
}

/** Installs `hasAbility` and `checkEnvironment` as operations of the application object's class (the page framework's entry calls it). */
export function installAbilities(): void {
  AppTarget.prototype.hasAbility = function hasAbilityOp(name: string, record?: unknown, mode?: AbilityMode) {
    return hasAbility(name, record, mode);
  };
  AppTarget.prototype.checkEnvironment = function checkEnvironmentOp(condition: unknown, record?: unknown, parent?: unknown, top?: unknown, mode?: AbilityMode) {
    return checkEnvironment(condition, record, parent, top, mode);
  };
}

/** The registry entries of this module, for the window's entry to lay over the manifest. */
export const abilityPackages = { controllers: { EmployeeAbilityController } };
