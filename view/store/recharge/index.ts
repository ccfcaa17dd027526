import { RechargeAction } from './RechargeAction';
import { RechargeForm } from './RechargeForm';
import { RechargePayPanel } from './RechargePayPanel';

export { RechargeAction, openRecharge } from './RechargeAction';
export { RechargeForm } from './RechargeForm';
export { RechargePayPanel } from './RechargePayPanel';
export * from './rules';

/** The recharge by registry category. */
export const rechargePackages = {
  actions: { RechargeAction },
  forms: { RechargeForm },
  views: { RechargePayPanel },
};
