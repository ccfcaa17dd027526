// The print action of a model: a main button that prints at once with the settings last confirmed
// for the model, and a gear button that opens the settings dialog "打印". With a printer chosen the
// server makes a print task of it; otherwise the action runner prints, shows or downloads what the
// server answers.
import { createElement, type MouseEvent } from 'react';
import { app } from '../../core/app';
import { Button } from '../../kit/views/Button';
import { prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { useAppSelector } from '../../kit/useAppSelector';
import { ActionButton as BuiltinActionButton, type ActionViewInput } from '../action';
import { useRunOnce } from '../action/runOnce';
import { isEmpty, registered } from '../shared';
import { readPrintSources, storeId, type PrintSettings } from './configs';
import { PrintSettingsForm } from './PrintSettingsForm';
import './print.css';

type Rec = Record<string, any>;

/**
 * One entry per model key, so settings confirmed for one model do not show up for another.
 */
export const printPreferenceKey = (modelKey: string) => `print:${modelKey}`;

const preferences = () => (app.target as Rec | null)?.preferences;

/**
 * Anything stored that is not a plain settings object, such as a string or an array, counts as
 * nothing saved.
 */
export function savedSettings(modelKey: string): PrintSettings | null {
  const value = preferences()?.get?.(printPreferenceKey(modelKey));
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PrintSettings) : null;
}


/** Why the main button cannot print with the saved settings, or nothing when it can. */
export function mainBlocked(saved: PrintSettings | null, configs: Record<string, Rec>): string | undefined {
  // The returned text is a reason or the key of the first empty required option; `PrintAction`
  // only tests whether there is one.
  if (!saved) return 'no settings';
  // The saved template may not be among the configurations usable for this record, and then the
  // button is blocked until the dialog is confirmed again.
  const config = saved.template !== undefined ? configs[String(saved.template)] : undefined;
  if (!config) return 'template';
  for (const [key, option] of Object.entries<Rec>(config.optionsFields ?? {})) {
    if (option?.required && isEmpty(saved[key])) return key;
  }
  return undefined;
}

/** The dialog's starting value. */
export function dialogStart(saved: PrintSettings | null, configs: Record<string, Rec>, fixed: Rec): PrintSettings {
  const start: PrintSettings = { printer: '', copies: 1 };
  // With nothing saved the dialog starts from the first configuration. Integer-like keys of an
  // object come first in ascending order, so of templates "12" and "7" it is "7", whatever the
  // list order.
  const config = (saved?.template !== undefined ? configs[String(saved.template)] : undefined) ?? Object.values(configs)[0];
  if (config) {
    start.template = config.template;
    if (config.printer) Object.assign(start, { mode: 'printer', printer: config.printer, format: 'html' });
  }
  // Later spreads win: the defaults, then the configuration's printer, the saved settings and the
  // fixed ones. With nothing saved, a configuration printer "p1" and fixed `{ copies: 2 }`, the
  // dialog opens in mode "printer" on "p1" with 2 copies.
  return { ...start, ...(saved ?? {}), ...fixed };
}

/**
 * A failure of either server call is caught here, so callers need no handling of their own.
 */
export async function printWith(props: ActionViewInput, settings: PrintSettings): Promise<void> {
  const { model, action, selected, record } = props;
  // A selection goes before the single record; with neither, the list of records is empty.
  const records: Rec[] = selected?.length ? selected : record ? [record] : [];
  // The action's body has the last word: settings with `copies: 1` and a body with `copies: 3`
  // print 3.
  const body = { ...settings, ...(action.body ?? {}) };
  // Marks the action as running; each path below must call `onRunning` without a key to clear the
  // mark, on failure too.
  props.onRunning?.(action.key);
  if (body.printer) {
    try {
      await app.exec({ model: model.key, action: action.key, ids: records.map((r) => String(r.id)), body, silence: true });
      props.onRunning?.();
      toast.success('成功创建打印任务');
    } catch (error: any) {
      props.onRunning?.();
      toast.error(error?.message ?? String(error));
    }
    // Without this return the runner below would carry out the same action a second time.
    return;
  }
  try {
    await app.runAction({ model, action, records, body });
  } catch {
    // The runner has shown what went wrong.
  } finally {
    props.onRunning?.();
  }
}

export function PrintAction(props: ActionViewInput) {
  const { model, action, record, placement, disabled, loading } = props;
  const store = storeId(record?.store);
  // The hook must run at every drawing, so the "listMenu" placement is tested inside it, which
  // spares reading the lists there.
  const sources = useAppSelector(() => (placement === 'listMenu' ? null : readPrintSources(model, store, record)));
  const printing = useRunOnce();
  if (placement === 'listMenu' || !sources?.ready || !sources.configs.length) return null;
  const configs: Record<string, Rec> = {};
  // Keyed by the template as a string, the form in which `mainBlocked` and `dialogStart` look it
  // up.
  for (const config of sources.configs) configs[String(config.template)] = config;
  const saved = savedSettings(model.key);
  const fixed: Rec = action.body ?? {};

  const openDialog = async (event?: MouseEvent) => {
    event?.stopPropagation?.();
    if (disabled || loading || printing.busy()) return;
    const value = await prompt<PrintSettings>('打印', PrintSettingsForm, {
      defaultValue: dialogStart(savedSettings(model.key), configs, fixed),
      props: { fixed, configs, printers: sources.printers },
      className: 'm-print-modal',
    });
    // A dialog closed without a value neither saves nor prints.
    if (!value) return;
    // Saved before the print starts, so the settings are kept even when that print fails.
    preferences()?.set?.(printPreferenceKey(model.key), value);
    printing.start(() => printWith(props, value));
  };
  const main = (event?: MouseEvent) => {
    event?.stopPropagation?.();
    // Read again at the press, since `saved` dates from the last drawing and the dialog may have
    // stored newer settings.
    const now = savedSettings(model.key);
    // One print per press: refused from the press until that print has settled.
    if (disabled || loading || printing.busy() || mainBlocked(now, configs)) return;
    // `now` cannot be null here, because `mainBlocked` gives a reason for null.
    printing.start(() => printWith(props, now!));
  };
  const Main = registered('dashboard.ActionButton') ?? BuiltinActionButton;
  const Gear = registered('views.Button') ?? Button;
  return (
    <div className="btn-group m-print-action" role="group">
      {createElement(Main, { ...props, disabled: !!disabled || !!mainBlocked(saved, configs), onClick: main })}
      {createElement(Gear, {
        className: `action-${action.key}`,
        icon: 'bi-gear',
        color: action.color,
        disabled: !!disabled || !!loading,
        onClick: openDialog,
      })}
    </div>
  );
}
