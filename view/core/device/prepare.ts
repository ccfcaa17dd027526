// Preparation of a device record, once per applied record: the context of the application
// object, the menu tree with the saved filters, the derived models with their rights and
// factories, and the compiled field functions.
import { app } from '../app';
import { attachSavedFilters, buildMenuTree } from './menus';
import { deriveModels, prepareFields, prepareRightsOfModels } from './models';
import type { DeviceRecord } from './types';

/** Fills the context of the application object from the record. */
export function applyContext(record: DeviceRecord): void {
  const user = record.user ?? null;
  app.setSite(record.site);
  // The application object's user is always a record: an empty one while nobody is logged in.
  app.setUser(user ?? {});
  app.setAbilities(record.abilities ?? []);
  app.setAbilityConditions(record.abilityConditions ?? {});
  app.setAbilityConditionVars({
    site: record.site,
    application: record.application,
    client: record.client,
    device: record,
    user,
    userId: user?.id,
    ...(record.abilityConditionVars ?? {}),
  });
  app.setDepartment(record.departments as Record<string, any>);
  app.setPositions(record.positions as Record<string, any>);
  app.setEmployees(record.employees as Record<string, any>);
}

/** Prepares a device record; `applyDevice` is what the saved filters' remove tool applies again. */
export function prepareDevice(source: DeviceRecord, applyDevice: (record: DeviceRecord) => void): DeviceRecord {
  const record: DeviceRecord = { ...source };
  applyContext(record);
  if (!Array.isArray(record.domains)) record.domains = [];
  buildMenuTree(record);
  attachSavedFilters(record, applyDevice);
  const models = deriveModels(record.models ?? {});
  prepareRightsOfModels(models, !!record.superMode);
  prepareFields(models);
  record.models = models;
  record._models = models;
  return record;
}
