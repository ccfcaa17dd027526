// Field rules: booleans, condition documents and rule lists evaluated against the record.
import { kitApp, warnOnce } from './shared';

function readPath(path: string, record: any, parent: any, top: any): any {
  let src = record;
  if (path.startsWith('&&.')) {
    src = top ?? parent ?? record;
    path = path.slice(3);
  } else if (path.startsWith('&.')) {
    src = parent;
    path = path.slice(2);
  }
  for (const part of path.split('.')) {
    if (src === null || src === undefined) return undefined;
    src = src[part];
  }
  return src;
}

const PATTERN = /^\/(.+)\/([igm]*)$/;
const toRegex = (v: any) => (typeof v === 'string' && PATTERN.test(v) ? new RegExp(PATTERN.exec(v)![1], PATTERN.exec(v)![2]) : v);
const same = (a: any, b: any) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function fieldOp(op: string, arg: any, x: any): boolean {
  switch (op) {
    case '$eq':
      return Array.isArray(x) && !Array.isArray(arg) ? x.includes(arg) : same(x, arg);
    case '$ne':
      return !same(x, arg);
    case '$gt':
      return typeof x === typeof arg && x > arg;
    case '$gte':
      return typeof x === typeof arg && x >= arg;
    case '$lt':
      return typeof x === typeof arg && x < arg;
    case '$lte':
      return typeof x === typeof arg && x <= arg;
    case '$in':
      if (!Array.isArray(arg)) throw new Error('$in must be an array');
      return (Array.isArray(x) ? x : [x]).some((v) => arg.some((a) => same(v, a)));
    case '$nin':
      if (!Array.isArray(arg)) throw new Error('$nin must be an array');
      return !(Array.isArray(x) ? x : [x]).some((v) => arg.some((a) => same(v, a)));
    case '$exists':
      return arg ? x !== undefined : x === undefined;
    case '$regex':
      return typeof x === 'string' && new RegExp(arg).test(x);
    default:
      throw new Error(`unsupported comparison operator: ${op}`);
  }
}

/** A small stand-in for the condition matcher, used when the window has none installed. */
export function basicMatch(cond: any, record: any, parent?: any, top?: any): boolean {
  if (record === undefined) return false;
  if (cond === undefined || cond === null || cond === '') return false;
  if (typeof cond === 'boolean') return cond;
  if (typeof cond === 'string') {
    const neg = cond.startsWith('!');
    const v = readPath(neg ? cond.slice(1) : cond, record ?? {}, parent, top);
    return neg ? !v : !!v;
  }
  for (const [name, raw] of Object.entries(cond)) {
    let ok: boolean;
    if (name === '$and') ok = (raw as any[]).every((c) => basicMatch(c, record, parent, top));
    else if (name === '$or') ok = (raw as any[]).some((c) => basicMatch(c, record, parent, top));
    else if (name.startsWith('$')) throw new Error(`unsupported top level operator: ${name}`);
    else {
      const x = readPath(name, record ?? {}, parent, top);
      const v = toRegex(raw);
      if (v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof RegExp) && Object.keys(v).every((k) => k.startsWith('$')))
        ok = Object.entries(v).every(([op, arg]) => fieldOp(op, arg, x));
      else if (v instanceof RegExp) ok = typeof x === 'string' && v.test(x);
      else if (Array.isArray(x) && !Array.isArray(v)) ok = x.some((e) => same(e, v));
      else ok = same(x, v);
    }
    if (!ok) return false;
  }
  return true;
}

let matcher: (cond: any, record: any, parent?: any, top?: any) => boolean = basicMatch;

/** Installs the window's condition matcher. */
export function setConditionMatcher(fn: typeof matcher): void {
  matcher = fn;
}

/** Evaluates a field rule: through the application's environment check when it has one. */
export function evaluateCondition(cond: any, record: any, parent?: any, top?: any): boolean {
  const app = kitApp();
  if (app.checkEnvironment) return app.checkEnvironment(cond, record, parent, top);
  if (Array.isArray(cond)) {
    warnOnce('Missing app.checkEnvironment');
    return false;
  }
  return matcher(cond, record, parent, top);
}

export type RuleKind = 'hidden' | 'disabled' | 'fixed' | 'required' | 'depends';

/**
 * Evaluates one rule of a field. A rule whose test throws (a malformed condition, an invalid
 * pattern from the server) is reported once and counts as holding for `disabled` and `fixed`,
 * so the field stays locked, and as not holding for the other rules; the form still draws.
 */
export function testRule(kind: RuleKind, rule: any, record: any, parent?: any, top?: any): boolean {
  if (rule === undefined || rule === null || rule === false) return false;
  if (rule === true) return true;
  try {
    return !!evaluateCondition(rule, record, parent, top);
  } catch (err) {
    warnOnce(`Invalid field rule (${kind}): ${(err as Error)?.message ?? err}`, rule);
    return kind === 'disabled' || kind === 'fixed';
  }
}
