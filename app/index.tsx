// The cashier window: the application core, the kit and the pages put together, then started.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../view/kit/styles/kit.css';
import { abilityPackages, installAbilities } from '../view/core/ability';
import { startCashierWindow } from '../view/core/root/startup';
import { rootPackages } from '../view/dashboard/root/packages';
import { kitPackages } from '../view/kit';
import { fieldPackages } from '../view/kit/fields';
import * as salePackages from '../view/pos/packages';
import { deductionPackages } from '../view/pos/deduction';
import { payPackages } from '../view/pos/pay';

installAbilities();
startCashierWindow({ packages: [kitPackages, fieldPackages, abilityPackages, rootPackages, { ...salePackages }, payPackages, deductionPackages] });
