export { Cascader, type CascaderProps } from './Cascader';
export { CategoryField, type CategoryFieldProps } from './CategoryField';
export { optionsMaps, setInitData, optionsEmbed, leavesOf, isParentOption, type CascaderOption, type Level, type ValueTitle } from './options';
import { CategoryField } from './CategoryField';

/** The registry entry of the category field. */
export const cascaderPackages = { fields: { CategoryField } };
