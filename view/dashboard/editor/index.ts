export { diffRecord } from './diff';
export { Editor, editorDisabled, layoutGroups, CHANGE_BATCH_MS, ERROR_REPORT_MS, type EditorProps, type EditorGroup } from './Editor';
export { FieldGroup, groupFormFields, type FieldGroupProps } from './FieldGroup';
export { splitKeys, registered } from './rules';
export { editorPackages } from './packages';
