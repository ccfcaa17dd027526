// Abilities: texts of a model key and an action key joined by ".", optionally limited by a named
// condition after ":". They only gate the interface (menus, actions, fields); the server checks
// every right again. `checkEnvironment` evaluates the rules that model definitions attach to
// fields and actions against the record, the logged-in user and the site.
import { app } from '../app';
import { matchCondition } from '../condition';
import { objectTemplate } from '../template';
import { getPath } from '../utils/path';
import { warnOnce } from '../utils/warnOnce';
import { truthy } from '../utils/values';

/** A named ability condition of the device record. */
export interface AbilityCondition {
  title?: string;
  /** A condition document whose texts are templates over the condition variables. */
  filters?: unknown;
  /** Names separated by ","; alternatives separated by "|"; every name must hold a true value. */
  vars?: string;
  [key: string]: unknown;
}

export type AbilityMode = 'all' | 'current' | string;


/** Splits an ability text at its first ":" into base and condition name. */
export function splitAbility(text: string): [string, string | undefined] {
  const i = text.indexOf(':');
  return i < 0 ? [text, undefined] : [text.slice(0, i), text.slice(i + 1)];
}

// The last 50 distinct ability lists met, by identity, each grouped by base.
const GROUP_CACHE_SIZE = 50;
const groupCache = new Map<readonly string[], Map<string, string[]>>();

/** The texts of a list whose base is `base`, in list order. */
export function filterAbilities(list: readonly string[] | null | undefined, base: string): string[] {
  if (!Array.isArray(list)) return [];
  let groups = groupCache.get(list);
  if (!groups) {
    groups = new Map();
    for (const text of list) {
      if (typeof text !== 'string' || !text) continue;
      const [b] = splitAbility(text);
      const group = groups.get(b);
      if (group) group.push(text);
      else groups.set(b, [text]);
    }
    groupCache.set(list, groups);
    if (groupCache.size > GROUP_CACHE_SIZE) groupCache.delete(groupCache.keys().next().value!);
  }
  return groups.get(base) ?? [];
}

/** @internal For tests: whether a list's grouping is cached. */
export function isAbilityListCached(list: readonly string[]): boolean {
  return groupCache.has(list);
}

// One compiled test per vars text text.
const varsTests = new Map<string, (vars: unknown) => boolean>();

function compileVars(names: string): (vars: unknown) => boolean {
  if (!names.includes(',') && !names.includes('|')) return (vars) => truthy(getPath(vars, names));
  const plain: string[] = [];
  const alternatives: string[][] = [];
  for (const raw of names.split(',')) {
    const piece = raw.trim();
    if (!piece) continue;
    if (piece.includes('|')) alternatives.push(piece.split('|').map((s) => s.trim()).filter(Boolean));
    else plain.push(piece);
  }
  return (vars) => plain.every((p) => truthy(getPath(vars, p))) && alternatives.every((alts) => alts.some((p) => truthy(getPath(vars, p))));
}

/** Whether the variables meet the vars text of a condition. */
export function checkConditionVars(condition: AbilityCondition, vars: unknown): boolean {
  const names = String(condition.vars ?? '');
  let test = varsTests.get(names);
  if (!test) {
    test = compileVars(names);
    varsTests.set(names, test);
  }
  return test(vars);
}

/** Whether a record satisfies a named condition over the given variables (vars text first). */
export function conditionGrants(condition: AbilityCondition, vars: Record<string, unknown>, record: unknown): boolean {
  if (condition.vars && !checkConditionVars(condition, vars)) return false;
  const filters = objectTemplate(condition.filters, vars, true);
  return matchCondition(filters, record);
}

function isNewRecord(record: unknown): boolean {
  return !!record && typeof record === 'object' && (record as { isNew?: unknown }).isNew === true;
}

/** Whether the logged-in user holds an ability (for a record, when it names a condition). */
export function hasAbility(name: string, record?: unknown, _mode: AbilityMode = 'all'): boolean {
  if (!name || name === 'public') return true;
  if (name === 'god') return false;
  const [base, cond] = splitAbility(name);
  const held = filterAbilities(app.abilities ?? [], base);
  if (!record || isNewRecord(record)) {
    if (held.includes(name)) return true;
    if (cond !== undefined) return false;
    return held.length > 0;
  }
  const conditions: Record<string, AbilityCondition> = app.abilityConditions ?? {};
  if (cond !== undefined && !conditions[cond]) {
    warnOnce(`Missing ability condition: ${cond}`);
    return false;
  }
  for (const h of held) {
    const [, hc] = splitAbility(h);
    if (cond !== undefined && hc !== cond) continue;
    if (hc === undefined) return true;
    const condition = conditions[hc];
    if (!condition) {
      warnOnce(`Missing ability condition: ${hc}`);
      continue;
    }
    if (conditionGrants(condition, app.abilityConditionVars ?? {}, record)) return true;
  }
  return false;
}

/** A rule of a rule list (see `checkEnvironment`). */
export interface ConditionRule {
  ability?: string;
  user?: unknown;
  site?: unknown;
  depends?: unknown;
  $or?: ConditionRule[];
  $and?: ConditionRule[];
}

function askAbility(name: string, record: unknown, mode: AbilityMode): boolean {
  const target = app.target;
  const op = target && typeof target.hasAbility === 'function' ? target.hasAbility : hasAbility;
  return op.call(target, name, record, mode);
}

function documentRule(condition: unknown, subject: unknown): boolean {
  const present = !!subject && typeof subject === 'object' && Object.keys(subject as object).length > 0;
  const negatedText = typeof condition === 'string' && condition.startsWith('!');
  if (!present) return negatedText;
  return matchCondition(condition, subject);
}

function rulePasses(rule: ConditionRule, record: unknown, parent: unknown, top: unknown, mode: AbilityMode): boolean {
  if (!rule || typeof rule !== 'object') return false;
  if (rule.ability !== undefined) {
    const text = String(rule.ability);
    const negate = text.startsWith('!');
    const granted = askAbility(negate ? text.slice(1) : text, record, mode);
    if (negate ? granted : !granted) return false;
  }
  if (rule.user !== undefined) {
    const user = app.user;
    if (!documentRule(rule.user, user && user.id ? user : null)) return false;
  }
  if (rule.site !== undefined && !documentRule(rule.site, app.site)) return false;
  if (rule.depends !== undefined && !matchCondition(rule.depends, record, parent, top)) return false;
  if (rule.$or !== undefined && !(Array.isArray(rule.$or) && rule.$or.some((r) => rulePasses(r, record, parent, top, mode)))) return false;
  if (rule.$and !== undefined && !(Array.isArray(rule.$and) && rule.$and.every((r) => rulePasses(r, record, parent, top, mode)))) return false;
  return true;
}

/**
 * Evaluates an environment condition: false-like values and "false" fail, true and "true" hold,
 * a list is a list of rules that must all pass, anything else is a condition document of the record.
 */
export function checkEnvironment(condition: unknown, record?: unknown, parent?: unknown, top?: unknown, mode: AbilityMode = 'all'): boolean {
  if (condition === false || condition === 'false' || condition === undefined || condition === null || condition === 0 || condition === '') return false;
  if (condition === true || condition === 'true') return true;
  if (Array.isArray(condition)) return condition.every((rule) => rulePasses(rule as ConditionRule, record, parent, top, mode || 'all'));
  return matchCondition(condition, record === undefined ? {} : record, parent, top);
}

let warnedMissingEnvironment = false;

/** The entry point of fields, tables and relationship fields. */
export function evaluateCondition(condition: unknown, record?: unknown, parent?: unknown, top?: unknown): boolean {
  const target = app.target;
  if (target && typeof target.checkEnvironment === 'function') return target.checkEnvironment(condition, record, parent, top);
  if (Array.isArray(condition)) {
    if (!warnedMissingEnvironment) {
      warnedMissingEnvironment = true;
      console.warn('Missing app.checkEnvironment');
    }
    return false;
  }
  return matchCondition(condition, record, parent, top);
}

function documentNeedsRecord(value: unknown, parent: unknown, top: unknown): boolean {
  if (parent === undefined && top === undefined) return true;
  if (value === undefined || value === null || value === false || value === true) return false;
  if (typeof value === 'string') return true;
  if (typeof value !== 'object') return false;
  for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
    if (name === '$or' || name === '$and') {
      if (Array.isArray(member) && member.some((m) => documentNeedsRecord(m, parent, top))) return true;
      continue;
    }
    const fromParent = parent !== undefined && name.startsWith('&.');
    const fromTop = top !== undefined && name.startsWith('&&.');
    if (!fromParent && !fromTop) return true;
  }
  return false;
}

function rulesNeedRecord(rules: unknown[], parent: unknown, top: unknown): boolean {
  return rules.some((rule) => {
    if (!rule || typeof rule !== 'object') return false;
    const r = rule as ConditionRule;
    if (r.depends !== undefined && documentNeedsRecord(r.depends, parent, top)) return true;
    if (Array.isArray(r.$and) && rulesNeedRecord(r.$and, parent, top)) return true;
    if (Array.isArray(r.$or) && rulesNeedRecord(r.$or, parent, top)) return true;
    return false;
  });
}

/** Whether a condition's value depends on the record (else a list can evaluate it once for all rows). */
export function conditionNeedRecord(condition: unknown, parent?: unknown, top?: unknown): boolean {
  if (condition === undefined || condition === null || condition === false || condition === true || condition === 0 || condition === '' || Number.isNaN(condition)) return false;
  if (typeof condition === 'string') {
    const text = condition.startsWith('!') ? condition.slice(1) : condition;
    if (parent !== undefined && text.startsWith('&.')) return false;
    if (top !== undefined && text.startsWith('&&.')) return false;
    return true;
  }
  if (Array.isArray(condition)) return rulesNeedRecord(condition, parent, top);
  if (typeof condition === 'object') return documentNeedsRecord(condition, parent, top);
  return false;
}
