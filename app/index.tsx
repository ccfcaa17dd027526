// The cashier window: the application core, the kit and the pages put together, then started.
// It draws from the root and login layer; the working screen's code loads while the login page
// shows.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../view/kit/styles/kit.css';
import { installAbilities } from '../view/core/ability';
import { startCashierWindow } from '../view/core/root/startup';
import { clearCustomerDisplay } from '../view/pos/order/display';
import { loginPackages } from './login';

installAbilities();
startCashierWindow({ packages: loginPackages, working: () => import('./packages').then((m) => m.cashierPackages) });
// A sale the customer display may still show from before the window started is gone.
clearCustomerDisplay();
