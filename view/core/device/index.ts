export {
  INITIAL_STATE,
  initialDevice,
  applyDevice,
  applyLocale,
  registerDevice,
  registerDeviceFailed,
  refreshDevice,
  forgetEmployee,
  readDevice,
  withoutLogin,
  deviceEffects,
  deviceReducer,
} from './store';
export type { RegisterDevicePayload } from './store';
export { prepareDevice, applyContext } from './prepare';
export { translateDevice } from './translate';
export { buildMenuTree, attachSavedFilters, savedFilterLink, REMOVE_FILTER_CONFIRM } from './menus';
export { deriveModels, prepareRightsOfModels, prepareFields, forcedValues, compileFieldFunction, baseKey } from './models';
export { deepCopy, deepMerge } from './copy';
export type * from './types';
