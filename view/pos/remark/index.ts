export { OrderRemarkPanel, openOrderRemark } from './OrderRemarkPanel';
export { OrderRemarkPicker, orderRemarkGroups } from './OrderRemarkPicker';
