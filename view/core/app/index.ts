export { AppTarget, app } from './AppTarget';
export type { AppHandle, AppHook, HookTable, PackageRegistry, InitOptions, AppDefaults, Translate } from './AppTarget';
export { computeCheck, flagClassName, sizeFlags, BREAKPOINTS } from './check';
export type { CheckFlags } from './check';
export { tr } from './tr';
export type { TrText } from './tr';
export { setInitialDevice } from './dashboardHook';
