// The store selector and the application door live at the kit's root; the pages that import
// them from here keep working.
export { useAppSelector } from '../useAppSelector';
export { appOp, appStore as windowStore } from '../appAccess';
export { shallowEqual } from '../shallowEqual';
