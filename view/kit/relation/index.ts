export { RelationshipField, RelationshipEditor, RelationshipView, ReferenceField, resolveRefModel, readFilterValue, writeFilterValue, selectedIds, recordTitle, FILTER_OPERATORS } from './RelationshipField';
export { recordHref, openRecord } from './links';
export { useAppSelector, shallowEqual, appOp } from './useAppSelector';
import { ReferenceField, RelationshipField } from './RelationshipField';

/** The registry entries of the relationship and reference fields. */
export const relationPackages = { fields: { RelationshipField, ReferenceField } };
