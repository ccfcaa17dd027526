import { EmployeeWidget, GuiderWidget, WarehouseWidget } from './pickers';
import { FullScreenWidget, LogoutWidget, RefreshWidget, UserWidget } from './user';

export { EmployeeWidget, GuiderWidget, WarehouseWidget, chooseWarehouse, offeredWarehouses } from './pickers';
export { FullScreenWidget, LogoutWidget, RefreshWidget, UserWidget, PasswordForm, askLogout, changeDisplayName, changePassword, passwordMessages, passwordValid } from './user';

/** The header widgets of the registry (the queue widget belongs to the store services). */
export const widgetPackages = { EmployeeWidget, FullScreenWidget, GuiderWidget, LogoutWidget, RefreshWidget, UserWidget, WarehouseWidget };
