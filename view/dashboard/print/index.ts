export { PrintAction, printWith, mainBlocked, dialogStart, savedSettings, printPreferenceKey } from './PrintAction';
export { PrintSettingsForm, printFields, rightValue, changedValue } from './PrintSettingsForm';
export { StateProgressAction, stateLine, type StateItem } from './StateProgressAction';
export { usableConfigs, readPrintSources, type PrintSettings } from './configs';
