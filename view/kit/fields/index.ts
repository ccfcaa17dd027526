/*
 * Gathers the kit's inputs, fields, filters and helper functions behind one import path and builds
 * the table through which fields and filters are found by category and name. Helpers pass straight
 * through, while the components are imported first because the table needs them as local names.
 * The table uses shorthand entries, so an identifier is also its entry name: renaming one here
 * changes the key others look it up by.
 */
import { CheckboxField } from './CheckboxField';
import { CheckboxFilter } from './CheckboxFilter';
import { CheckboxGroupField } from './CheckboxGroupField';
import { DurationField } from './DurationField';
import { HtmlField } from './HtmlField';
import { NumberField } from './NumberField';
import { NumberFilter } from './NumberFilter';
import { PasswordField } from './PasswordField';
import { ProgressField } from './ProgressField';
import { SelectField } from './SelectField';
import { SelectFilter } from './SelectFilter';
import { SwitchField } from './SwitchField';
import { TextField } from './TextField';
import { CodeEditor, YamlField } from './lazy';

export { TextInput, type TextInputProps } from './TextInput';
/**
 * Exported from the local imports, since a direct re-export would give the table below no name to
 * refer to.
 */
export { TextField, PasswordField, YamlField, HtmlField };
export { sanitizeHtml } from './HtmlField';
/**
 * Available by import only; it has no entry in the table.
 */
export { CodeEditor };
export { NumberInput, numberText, type NumberInputProps } from './NumberInput';
export { QuantityInput, type QuantityInputProps } from './QuantityInput';
export { NumberField, DurationField, ProgressField, NumberFilter };
export { convertNumberFilter, numberOperator } from './NumberFilter';
export { durationText, splitDuration } from './DurationField';
export { formatNumber, readNumber, displayNumber } from './numberFormat';
export { Select, type SelectProps } from './Select';
export { SelectField, SelectFilter, CheckboxFilter };
export { readSelectFilter, selectFilterValue } from './SelectFilter';
export { readCheckboxFilter } from './CheckboxFilter';
export { getOptionValue, findOption, type SelectOption } from './options';
export { SwitchGroup } from './SwitchGroup';
export { CheckboxGroup } from './CheckboxGroup';
export { Picker } from './Picker';
export { ValueSelector } from './ValueSelector';
export { SwitchField, CheckboxGroupField, CheckboxField };

/** The field and filter components of this kit, by registry category and entry name. */
export const fieldPackages = {
  fields: {
    CheckboxField,
    CheckboxGroupField,
    DurationField,
    HtmlField,
    NumberField,
    PasswordField,
    ProgressField,
    SelectField,
    SwitchField,
    TextField,
    YamlField,
  },
  filters: {
    CheckboxFilter,
    NumberFilter,
    SelectFilter,
  },
};
