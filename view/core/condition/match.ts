// The condition matcher: decides whether a record satisfies a Mongo-style condition document.
// The server's model definitions write the rules of fields, the conditions of abilities and list
// filters in this language. The matcher is pure: it keeps no state (besides the one JSON-Schema
// validator), does no input or output, and throws on a malformed condition without catching.
import type Ajv from 'ajv';
import type { ValidateFunction } from 'ajv';
import { isPlainObject, PATTERN_TEXT, truthy } from '../utils/values';

export { truthy };

export type ConditionDocument = null | undefined | boolean | string | { [key: string]: unknown } | unknown[];

/** The four records of a test (see `matchCondition`). */
interface Ctx {
  current: unknown;
  parent: unknown;
  top: unknown;
  base: unknown;
}

// One validator serves the whole program. Strict mode off: server schemas may carry keywords of
// their own. Schemas are not registered by their $id, so two schemas with the same $id never clash.
// It is large, so the window loads it after the login page has painted and before any condition
// is tested (the device's models bring the first ones); the matcher itself stays synchronous.
let ajv: Ajv | null = null;
let loadingAjv: Promise<void> | null = null;

/** Loads the JSON-Schema validator; later calls share the load, a failed one is tried again. */
export function loadSchemaValidator(): Promise<void> {
  loadingAjv ??= import('ajv').then(
    ({ default: Validator }) => {
      ajv ??= new Validator({ strict: false, addUsedSchema: false, allErrors: false });
    },
    (error) => {
      loadingAjv = null;
      throw error;
    },
  );
  return loadingAjv;
}
// Compiled validators per schema object; ajv's own cache is dropped right after compiling so
// schemas made afresh for each test (rendered templates) do not pile up.
const compiled = new WeakMap<object, ValidateFunction>();

/** Validates a value against a JSON schema with the program's one validator. Throws when the schema does not compile. */
export function validateJsonSchema(schema: object, value: unknown): boolean {
  let validate = compiled.get(schema);
  if (!validate) {
    if (!ajv) throw new Error('The JSON-Schema validator has not loaded yet (loadSchemaValidator)');
    validate = ajv.compile(schema);
    ajv.removeSchema(schema);
    compiled.set(schema, validate);
  }
  return validate(value) as boolean;
}

// ---------------------------------------------------------------------------------------------
// Values

/** A plain document (a record, not a list). */
export const isPlainDocument = (v: unknown): v is Record<string, unknown> => isPlainObject(v);

/** A document (not a list) with at least one member, every member name of which begins with "$". */
export function isOperatorDocument(v: unknown): v is Record<string, unknown> {
  if (!isPlainDocument(v)) return false;
  const keys = Object.keys(v);
  return keys.length > 0 && keys.every((k) => k.startsWith('$'));
}


/**
 * A date-time (a `Date`, or any non-plain object with `toISOString`, such as a dayjs value) is
 * compared and ordered as its UTC ISO text with milliseconds; an invalid date is NaN.
 */
function normalize(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof RegExp || isPlainDocument(v)) return v;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? NaN : v.toISOString();
  const iso = (v as { toISOString?: unknown }).toISOString;
  if (typeof iso === 'function') {
    try {
      return iso.call(v);
    } catch {
      return NaN;
    }
  }
  return v;
}

const PATTERN = PATTERN_TEXT;

/** A text of "/", a body, "/" and flags among i, g, m becomes a regular expression; anything else stays as it is. */
export function convertPattern(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const m = PATTERN.exec(v);
  return m ? new RegExp(m[1], m[2]) : v;
}

/** Tests a text against an expression; a global expression is rewound first so every test starts afresh. */
export function regexTest(re: RegExp, text: string): boolean {
  if (re.global || re.sticky) re.lastIndex = 0;
  const result = re.test(text);
  if (re.global || re.sticky) re.lastIndex = 0;
  return result;
}

/** Reads one member: own members only, a list's decimal index, and "length" of a list or a text. */
function member(value: unknown, name: string): unknown {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) {
    if (name === 'length') return value.length;
    if (/^\d+$/.test(name)) {
      const i = Number(name);
      return i < value.length ? value[i] : undefined;
    }
    return undefined;
  }
  if (typeof value === 'string') return name === 'length' ? value.length : undefined;
  if (typeof value === 'object') return Object.prototype.hasOwnProperty.call(value, name) ? (value as Record<string, unknown>)[name] : undefined;
  return undefined;
}

/** Reads a dotted path from a value. */
export function readPath(value: unknown, path: string): unknown {
  let v = value;
  for (const name of path.split('.')) {
    v = member(v, name);
    if (v === undefined) return undefined;
  }
  return v;
}

/** Reads a path of a condition: "&&." from the top record, "&." from the parent, else from `from`. */
function readCtxPath(ctx: Ctx, path: string, from: unknown): unknown {
  if (path.startsWith('&&.')) return readPath(ctx.top, path.slice(3));
  if (path.startsWith('&.')) return readPath(ctx.parent, path.slice(2));
  return readPath(from, path);
}

/** A text beginning with ":" stands for the value at that path of the base record; nowhere gives null. */
function resolveRef(ctx: Ctx, v: unknown): unknown {
  if (typeof v !== 'string' || !v.startsWith(':')) return v;
  const r = readCtxPath(ctx, v.slice(1), ctx.base);
  return r === undefined ? null : r;
}

function isScalar(v: unknown): boolean {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/** Deep equality of two values, missing counting as null, member order ignored. */
export function deepEqual(a0: unknown, b0: unknown): boolean {
  const a = normalize(a0 === undefined ? null : a0);
  const b = normalize(b0 === undefined ? null : b0);
  if (isScalar(a) || isScalar(b)) {
    if (typeof a === 'number' && Number.isNaN(a)) return false;
    return a === b;
  }
  if (a instanceof RegExp || b instanceof RegExp) {
    return a instanceof RegExp && b instanceof RegExp && a.source === b.source && a.flags === b.flags;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((e, i) => deepEqual(e, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object') return a === b;
  const da = a as Record<string, unknown>;
  const db = b as Record<string, unknown>;
  for (const k of Object.keys(da)) {
    if (!deepEqual(da[k], Object.prototype.hasOwnProperty.call(db, k) ? db[k] : undefined)) return false;
  }
  for (const k of Object.keys(db)) {
    if (!Object.prototype.hasOwnProperty.call(da, k) && db[k] !== null && db[k] !== undefined) return false;
  }
  return true;
}

/** Orders two values: a negative, zero or positive number, or undefined when the pair is not ordered. */
function order(a0: unknown, b0: unknown): number | undefined {
  const a = normalize(a0);
  const b = normalize(b0);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return undefined;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a === null && b === null) return 0;
  return undefined;
}

function ordered(op: string, a: unknown, b: unknown): boolean {
  const c = order(a, b);
  if (c === undefined) return false;
  switch (op) {
    case '$gt':
      return c > 0;
    case '$gte':
      return c >= 0;
    case '$lt':
      return c < 0;
    default:
      return c <= 0;
  }
}

/** Candidate test of a value against a list: items are resolved and converted, a pattern matches a text. */
function candidate(ctx: Ctx, c: unknown, list: unknown[]): boolean {
  for (const raw of list) {
    const item = convertPattern(resolveRef(ctx, raw));
    if (item instanceof RegExp) {
      if (typeof c === 'string' && regexTest(item, c)) return true;
    } else if (deepEqual(c, item)) {
      return true;
    }
  }
  return false;
}

/** Contains test of x with an item v (v already resolved and converted when `prepared`). */
function contains(ctx: Ctx, x: unknown, v0: unknown, prepared = false): boolean {
  const v = prepared ? v0 : convertPattern(resolveRef(ctx, v0));
  if (v instanceof RegExp) {
    if (typeof x === 'string') return regexTest(v, x);
    if (Array.isArray(x)) return x.some((e) => typeof e === 'string' && regexTest(v, e));
    return false;
  }
  if (Array.isArray(x)) return candidate(ctx, v, x);
  return deepEqual(v, x);
}

// ---------------------------------------------------------------------------------------------
// Field operators

function fieldOperators(ctx: Ctx, ops: Record<string, unknown>, raw: unknown): boolean {
  const x = raw === undefined ? null : raw;
  for (const op of Object.keys(ops)) {
    let operand = resolveRef(ctx, ops[op]);
    if (operand === undefined) operand = null;
    if (!fieldOperator(ctx, ops, op, operand, x, raw)) return false;
  }
  return true;
}

function fieldOperator(ctx: Ctx, ops: Record<string, unknown>, op: string, operand: unknown, x: unknown, raw: unknown): boolean {
  switch (op) {
    case '$eq':
      if (Array.isArray(x) && !Array.isArray(operand)) {
        const o = normalize(operand);
        if (!isScalar(o)) return false;
        return x.some((e) => {
          const n = normalize(e);
          return isScalar(n) && n === o && !(typeof n === 'number' && Number.isNaN(n));
        });
      }
      return deepEqual(operand, x);
    case '$ne':
      return !deepEqual(x, operand);
    case '$gt':
    case '$gte':
    case '$lt':
    case '$lte':
      return ordered(op, x, operand);
    case '$in':
    case '$nin': {
      if (!Array.isArray(operand)) throw new Error(`${op} must be an array`);
      const found = Array.isArray(x) ? x.some((e) => candidate(ctx, e, operand)) : candidate(ctx, x, operand);
      return op === '$in' ? found : !found;
    }
    case '$not': {
      const v = convertPattern(operand);
      if (v instanceof RegExp) return !(typeof x === 'string' && regexTest(v, x));
      if (isOperatorDocument(v)) return !fieldOperators(ctx, v, x);
      throw new Error('$not needs a regex or a document');
    }
    case '$regex': {
      const hasOptions = Object.prototype.hasOwnProperty.call(ops, '$options');
      const options = hasOptions ? resolveRef(ctx, ops.$options) : undefined;
      if (hasOptions && typeof options !== 'string') throw new Error('$options has to be a string');
      let re: RegExp;
      if (typeof operand === 'string') re = new RegExp(operand, (options as string | undefined) ?? '');
      else if (operand instanceof RegExp) re = options ? new RegExp(operand.source, options as string) : operand;
      else throw new Error('$regex has to be a string or RegExp');
      return typeof x === 'string' && regexTest(re, x);
    }
    case '$options':
      if (!Object.prototype.hasOwnProperty.call(ops, '$regex')) throw new Error('$options needs a $regex');
      return true;
    case '$all': {
      if (!Array.isArray(operand)) throw new Error('$all has to be an array');
      if (operand.length === 0) return false;
      return operand.every((item) => {
        if (Array.isArray(item)) return deepEqual(item, x);
        if (isOperatorDocument(item)) {
          if (!Object.prototype.hasOwnProperty.call(item, '$elemMatch')) throw new Error('no $ expressions in $all');
          const cond = item.$elemMatch as ConditionDocument;
          const elements = Array.isArray(x) ? x : [x];
          return elements.some((e) => matchIn(ctx, cond, e));
        }
        return contains(ctx, x, item);
      });
    }
    case '$elemMatch': {
      if (operand === null) return false;
      if (typeof operand !== 'object' || operand instanceof RegExp) throw new Error('$elemMatch needs an Object');
      if (!Array.isArray(x)) return false;
      if (isOperatorDocument(operand)) return x.some((e) => fieldOperators(ctx, operand, e));
      return x.some((e) => matchIn(ctx, operand as ConditionDocument, e));
    }
    case '$size':
      if (typeof operand !== 'number') throw new Error('$size needs an number');
      return Array.isArray(x) && x.length === operand;
    case '$exists':
      if (typeof operand !== 'boolean') throw new Error('$exists needs a boolean');
      return operand ? raw !== undefined : raw === undefined;
    default:
      throw new Error(`unsupported comparison operator: ${op}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Expressions ($expr)

const EXPR_OPERATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$not']);

function expression(ctx: Ctx, doc: unknown): boolean {
  if (!isPlainDocument(doc)) throw new Error('$expr must be an object');
  const names = Object.keys(doc);
  for (const name of names) {
    if (!EXPR_OPERATORS.has(name)) throw new Error(`invalid aggregation operator: ${name}`);
  }
  for (const name of names) {
    const args = doc[name];
    if (!Array.isArray(args)) throw new Error(`aggregation operator ${name} must be an array`);
    const arity = name === '$not' ? 1 : 2;
    if (args.length !== arity) throw new Error(`Expression ${name} takes exactly ${arity} arguments. ${args.length} were passed in.`);
    const values = args.map((a) => (typeof a === 'string' && a.startsWith('$') ? readCtxPath(ctx, a.slice(1), ctx.current) : a));
    if (!expressionOperator(ctx, name, values)) return false;
  }
  return true;
}

function expressionOperator(ctx: Ctx, name: string, [a, b]: unknown[]): boolean {
  switch (name) {
    case '$eq':
      return deepEqual(a, b);
    case '$ne':
      return !deepEqual(a, b);
    case '$in':
    case '$nin': {
      if (!Array.isArray(b)) throw new Error(`${name} must be an array`);
      const found = Array.isArray(a) ? a.some((e) => candidate(ctx, e, b)) : candidate(ctx, a, b);
      return name === '$in' ? found : !found;
    }
    case '$not':
      if (!isOperatorDocument(a)) throw new Error('$not needs a document');
      return !expression(ctx, a);
    default:
      if (a === undefined || b === undefined) return false;
      return ordered(name, a, b);
  }
}

// ---------------------------------------------------------------------------------------------
// Conditions

function matchDocument(ctx: Ctx, doc: Record<string, unknown>): boolean {
  const record = ctx.current === null ? {} : ctx.current;
  for (const rawName of Object.keys(doc)) {
    const resolvedName = resolveRef(ctx, rawName);
    const name = typeof resolvedName === 'string' ? resolvedName : String(resolvedName);
    const value = resolveRef(ctx, doc[rawName]);
    let holds: boolean;
    switch (name) {
      case '$and':
      case '$or':
      case '$nor': {
        if (!Array.isArray(value)) throw new Error(`${name} must be an array`);
        if (name === '$and') holds = value.every((c) => matchIn(ctx, c as ConditionDocument, ctx.current));
        else if (name === '$or') holds = value.some((c) => matchIn(ctx, c as ConditionDocument, ctx.current));
        else holds = !value.some((c) => matchIn(ctx, c as ConditionDocument, ctx.current));
        break;
      }
      case '$expr':
        holds = expression(ctx, value);
        break;
      case '$jsonSchema':
        if (!isPlainDocument(value)) throw new Error('$jsonSchema must be an object');
        holds = validateJsonSchema(value, record);
        break;
      default: {
        if (name.startsWith('$')) throw new Error(`unsupported top level operator: ${name}`);
        const v = convertPattern(value === undefined ? null : value);
        const x = readCtxPath(ctx, name, record);
        if (isOperatorDocument(v)) holds = fieldOperators(ctx, v, x);
        else if (Array.isArray(x) && !Array.isArray(v)) holds = contains(ctx, x, v, true);
        else if (typeof x === 'string' && v instanceof RegExp) holds = regexTest(v, x);
        else holds = deepEqual(v, x);
      }
    }
    if (!holds) return false;
  }
  return true;
}

/** Tests a condition with `current` as the current record, keeping parent, top and base records. */
function matchIn(outer: Ctx, condition: ConditionDocument, current: unknown): boolean {
  if (current === undefined) return false;
  const ctx: Ctx = current === outer.current ? outer : { ...outer, current };
  if (condition === undefined || condition === null || condition === '') return false;
  if (typeof condition === 'boolean') return condition;
  if (typeof condition === 'number') return truthy(condition);
  if (typeof condition === 'string') {
    const negate = condition.startsWith('!');
    const path = negate ? condition.slice(1) : condition;
    const value = readCtxPath(ctx, path, current === null ? {} : current);
    return negate ? !truthy(value) : truthy(value);
  }
  // A list given as a condition holds when every condition of it holds.
  if (Array.isArray(condition)) return condition.every((c) => matchIn(ctx, c as ConditionDocument, current));
  if (!isPlainDocument(condition)) throw new Error('invalid condition');
  return matchDocument(ctx, condition);
}

/**
 * Whether `record` satisfies `condition`. The parent and top records are optional; the top record
 * defaults to the parent, then to the record. Throws on a malformed condition.
 */
export function matchCondition(condition: ConditionDocument | unknown, record: unknown, parent?: unknown, top?: unknown): boolean {
  const ctx: Ctx = { current: record, parent, top: top ?? parent ?? record, base: record };
  return matchIn(ctx, condition as ConditionDocument, record);
}
