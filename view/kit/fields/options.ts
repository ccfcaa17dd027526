/** An option of every choice control. */
export interface SelectOption {
  label?: any;
  value?: string | number | boolean | null;
  color?: string;
  icon?: string;
  tooltip?: string;
  disabled?: boolean;
  /** Present only on a group header: its member options. */
  options?: SelectOption[];
  [key: string]: any;
}

/** The text form by which options and values are matched: "1" and 1 find the same option. */
export function getOptionValue(v: any): string {
  if (Array.isArray(v)) return '';
  if (v && typeof v === 'object') return String(v.value);
  return String(v);
}

/** Whether an option is a group header. */
export function isGroup(o: SelectOption | null | undefined): boolean {
  return !!o && o.value === undefined && Array.isArray(o.options);
}

/** Finds the option (or group member) whose value text equals the value's text. */
export function findOption(options: SelectOption[] | undefined, value: any): SelectOption | undefined {
  const text = getOptionValue(value);
  for (const o of options || []) {
    if (!o) continue;
    if (isGroup(o)) {
      const m = o.options!.find((x) => x && getOptionValue(x.value) === text);
      if (m) return m;
    } else if (getOptionValue(o.value) === text) return o;
  }
  return undefined;
}
