// The settings of a print: template, output format, mode, printer and copies, then the option
// fields of the chosen configuration. The value is put right at every drawing and every change.
import isEqual from 'lodash/isEqual';
import { useEffect, useRef } from 'react';
import { Form } from '../../kit/form';
import type { PrintSettings } from './configs';

type Rec = Record<string, any>;

export interface PrintSettingsFormProps {
  value?: PrintSettings | null;
  error?: Rec | null;
  onChange?: (value: PrintSettings, error?: Rec | null) => void;
  /** The action's fixed settings (its body). */
  fixed?: Rec | null;
  /** The usable configurations by template. */
  configs: Record<string, Rec>;
  printers: Rec[];
  disabled?: boolean;
  [other: string]: any;
}

const FORMATS = [
  { label: 'PDF', value: 'pdf' },
  { label: 'HTML', value: 'html' },
  { label: 'PNG', value: 'png' },
  { label: 'JPG', value: 'jpg' },
];

/** The form's fields for the value at hand. */
export function printFields(value: PrintSettings, fixed: Rec, configs: Record<string, Rec>, printers: Rec[]): Rec {
  const modes = [
    { label: '直接打印', value: 'print' },
    { label: '下载', value: 'zip' },
    ...(printers.length ? [{ label: '打印机', value: 'printer' }] : []),
  ];
  const fields: Rec = {
    template: {
      label: '模板',
      view: 'select',
      options: Object.values(configs).map((c) => ({ label: c.title, value: c.template })),
      required: true,
      cols: 4,
    },
    format: { label: '输出格式', view: 'switch', options: fixed.format ? FORMATS.filter((f) => f.value === fixed.format) : FORMATS, cols: 2 },
    mode: { label: '模式', view: 'switch', options: fixed.mode ? modes.filter((m) => m.value === fixed.mode) : modes, cols: 2 },
  };
  if (value.mode === 'printer') {
    fields.printer = {
      label: '打印机',
      view: 'select',
      options: printers.map((p) => ({ label: p.state === 'offline' ? `${p.title} [离线]` : p.title, value: p.id })),
      required: true,
      cols: 3,
    };
    fields.copies = { label: '份数', view: 'number', format: '0', min: 1, disabled: '!printer', cols: 1 };
  }
  const config = value.template !== undefined ? configs[String(value.template)] : undefined;
  for (const [key, option] of Object.entries<Rec>(config?.optionsFields ?? {})) {
    if (!option || typeof option !== 'object') continue;
    fields[key] = fields[key] ? { ...option, ...fields[key] } : { ...option };
  }
  return fields;
}

/** The value put right: the fixed settings over it, no printer outside mode "printer", "print" for an empty mode. */
export function rightValue(value: PrintSettings | null | undefined, fixed: Rec, shownPrinter: boolean): PrintSettings {
  const next: PrintSettings = { ...(value ?? {}), ...fixed };
  if (!next.mode) next.mode = 'print';
  if (!shownPrinter && next.printer) next.printer = '';
  return next;
}

/** A changed value as reported: the fixed settings laid over it, no printer outside mode "printer". */
export function changedValue(next: Rec, fixed: Rec): PrintSettings {
  const laid: PrintSettings = { ...next, ...fixed };
  if (laid.mode !== 'printer') delete laid.printer;
  return laid;
}

/** The errors of the fields that are shown; none when none is left. */
function shownErrors(error: Rec | null | undefined, fields: Rec): Rec | null {
  if (!error) return null;
  const kept: Rec = {};
  for (const [key, message] of Object.entries(error)) if (fields[key] && message) kept[key] = message;
  return Object.keys(kept).length ? kept : null;
}

export function PrintSettingsForm(props: PrintSettingsFormProps) {
  const { value, error, onChange, fixed: fixedInput, configs, printers, disabled } = props;
  const fixed = fixedInput ?? {};
  const draft = rightValue(value, fixed, (value?.mode || 'print') === 'printer' || fixed.mode === 'printer');
  const fields = printFields(draft, fixed, configs, printers);
  const right = rightValue(draft, fixed, !!fields.printer);
  const errors = shownErrors(error, fields);
  const report = useRef(onChange);
  report.current = onChange;
  const wrong = !isEqual(right, value ?? {}) || !isEqual(errors, error ?? null);
  useEffect(() => {
    if (wrong) report.current?.(right, errors);
  });
  const change = (next: Rec, nextError?: Rec | null) => onChange?.(changedValue(next, fixed), nextError ?? null);
  return (
    <Form
      formLayout="grid"
      minColumnWidth={50}
      className="m-print-settings-form"
      fields={fields}
      value={right}
      error={errors}
      disabled={disabled}
      onChange={change}
    />
  );
}
