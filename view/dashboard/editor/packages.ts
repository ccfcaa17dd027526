// The registry entries of the record editor, under their manifest names.
import { Editor } from './Editor';
import { EditorTab } from './EditorTab';
import { FieldGroup } from './FieldGroup';
import { EditorActionBar, EditorContent, EditorTabs, ErrorTab } from './parts';

export const editorPackages = {
  dashboard: { Editor, EditorActionBar, EditorContent, EditorTab, EditorTabs, ErrorTab, FieldGroup },
};
