export { diffRecord } from './diff';
export { Editor, editorDisabled, layoutGroups, CHANGE_BATCH_MS, ERROR_REPORT_MS, type EditorProps, type EditorGroup } from './Editor';
export { FieldGroup, groupFormFields, type FieldGroupProps } from './FieldGroup';
export { splitKeys, registered } from './rules';
export { editorPackages } from './packages';
export { EditorTab, openEditing, followCache, initialData, type EditState, type EditorTabProps } from './EditorTab';
export { EditorTabs, EditorContent, EditorActionBar, ErrorTab, recordTabs, recordReadUrl } from './parts';
export { EditorTabContext, editorContextKeys, type EditorTabContextValue } from './context';
export { readDraft, writeDraft, removeDraft, draftKey, type EditorDraft } from './drafts';
