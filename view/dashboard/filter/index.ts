export { AdvancedFilterEditor, filterFields, cleanFilter, type AdvancedFilterEditorProps } from './AdvancedFilterEditor';
export { FilterEditor, filterEditorFields, layoutKeys, type FilterEditorProps } from './FilterEditor';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SaveMenuFilterButton, menuFilterParent, savedFilters, type SaveMenuFilterButtonProps } from './SaveMenuFilterButton';
