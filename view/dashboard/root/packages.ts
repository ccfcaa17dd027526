// The registry entries of the cashier root and its login, laid over the manifest by the window's
// entry. The page framework and the sale pages lay their own layers over these later.

import { EnvController } from '../../core/root/EnvController';
import { LoginForm } from '../login/LoginForm';
import { LoginPage } from '../login/LoginPage';
import { MultiModeLoginForm } from '../login/MultiModeLoginForm';
import { RetrieveForm } from '../login/RetrieveForm';
import { App } from './App';
import { HomePage } from './HomePage';
import { Main } from '../page/Main';
import { Copyright, CrashPage, DeniedPage, LeftPanel, MenuToggle } from '../frame';
import { LeftPanelMenu, Logo } from '../menu';
import { StorePosPlaceholder } from './StorePosPlaceholder';

export const rootPackages = {
  controllers: { EnvController },
  dashboard: { App, Copyright, CrashPage, DeniedPage, HomePage, LeftPanel, LeftPanelMenu, LoginForm, LoginPage, Logo, Main, MenuToggle, RetrieveForm },
  pages: { 'store-pos': StorePosPlaceholder },
  views: { LoginForm: MultiModeLoginForm },
};
