export { PosConfig, PosConfigStore, POS_CONFIG_KEY, LEGACY_POS_CONFIG_KEY, POS_CONFIG_FIELDS, makeDeviceId, DEFAULT_VOUCHER_LINK_PREFIX, isVoucherLinkPrefix } from './PosConfig';
export type { PosConfigFields, CompanyRecord, BarcodeScaleConfig, LoginState } from './PosConfig';
export { packageInfo } from './packageInfo';
