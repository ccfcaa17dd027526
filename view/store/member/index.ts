// The member page, the SMS page, the new-member action and the target-user forms by registry category.
import { AddStoreUserAction } from './AddStoreUserAction';
import { smsPage, storeUserPage } from './memberPages';
import { GiveCouponForm, UserSelectorForm } from './TargetForms';

export { AddStoreUserAction, addStoreUser, findStoreUserByTel, NewStoreUserForm, newMemberFields, newMemberStore } from './AddStoreUserAction';
export { FixedFilterListTab } from './FixedFilterListTab';
export { STORE_USER_TABS, SMS_TABS, storeUserPage, smsPage } from './memberPages';
export { GiveCouponForm, UserSelectorForm } from './TargetForms';
export * from './targets';

export const memberPackages = {
  pages: { 'store-user': storeUserPage, sms: smsPage },
  actions: { AddStoreUserAction },
  forms: { GiveCouponForm, UserSelectorForm },
};
