// The modified fields of a record under edit, compared field by field with the stored record;
// sub-documents of a known model are compared through that model, item by item.
import isEqual from 'lodash/isEqual';
import { app } from '../../core/app';

type Rec = Record<string, any>;

function conditionHolds(condition: unknown, record: Rec): boolean {
  if (condition === undefined || condition === null || condition === false) return false;
  if (condition === true) return true;
  const check = (app.target as Rec | null)?.checkEnvironment;
  if (typeof check !== 'function') return false;
  try {
    return !!check.call(app.target, condition, record);
  } catch {
    // A condition that cannot be tested leaves the field locked, and a locked field is not sent.
    return true;
  }
}

/** The changed fields of `record` against `original` by key, or undefined when nothing changed. */
export function diffRecord(model: Rec | null | undefined, original: Rec | null | undefined, record: Rec | null | undefined): Rec | undefined {
  if (!original || !record) return record ?? undefined;
  const models: Rec = (app.target as Rec | null)?.models ?? {};
  const out: Rec = {};
  for (const [key, field] of Object.entries<Rec>(model?.fields ?? {})) {
    const before = original[key];
    const after = record[key];
    if (isEqual(before, after)) continue;
    if (conditionHolds(field?.disabled, record)) continue;
    const sub = field?.fieldName === 'Subdoc' && field.refModel ? models[field.refModel] : undefined;
    if (sub) {
      if (field.multi) {
        const a: any[] = Array.isArray(before) ? before : [];
        const b: any[] = Array.isArray(after) ? after : [];
        if (!Array.isArray(before) || !Array.isArray(after) || a.length !== b.length) {
          out[key] = after;
          continue;
        }
        const items = b.map((item, i) => diffRecord(sub, a[i], item));
        if (items.some((item) => item !== undefined)) out[key] = items;
        continue;
      }
      if (before && after && typeof before === 'object' && typeof after === 'object') {
        const changed = diffRecord(sub, before, after);
        if (changed !== undefined) out[key] = changed;
        continue;
      }
    }
    out[key] = after;
  }
  return Object.keys(out).length ? out : undefined;
}
