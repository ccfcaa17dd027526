// A small form of plain fields (text, select, switch of choices, checkbox) for the store's device
// and printer dialogs. It shows each field's message once the field has been touched (or all of
// them once a confirm was tried) and reports the empty text as its error while any field is
// invalid, which keeps a prompt's "确定" from closing without a message of its own.
import { useEffect, useState, type ReactNode } from 'react';
import { classNames } from '../../kit/render';

type Rec = Record<string, any>;

export interface SimpleChoice {
  value: string | number;
  label: ReactNode;
}

export interface SimpleField {
  /**
   * Names the member of the value that the field edits, and also forms the control's id and the
   * row's `field-` class.
   */
  key: string;
  label: ReactNode;
  /**
   * Left out, the field is drawn as a text input.
   */
  kind?: 'text' | 'select' | 'switch' | 'checkbox';
  choices?: readonly SimpleChoice[];
  /** Shown while no choice exists, in place of the select. */
  noChoices?: ReactNode;
  /**
   * The function form gets the whole value, so one field can be required depending on what another
   * holds.
   */
  required?: boolean | ((value: Rec) => boolean);
  /**
   * A hidden field is neither drawn nor checked, but its member stays in the value.
   */
  hidden?: (value: Rec) => boolean;
  /**
   * A disabled field is still drawn but not checked, so an empty required one does not make the
   * form invalid.
   */
  disabled?: (value: Rec) => boolean;
  /** The error of a non-empty value, or null. */
  check?: (text: string) => string | null;
  help?: ReactNode;
  /**
   * Read by text inputs only: typed text is stored as a number, while cleared text stays ''
   * instead of becoming 0, so a required field still counts as empty.
   */
  number?: boolean;
  placeholder?: string;
}

/**
 * Zero and false count as filled: a required number may be 0, and an unticked checkbox holding
 * false passes as well.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** The error of each shown field of a value. */
export function simpleFormErrors(fields: readonly SimpleField[], value: Rec): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const f of fields) {
    if (f.hidden?.(value)) continue;
    if (f.disabled?.(value)) continue;
    const v = value[f.key];
    const required = typeof f.required === 'function' ? f.required(value) : !!f.required;
    // This comes before the look at the value: a required select with an empty choice list fails
    // even if the value still holds an earlier choice, say 'p1' with choices []. Choices left
    // undefined skip this case.
    if (f.kind === 'select' && f.choices && !f.choices.length && required) errors[f.key] = '必须';
    else if (required && isEmpty(v)) errors[f.key] = '必须';
    else if (!isEmpty(v) && f.check) {
      // The check gets text whatever the stored type is, so a stored 80 arrives as "80".
      const e = f.check(String(v));
      if (e) errors[f.key] = e;
    }
  }
  return errors;
}

export interface SimpleFormProps {
  fields: readonly SimpleField[];
  value?: Rec;
  error?: unknown;
  onChange?: (value: Rec, error?: unknown) => void;
  horizontal?: boolean;
  className?: string;
  /** Reports no error, so a form on a page never blocks anything. */
  noErrors?: boolean;
}

/**
 * The caller owns the value and the error; the form keeps only which fields were touched. An edit
 * goes through `set` to `onChange`, and the new value must come back as a prop to be shown.
 */
export function SimpleForm({ fields, value: input, error, onChange, horizontal, className, noErrors }: SimpleFormProps) {
  const value = input ?? {};
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  const errors = simpleFormErrors(fields, value);
  const invalid = !noErrors && Object.keys(errors).length > 0;
  // The form's own error is the empty text, so presence is tested against undefined and null; a
  // truthiness test would miss it.
  const hasError = error !== undefined && error !== null;
  // It has no dependency list because validity can also change without an edit here, through new
  // fields or a value set by the caller. Once the caller hands the reported error back, `hasError`
  // equals `invalid` and the effect stays quiet; without that test it would report after every
  // render.
  useEffect(() => {
    if (noErrors || hasError === invalid) return;
    onChange?.(value, invalid ? '' : null);
  });
  const set = (key: string, v: unknown) => {
    setTouched((t) => ({ ...t, [key]: true }));
    const next = { ...value, [key]: v };
    // Errors are worked out from `next`, since `errors` still describes the value before the edit.
    // Clearing a required name gives { name: '' }, so the new value and the error '' leave in one
    // call.
    const nextInvalid = !noErrors && Object.keys(simpleFormErrors(fields, next)).length > 0;
    onChange?.(next, noErrors ? undefined : nextInvalid ? '' : null);
  };
  const row = (f: SimpleField): ReactNode => {
    if (f.hidden?.(value)) return null;
    const id = `sf-${f.key}`;
    const disabled = !!f.disabled?.(value);
    // An untouched field stays without a message until the caller passes an error in.
    const message = errors[f.key] && (touched[f.key] || hasError) && !noErrors ? errors[f.key] : null;
    const required = typeof f.required === 'function' ? f.required(value) : !!f.required;
    const v = value[f.key];
    let control: ReactNode;
    if (f.kind === 'checkbox') {
      control = (
        <div className="form-check">
          <input id={id} name={f.key} type="checkbox" className="form-check-input" checked={!!v} disabled={disabled} onChange={(e) => set(f.key, e.target.checked)} />
          <label className="form-check-label" htmlFor={id}>
            {f.label}
          </label>
        </div>
      );
    } else if (f.kind === 'switch') {
      // The pressed button is found by strict equality, so a stored '1' does not light up a choice
      // whose value is 1; the select below compares as text.
      control = (
        <div className="btn-group btn-group-sm" role="group">
          {(f.choices ?? []).map((c) => (
            <button key={String(c.value)} type="button" disabled={disabled} className={classNames('btn', v === c.value ? 'btn-primary' : 'btn-outline-primary')} onClick={() => set(f.key, c.value)}>
              {c.label}
            </button>
          ))}
        </div>
      );
    } else if (f.kind === 'select') {
      // The notice needs an empty list and a `noChoices` text; otherwise a select is drawn, if
      // need be with just its empty option.
      control =
        f.choices && !f.choices.length && f.noChoices ? (
          <div className="form-control-plaintext text-danger m-no-choices">{f.noChoices}</div>
        ) : (
          <select
            id={id}
            name={f.key}
            className={classNames('form-select', message && 'is-invalid')}
            disabled={disabled}
            value={isEmpty(v) ? '' : String(v)}
            onChange={(e) => {
              // The DOM hands back text, so the choice is looked up to restore its own type:
              // picking "2" stores the number 2 if the choice holds 2. The empty option matches no
              // choice and stores ''.
              const chosen = (f.choices ?? []).find((c) => String(c.value) === e.target.value);
              set(f.key, chosen ? chosen.value : '');
            }}
          >
            {(f.choices ?? []).some((c) => c.value === '') ? null : <option value="">{f.placeholder ?? '请选择'}</option>}
            {(f.choices ?? []).map((c) => (
              <option key={String(c.value)} value={String(c.value)}>
                {typeof c.label === 'string' || typeof c.label === 'number' ? c.label : String(c.value)}
              </option>
            ))}
          </select>
        );
    } else {
      control = (
        <input
          id={id}
          name={f.key}
          type="text"
          className={classNames('form-control', message && 'is-invalid')}
          disabled={disabled}
          placeholder={f.placeholder}
          value={isEmpty(v) ? '' : String(v)}
          onChange={(e) => set(f.key, f.number ? (e.target.value === '' ? '' : Number(e.target.value)) : e.target.value)}
        />
      );
    }
    const feedback = (
      <>
        {message ? <div className="invalid-feedback d-block">{message}</div> : null}
        {f.help ? <div className="form-text">{f.help}</div> : null}
      </>
    );
    // A checkbox carries its label beside the box, so its row has no label column and is shifted
    // by three columns to line up with the other controls when horizontal.
    if (f.kind === 'checkbox') {
      return (
        <div key={f.key} className={classNames('mb-3', `field-${f.key}`, horizontal && 'row')}>
          <div className={horizontal ? 'col-sm-9 offset-sm-3' : undefined}>
            {control}
            {feedback}
          </div>
        </div>
      );
    }
    const label = (
      <label htmlFor={id} className={horizontal ? 'col-sm-3 col-form-label text-end' : 'form-label'}>
        {required ? <span className="text-danger">*</span> : null}
        {f.label}
      </label>
    );
    return (
      <div key={f.key} className={classNames('mb-3', `field-${f.key}`, horizontal && 'row')}>
        {label}
        <div className={horizontal ? 'col-sm-9' : undefined}>
          {control}
          {feedback}
        </div>
      </div>
    );
  };
  return (
    <form className={classNames('m-simple-form', className)} onSubmit={(e) => e.preventDefault()}>
      {fields.map(row)}
    </form>
  );
}
