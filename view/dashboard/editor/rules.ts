// The rules of the editor's groups and fields: conditions tested with the record, its parent and
// the top record, abilities, super mode and the option lists of a record page.
import { app } from '../../core/app';
import { isDynamicConfig, resolveDynamicConfig } from '../../core/utils';
import { testRule } from '../../kit/form';

type Rec = Record<string, any>;

/** A list option given as text ("a,b", "a b") or as a list: its keys. */
export function splitKeys(value: unknown): Set<string> {
  if (Array.isArray(value)) return new Set(value.map(String).filter(Boolean));
  if (typeof value !== 'string') return new Set();
  return new Set(value.split(/[\s,]+/).filter(Boolean));
}

export const superMode = () => !!(app.target as Rec | null)?.device?.superMode;

/** Whether the user holds the ability for the record; no ability asked means yes. */
export function holdsAbility(ability: unknown, record?: Rec | null): boolean {
  if (!ability) return true;
  const target = app.target as Rec | null;
  if (typeof target?.hasAbility !== 'function') return true;
  return !!target.hasAbility(ability, record ?? undefined);
}

export interface RuleContext {
  record: Rec | null | undefined;
  parent?: Rec | null;
  top?: Rec | null;
}

/**
 * A condition of a group or field. One that throws holds for `disabled` and `fixed` (the group
 * or field stays locked) and does not hold for `hidden` and `super`; it is reported once.
 */
export function ruleHolds(kind: 'hidden' | 'super' | 'disabled' | 'fixed', rule: unknown, ctx: RuleContext): boolean {
  return testRule(kind === 'super' ? 'hidden' : kind, rule, ctx.record ?? {}, ctx.parent ?? undefined, ctx.top ?? undefined);
}

/** A dynamic `hidden` or `super` resolved for the record; `redraw` is called when a referenced record arrives. */
export function dynamicHolds(rule: unknown, record: Rec | null | undefined, fields: Rec | undefined, redraw?: () => void): boolean {
  if (!isDynamicConfig(rule)) return false;
  return !!resolveDynamicConfig(redraw, rule, record ?? {}, fields);
}

/** Whether a field's `hidden` or `super` rule hides it, dynamic or a condition. */
export function fieldRuleHides(kind: 'hidden' | 'super', rule: unknown, ctx: RuleContext, fields?: Rec, redraw?: () => void): boolean {
  if (rule === undefined || rule === null || rule === false) return false;
  if (isDynamicConfig(rule)) return dynamicHolds(rule, ctx.record, fields, redraw);
  return ruleHolds(kind, rule, ctx);
}

/** The model key up to its first "~". */
export const baseModelKey = (key: string | undefined) => String(key ?? '').split('~')[0]!;

const isQueryObject = (value: unknown) =>
  !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof RegExp) && Object.keys(value as Rec).some((k) => k.startsWith('$'));

/** The field paths a shadow model fixes to a plain value. */
export function shadowFixedPaths(model: Rec | null | undefined): Set<string> {
  const filters: Rec = model?.shadow?.filters ?? {};
  const out = new Set<string>();
  for (const [path, value] of Object.entries(filters)) if (!path.startsWith('$') && !isQueryObject(value)) out.add(path);
  return out;
}

export { registered } from '../shared';
