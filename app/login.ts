// The registry layer the cashier window starts with: its root, the loading, login, denied and
// crash pages, the dialogs' containers and the controllers made when the root mounts. The rest
// of the registry (app/packages.ts) loads while the login page shows.
import type { PackageRegistry } from '../view/core/app/AppTarget';
import { EmployeeAbilityController } from '../view/core/ability/EmployeeAbilityController';
import { EnvController } from '../view/core/root/EnvController';
import { App } from '../view/dashboard/root/App';
import { LoginForm } from '../view/dashboard/login/LoginForm';
import { LoginPage } from '../view/dashboard/login/LoginPage';
import { MultiModeLoginForm } from '../view/dashboard/login/MultiModeLoginForm';
import { RetrieveForm } from '../view/dashboard/login/RetrieveForm';
import { CrashPage, DeniedPage } from '../view/dashboard/frame';
import { MaskContainer } from '../view/kit/modal/mask';
import { ModalContainer } from '../view/kit/modal/ModalContainer';
import { UpdateBanner } from '../view/kit/update/UpdateBanner';
import { LoadingPage } from '../view/kit/views/ErrorBox';
import { GoodsPriceController } from '../view/store/goods-price/GoodsPriceController';

export const loginPackages: PackageRegistry[] = [
  {
    addons: { Viewport: { addonAfter: UpdateBanner } },
    containers: { MaskContainer, ModalContainer },
    controllers: { EmployeeAbilityController, EnvController, GoodsPriceController },
    dashboard: { App, CrashPage, DeniedPage, LoginForm, LoginPage, RetrieveForm },
    views: { LoadingPage, LoginForm: MultiModeLoginForm },
  },
];
