// The body of the prompt that chooses a property's values: every value (under the given parent
// value, and matching the typed text) as a toggle, and a new value made from the typed text.
import { useState, type KeyboardEvent } from 'react';
import { app } from '../../core/app';
import { tr } from '../../kit/appAccess';
import type { PropEntry, PropValue } from './rows';
import { usePropValues } from './values';

type Rec = Record<string, any>;

export interface PropValuesPickerProps {
  prop: PropEntry;
  value?: PropValue[] | null;
  /**
   * Receives the complete new choice, including chosen values that the parent or the typed text
   * currently hides.
   */
  onChange?: (values: PropValue[]) => void;
  /** Only the values under this value of the parent property. */
  parent?: string | null;
}

/**
 * Compares ids as text and treats null and undefined as the empty string, so 5 equals '5' and null
 * equals undefined.
 */
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** Creates a value of the property (under the parent value) and answers it as `{id, title}`; refusals stay silent. */
export async function createPropValue(prop: string, parent: string | null | undefined, title: string): Promise<PropValue | null> {
  const body: Rec = { prop, title };
  // The key is left out, not sent as null, when the value has no parent.
  if (parent) body.parent = parent;
  try {
    const created = await app.exec({ model: 'property-value', action: 'create', body, silence: true });
    // An answer without an id counts as a failure, since the value could not be referred to later.
    // The typed title stands in when the answer has none.
    return created && created.id !== undefined ? { id: String(created.id), title: String(created.title ?? title) } : null;
  } catch {
    return null;
  }
}

export function PropValuesPicker({ prop, value, onChange, parent }: PropValuesPickerProps) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const chosen = Array.isArray(value) ? value : [];
  const { records } = usePropValues([String(prop.id)]);
  const typed = text.trim().toLowerCase();
  // With a parent given, only values recorded under it are offered. Chosen values of other parents
  // stay in `chosen` untouched.
  const own = records.filter((r) => same(r.prop, prop.id) && (!parent || same(r.parent, parent)));
  const shown = typed ? own.filter((r) => String(r.title ?? '').toLowerCase().includes(typed)) : own;
  // Checked against `own` and not `shown`, as a whole title and without regard to case: 's'
  // clashes with 'S', but not with 'XS'. The same title under another parent value does not clash.
  const exists = !!typed && own.some((r) => String(r.title ?? '').toLowerCase() === typed);
  const toggle = (r: Rec) => {
    const on = chosen.some((v) => same(v.id, r.id));
    // Removal goes by id, and a new choice is appended, so the list keeps the order of choosing.
    onChange?.(on ? chosen.filter((v) => !same(v.id, r.id)) : [...chosen, { id: String(r.id), title: String(r.title ?? '') }]);
  };
  const create = async () => {
    // The button's disabled state does not cover the Enter key, so the same conditions are tested
    // again here.
    if (!typed || exists || busy) return;
    setBusy(true);
    const made = await createPropValue(String(prop.id), parent, text.trim());
    // Reset before the result is looked at: after a refusal the text stays in the input and can be
    // tried again. `createPropValue` turns errors into null, so this line is reached in that case
    // too.
    setBusy(false);
    if (!made) return;
    onChange?.([...chosen, made]);
    setText('');
  };
  return (
    <div className="props-values-modal">
      <div className="props-values-list overflow-auto mb-2" style={{ height: '14rem' }}>
        {shown.map((r) => {
          const on = chosen.some((v) => same(v.id, r.id));
          return (
            <button key={r.id} type="button" className={`btn btn-sm m-1 props-value ${on ? 'btn-primary' : 'btn-outline-primary'}`} onClick={() => toggle(r)}>
              {r.title}
            </button>
          );
        })}
      </div>
      <div className="input-group input-group-sm has-validation">
        <input
          className={`form-control props-values-input${exists ? ' is-invalid' : ''}`}
          value={text}
          placeholder={tr('新建或过滤')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Keeps the key press from also reaching key handlers of the elements around the
            // picker.
            e.stopPropagation();
            void create();
          }}
        />
        <button type="button" className="btn btn-success props-values-create" disabled={!typed || exists || busy} onClick={() => void create()}>
          {tr('新建属性值')}
        </button>
        {exists ? <div className="invalid-feedback">{tr('已经存在了')}</div> : null}
      </div>
    </div>
  );
}
