/*
 * Adapts react-select to plain values: callers pass and receive values, while the library works
 * with option objects. Each render indexes the options by text, turns the value into option
 * objects, builds one settings object and hands it to one of four react-select components. A ref
 * carries the labels of selected values from render to render. When a creatable multi box has no
 * options and no loader, it becomes a tag box that handles its own typing and keys.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import ReactSelect from 'react-select';
import AsyncSelect from 'react-select/async';
import AsyncCreatableSelect from 'react-select/async-creatable';
import CreatableSelect from 'react-select/creatable';
import { colord } from 'colord';
import { tr } from '../form/shared';
import { themeColorValue } from '../form/views';
import { getOptionValue, isGroup, type SelectOption } from './options';
import { matchPattern } from './pattern';

export interface SelectProps {
  value?: any;
  onChange?: (value: any) => void;
  options?: SelectOption[];
  defaultOptions?: SelectOption[] | boolean;
  multi?: boolean;
  max?: number;
  creatable?: boolean;
  loadOptions?: (text: string, callback: (options: SelectOption[]) => void) => void;
  match?: RegExp | string;
  clearable?: boolean;
  disabled?: boolean;
  placeholder?: string;
  elRef?: any;
  className?: string;
  [key: string]: any;
}

/**
 * Unlike a truthiness test, this lets 0, false and the empty string through as values.
 */
const present = (v: any) => v !== undefined && v !== null;
const hex = (c: string, a: number) => colord(c).alpha(a).toHex();

/**
 * Styles for options that have a colour; those without one keep react-select's base style. A
 * selected option is filled with its colour and gets white or black text by darkness, while a
 * focused one gets a 10% tint.
 */
function colorStyles() {
  const colorOf = (o: any) => (o?.color ? themeColorValue(o.color) : undefined);
  return {
    singleValue: (base: any, { data }: any) => (colorOf(data) ? { ...base, color: colorOf(data) } : base),
    option: (base: any, { data, isDisabled, isFocused, isSelected }: any) => {
      const c = colorOf(data);
      if (!c) return base;
      return {
        ...base,
        backgroundColor: isDisabled ? undefined : isSelected ? c : isFocused ? hex(c, 0.1) : undefined,
        color: isDisabled ? '#ccc' : isSelected ? (colord(c).isDark() ? 'white' : 'black') : c,
        cursor: isDisabled ? 'not-allowed' : 'default',
        ':active': { ...base[':active'], backgroundColor: !isDisabled ? (isSelected ? c : hex(c, 0.3)) : undefined },
      };
    },
    multiValue: (base: any, { data }: any) => (colorOf(data) ? { ...base, backgroundColor: hex(colorOf(data)!, 0.1) } : base),
    multiValueLabel: (base: any, { data }: any) => (colorOf(data) ? { ...base, color: colorOf(data) } : base),
    multiValueRemove: (base: any, { data }: any) => {
      const c = colorOf(data);
      if (!c) return base;
      return { ...base, color: c, ':hover': { backgroundColor: c, color: 'white' } };
    },
  };
}

/** The kit's select box: fixed, searchable, asynchronous and creatable options, and a tag box. */
export function Select(props: SelectProps) {
  const {
    value,
    onChange,
    options,
    defaultOptions,
    multi,
    max,
    creatable,
    loadOptions,
    match,
    clearable,
    disabled,
    placeholder,
    elRef,
    className,
    ...rest
  } = props;
  // Labels of the selected values, kept so that a value still shows its label after its option has
  // left the source list.
  const labelMemory = useRef(new Map<string, any>());
  const [typed, setTyped] = useState('');

  // ---- derived state ----
  const source: SelectOption[] = options || (Array.isArray(defaultOptions) ? defaultOptions : []);
  // Values are matched by their text from getOptionValue, the same key that indexes the options
  // below.
  const valueTexts: string[] = Array.isArray(value) ? value.map(getOptionValue) : present(value) ? [getOptionValue(value)] : [];
  const optionMap = new Map<string, SelectOption>();
  for (const o of source) {
    if (!o) continue;
    if (isGroup(o)) {
      for (const m of o.options!) if (m) optionMap.set(getOptionValue(m.value), m);
    }
    else optionMap.set(getOptionValue(o.value), o);
  }
  // Rebuilt from the current values, so labels of deselected values are dropped. A label from the
  // present options replaces the remembered one.
  const labels = new Map<string, any>();
  for (const t of valueTexts) {
    if (labelMemory.current.has(t)) labels.set(t, labelMemory.current.get(t));
    if (optionMap.has(t)) labels.set(t, optionMap.get(t)!.label);
  }
  labelMemory.current = labels;
  let shownOptions = source;
  // an invalid pattern is warned about once and offers every option
  const re = matchPattern(match);
  // Filtering touches what the menu offers, not optionMap, so a selected value that fails the
  // pattern keeps its label. Groups left without members disappear.
  if (re) {
    shownOptions = [];
    for (const o of source) {
      if (!o) continue;
      if (isGroup(o)) {
        const members = o.options!.filter((m) => m && re.test(getOptionValue(m.value)));
        if (members.length) shownOptions.push({ ...o, options: members });
      } else if (re.test(getOptionValue(o.value))) shownOptions.push(o);
    }
  }
  // With a max of 1 the box is drawn as a single select, although report still wraps the choice in
  // a list for the caller.
  const multiMode = !!multi && max !== 1;
  // A value without an option gets a stand-alone one, labelled from memory or, failing that, with
  // the value itself.
  const asOption = (entry: any): SelectOption => {
    const t = getOptionValue(entry);
    return optionMap.get(t) || { value: entry, label: labels.has(t) ? labels.get(t) : entry };
  };
  let selection: any;
  if (multiMode) selection = Array.isArray(value) && value.length ? value.map(asOption) : [];
  else {
    const single = Array.isArray(value) ? value[0] : value;
    // the empty text that a cleared box reports shows the placeholder, unless an option has it
    const blank = single === '' && !optionMap.has('');
    selection = present(single) && !blank && !(Array.isArray(value) && !value.length) ? asOption(single) : null;
  }

  // ---- drawing ----
  const tagBox = !!creatable && multiMode && !loadOptions && !source.length;
  const shownPlaceholder =
    placeholder ?? (tagBox ? tr('按回车键添加') : creatable ? tr('请选择或新建...') : source.length ? tr('请选择...') : tr('无选项'));

  // Translates react-select's selection back to plain values. Clearing reports an empty list
  // whenever multi is set, else an empty string.
  const report = (sel: any) => {
    let result: any;
    if (sel === null || sel === undefined) result = multi ? [] : '';
    else if (Array.isArray(sel)) {
      result = sel.map((o: SelectOption) => o.value);
      // The oldest entries give way: with max 2, adding c to [a, b] reports [b, c].
      if (typeof max === 'number' && max > 0) while (result.length > max) result.shift();
    } else result = multi && max === 1 ? [sel.value] : sel.value;
    onChange?.(result);
  };

  // The caller's extra props come first, so the settings below win over them.
  const settings: Record<string, any> = {
    ...rest,
    ref: elRef,
    className: `select${className ? ` ${className}` : ''}`,
    classNamePrefix: 'select',
    isMulti: multiMode,
    isClearable: !!clearable,
    isDisabled: !!disabled,
    placeholder: shownPlaceholder,
    value: selection,
    options: shownOptions,
    onChange: report,
    menuPosition: 'fixed',
    getOptionValue: (o: SelectOption) => getOptionValue(o?.value),
    getOptionLabel: (o: SelectOption) => (o?.label === undefined || o?.label === null ? getOptionValue(o?.value) : String(o.label)),
    isOptionDisabled: (o: SelectOption) => !!o?.disabled,
  };
  if (source.some((o) => o && o.color)) settings.styles = { ...colorStyles(), ...(rest.styles || {}) };
  if (creatable) {
    settings.formatCreateLabel = (text: string) => tr('新建：“{text}”', { text });
    // Text that equals an existing label, including one inside a group, is not offered as a new
    // option.
    settings.isValidNewOption = (text: string) => !!text && ![...optionMap.values()].some((o) => o.label === text);
    settings.getNewOptionData = (text: string, label: any) => ({ value: text, label, __isNew__: true });
  }
  if (loadOptions) {
    settings.defaultOptions = defaultOptions;
    // Adds the remembered selected values that a search did not return, so they stay in the list
    // with their labels. A loader that returns nothing counts as an empty list.
    settings.loadOptions = (text: string, callback: (o: SelectOption[]) => void) => {
      loadOptions(text, (found) => {
        const list = [...(found || [])];
        const texts = new Set(list.map((o) => getOptionValue(o?.value)));
        for (const [t, label] of labelMemory.current) if (!texts.has(t)) list.push({ label, value: t });
        callback(list);
      });
    };
    // The asynchronous components take their list from loadOptions and defaultOptions instead.
    delete settings.options;
  }
  if (tagBox) {
    settings.menuIsOpen = false;
    settings.components = { DropdownIndicator: null, IndicatorSeparator: null, ...(rest.components || {}) };
    settings.inputValue = typed;
    settings.onInputChange = (text: string, meta: any) => {
      // react-select also signals input changes on blur or menu close; ignoring those keeps
      // half-typed text in the box.
      if (meta?.action === 'input-change') setTyped(text);
      rest.onInputChange?.(text, meta);
    };
    settings.onKeyDown = (e: KeyboardEvent) => {
      rest.onKeyDown?.(e);
      // Enter or Tab turns the trimmed text into a new entry: with ["a"] and " b " typed, ["a",
      // "b"] is reported. Blank text adds nothing.
      if ((e.key === 'Enter' || e.key === 'Tab') && typed.trim()) {
        const list = Array.isArray(value) ? value : [];
        onChange?.([...list, typed.trim()]);
        setTyped('');
      }
    };
  }
  // The combined case must be tested first, or a creatable box with a loader would lose its
  // loading.
  if (creatable && loadOptions) return <AsyncCreatableSelect {...settings} />;
  if (creatable) return <CreatableSelect {...settings} />;
  if (loadOptions) return <AsyncSelect {...settings} />;
  return <ReactSelect {...settings} />;
}
