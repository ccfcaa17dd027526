// What the store pages read of the application object: the current store, the employee's store,
// this device, the models and the user's abilities.
import { app } from '../../core/app/AppTarget';

type Rec = Record<string, any>;
const target = () => app as unknown as Rec;

/** The device's current store (`store` of the environment). */
export const currentStore = (): string => String(target().env?.store ?? '');

/** The current employee's store record, or none. */
export const employeeStore = (): Rec | null => (target().employeeStore as Rec | null | undefined) ?? null;

/** This device's id (the device record's). */
export const deviceId = (): string => String(target().device?.id ?? '');

export const hasModel = (key: string): boolean => !!target().models?.[key];

export const can = (ability: string): boolean => {
  const has = target().hasAbility;
  return typeof has === 'function' ? !!has.call(app, ability) : false;
};
