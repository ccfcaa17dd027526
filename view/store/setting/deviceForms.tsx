// The forms of the device settings, drawn by the kit's form renderer with the registered fields:
// the printer form and the binding choice of the printer tab, the serial scale and LED display
// forms, the barcode format and a new barcode scale.
import { Form } from '../../kit/form/Form';
import type { ChangeEventMode, FieldMap } from '../../kit/form/types';
import { prompt } from '../../kit/modal/modals';
import { dialogError } from '../stocktaking/actions';
import { BARCODE_FORMAT_HELP, BARCODE_FORMATS, BAUD_RATES, SCALE_IP } from './devices';
import { PAPER_CHOICES, PRINTER_IP } from './printConfig';

type Rec = Record<string, any>;

/** The fields of a value: each rule that depends on the value is worked out for it. */
export type DeviceFields = (value: Rec) => FieldMap;

const choicesOf = (values: readonly (string | number)[]) => values.map((v) => ({ value: v, label: String(v) }));

/** The printer form; the system printer's choices are the names last reported by the host. */
export function printerFields(windowsPrinters: readonly { name: string }[]): DeviceFields {
  return (value) => ({
    title: { label: '名称', view: 'fields.TextField', required: true },
    type: {
      label: '打印机类型',
      view: 'fields.SwitchField',
      required: true,
      options: [
        { value: 'windows', label: 'Windows' },
        { value: 'network', label: '网络' },
      ],
    },
    windowsPrinter: {
      label: '系统打印机',
      view: 'fields.SelectField',
      required: true,
      hidden: value.type !== 'windows',
      options: windowsPrinters.map((w) => ({ value: w.name, label: w.name })),
      help: '先安装打印机厂家提供的驱动，设置为Windows打印机',
    },
    ip: { label: '打印机IP', view: 'fields.TextField', required: true, hidden: value.type !== 'network', match: PRINTER_IP },
    paper: { label: '纸张大小', view: 'fields.SelectField', required: true, options: PAPER_CHOICES },
  });
}

/** The choice of a company printer not yet bound to this device. */
export function bindFields(free: readonly Rec[]): DeviceFields {
  return () => ({
    printer: {
      label: '线上打印机',
      view: 'fields.SelectField',
      required: true,
      options: free.map((p) => ({ value: p.id, label: p.title })),
      placeholder: free.length ? undefined : '没有找到其他未绑定的打印机',
    },
  });
}

/** A serial device: whether it is used, its port and its baud rate (both off while not used). */
export function serialFields(ports: readonly string[], portLabel: string, enableLabel: string, help: string): DeviceFields {
  return (value) => ({
    enable: { label: enableLabel, view: 'fields.CheckboxField' },
    path: { label: `${portLabel}端口`, view: 'fields.SelectField', required: true, disabled: !value.enable, options: choicesOf(ports) },
    baudRate: { label: '波特率', view: 'fields.SelectField', required: true, disabled: !value.enable, options: choicesOf(BAUD_RATES), help },
  });
}

export const barcodeFormatFields: DeviceFields = () => ({
  barcodeFormat: { label: '条码格式', view: 'fields.SelectField', options: BARCODE_FORMATS, help: BARCODE_FORMAT_HELP },
});

export const barcodeScaleFields: DeviceFields = () => ({
  title: { label: '名称', view: 'fields.TextField', required: true },
  ip: { label: 'IP地址', view: 'fields.TextField', required: true, match: SCALE_IP },
});

export interface DeviceFormProps {
  fields: DeviceFields;
  value?: Rec | null;
  error?: unknown;
  onChange?: (value: Rec, error?: unknown) => void;
  modal?: string;
  className?: string;
  /** A dialog's fields report each change at once. */
  changeEventMode?: ChangeEventMode;
}

/**
 * The form in horizontal layout. In a dialog its field errors keep the confirm from closing; on a
 * page (without an error input) nothing is checked, so the page's own save is never blocked.
 */
export function DeviceForm({ fields, value, error, onChange, modal, className, changeEventMode }: DeviceFormProps) {
  const shown = value ?? {};
  return (
    <Form
      className={className}
      formLayout="horizontal"
      modal={modal}
      changeEventMode={changeEventMode}
      fields={fields(shown)}
      value={shown}
      error={error === undefined ? undefined : (error as any)}
      onChange={(next: Rec, err?: unknown) => onChange?.(next, error === undefined ? undefined : dialogError(err))}
    />
  );
}

/** A dialog of a device form; resolves with the confirmed value, or none. */
export function askDeviceForm(title: string, fields: DeviceFields, defaultValue: Rec): Promise<Rec | undefined> {
  return prompt<Rec>(title, DeviceForm, { defaultValue, props: { fields } });
}
