export { AppContext } from './AppContext';
export type { AppContextValue } from './AppContext';
export { EnvController, environmentOf } from './EnvController';
export { connectInfo, sendConnect, startSerialDevices, stopSerialDevices } from './devices';
export type { ConnectInfo, SerialDeviceSettings } from './devices';
export { createCheckLogout, LOGOUT_ALERT_TITLE, LOGOUT_ALERT_TEXT } from './checkLogout';
export type { AlertFunction } from './checkLogout';
export { startCashierWindow, createCashierStore, restoreDevice } from './startup';
export type { CashierStartOptions, CashierWindow } from './startup';
