export { AdvancedFilterEditor, filterFields, cleanFilter, type AdvancedFilterEditorProps } from './AdvancedFilterEditor';
