import { GroupBuyCodeForm } from './GroupBuyCodeForm';
import { GroupBuyVerifyButton } from './GroupBuyVerifyButton';

export { GroupBuyCodeForm } from './GroupBuyCodeForm';
export { GroupBuyVerifyButton, sellCertificate } from './GroupBuyVerifyButton';

/** The group-buy verification by registry category. */
export const groupBuyPackages = {
  views: { GroupBuyVerifyButton, GroupBuyCodeForm },
};
