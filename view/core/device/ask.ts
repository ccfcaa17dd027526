// The ability and environment tests of the application object, or the plain ones of the ability
// module while the page framework has not installed its operations.
import { app } from '../app';
import { checkEnvironment, hasAbility } from '../ability/ability';

/** `hasAbility` of the application object, or the plain ability test when none is installed. */
export function askAbility(name: string, record?: unknown): boolean {
  const target = app.target;
  return target && typeof target.hasAbility === 'function' ? target.hasAbility(name, record) : hasAbility(name, record);
}

/** `checkEnvironment` of the application object, or the plain one when none is installed. */
export function askEnvironment(condition: unknown, record?: unknown): boolean {
  const target = app.target;
  return target && typeof target.checkEnvironment === 'function' ? target.checkEnvironment(condition, record) : checkEnvironment(condition, record);
}
