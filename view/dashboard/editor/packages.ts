// The registry entries of the record editor, under their manifest names.
import { Editor } from './Editor';
import { FieldGroup } from './FieldGroup';

export const editorPackages = {
  dashboard: { Editor, FieldGroup },
};
