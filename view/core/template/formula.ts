// Arithmetic formulas of templates: numbers, "text", true/false, paths, "!" "+" "-" "*" "/"
// and parentheses. "*" and "/" bind tighter than "+" and "-"; one level applies left to right.

import { getPath } from '../utils/path';
import { textForm } from './text';
import { truthy } from '../utils/values';

/**
 * Parts stay in written order and nest only for parentheses. Precedence is worked out during
 * evaluation, so 1+2*3 is five parts side by side.
 */
export type FormulaPart =
  | { t: 'block'; parts: FormulaPart[] }
  | { t: 'var'; path: string }
  | { t: 'num'; value: number }
  | { t: 'str'; value: string }
  | { t: 'bool'; value: boolean }
  | { t: 'op'; op: '!' | '+' | '-' | '*' | '/' };

export type FormulaBlock = Extract<FormulaPart, { t: 'block' }>;

/**
 * The optional minus is part of the match, so after the a of "a-1" this reads "-1" and the parser
 * has to split it. A dot counts only with digits on both sides.
 */
const NUMBER = /^-?\d+(?:\.\d+)?/;
const IDENT = /^[A-Za-z][A-Za-z0-9_.]*/;

/** Parses a formula; throws an error whose message says where it fails. */
export function parseFormula(input: string): FormulaBlock {
  const root: FormulaBlock = { t: 'block', parts: [] };
  const stack: FormulaBlock[] = [root];
  let i = 0;
  // Set when a "-" directly follows "(" or a binary operator. A number must then come next, so
  // "2*-3" parses while "2*-x" throws.
  let numberNext = false;
  const current = () => stack[stack.length - 1];
  // True at the start of a block and right after an operator: an operand may stand there, a binary
  // operator may not.
  const operandAllowed = () => {
    const parts = current().parts;
    return parts.length === 0 || parts[parts.length - 1].t === 'op';
  };
  while (i < input.length) {
    const rest = input.slice(i);
    const ch = input[i];
    if (numberNext) {
      numberNext = false;
      const m = NUMBER.exec(rest);
      if (!m) throw new Error(`Parse error: '${rest}'`);
      current().parts.push({ t: 'num', value: Number(m[0]) });
      i += m[0].length;
      continue;
    }
    if (/\s/.test(ch)) {
      i += 1;
      continue;
    }
    if (ch === '(') {
      const block: FormulaBlock = { t: 'block', parts: [] };
      if (!operandAllowed()) throw new Error(rest);
      current().parts.push(block);
      stack.push(block);
      i += 1;
      if (input[i] === '-') numberNext = true;
      continue;
    }
    if (ch === ')') {
      if (stack.length === 1) throw new Error(rest);
      if (current().parts.length === 0) throw new Error(`Empty block: '${rest}'`);
      stack.pop();
      i += 1;
      continue;
    }
    let m = IDENT.exec(rest);
    if (m) {
      if (!operandAllowed()) throw new Error(rest);
      const word = m[0];
      current().parts.push(word === 'true' || word === 'false' ? { t: 'bool', value: word === 'true' } : { t: 'var', path: word });
      i += word.length;
      continue;
    }
    m = NUMBER.exec(rest);
    if (m) {
      const text = m[0];
      if (operandAllowed()) {
        current().parts.push({ t: 'num', value: Number(text) });
      } else {
        const parts = current().parts;
        // A "-1" read after an operand is a subtraction, so "a-1" becomes a, "-" and 1. In "1--5"
        // the first minus takes the operator branch below instead, which leaves -5 as the number.
        if (text.startsWith('-') && parts[parts.length - 1].t !== 'str') {
          parts.push({ t: 'op', op: '-' }, { t: 'num', value: Number(text.slice(1)) });
        } else {
          throw new Error(`Number should after operator/separator '${rest}'`);
        }
      }
      i += text.length;
      continue;
    }
    if (ch === '!' || ch === '+' || ch === '-' || ch === '*' || ch === '/') {
      if (ch !== '!' && operandAllowed()) throw new Error(rest);
      current().parts.push({ t: 'op', op: ch });
      i += 1;
      if (ch !== '!' && input[i] === '-') numberNext = true;
      continue;
    }
    if (ch === '"') {
      const end = input.indexOf('"', i + 1);
      if (end < 0) throw new Error(`Parse error: '${rest}'`);
      current().parts.push({ t: 'str', value: input.slice(i + 1, end) });
      i = end + 1;
      continue;
    }
    throw new Error(`Parse error: '${rest}'`);
  }
  if (stack.length > 1) throw new Error('Missing end of block )');
  // With "!" left out, n operands joined by n - 1 operators give an odd count, and a nested block
  // counts as one part. "1+" counts 2 and an empty formula 0, so both throw.
  const counted = root.parts.filter((p) => !(p.t === 'op' && p.op === '!')).length;
  if (counted % 2 === 0) throw new Error('invalid formula!');
  return root;
}

// A variable that leads nowhere or holds null: 0 in arithmetic, the empty text when joined.
const MISSING = Symbol('missing');
type Value = number | string | boolean | typeof MISSING;
type Item = { v: Value } | { op: string };

/**
 * MISSING is a symbol and is ruled out before the general test, so "!" of a missing variable gives
 * true.
 */
const truthyValue = (value: Value): boolean => value !== MISSING && truthy(value);

function toNumber(value: Value | undefined): number {
  if (value === undefined || value === MISSING || value === false || value === '') return 0;
  if (value === true) return 1;
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  // Only a leading number is read and the rest is ignored: "5kg" gives 5, ".5" gives 0.5, "1e3"
  // gives 1. "abc" and " 5" give 0.
  const m = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)/.exec(value);
  return m ? Number(m[0]) : 0;
}

function variable(value: unknown): Value {
  if (value === undefined || value === null) return MISSING;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
  // Lists, dates and documents turn into text before any operator sees them, so [1, 2]+1 joins to
  // "1,21".
  return textForm(value);
}

function evaluateBlock(block: FormulaBlock, context: unknown): Value {
  // A fresh list for each evaluation: the splices below change it, while the parsed parts are
  // shared by later evaluations.
  const items: Item[] = block.parts.map((part): Item => {
    switch (part.t) {
      case 'block':
        return { v: evaluateBlock(part, context) };
      case 'var':
        return { v: variable(getPath(context, part.path)) };
      case 'num':
      case 'str':
      case 'bool':
        return { v: part.value };
      default:
        return { op: part.op };
    }
  });
  // "!" from the last to the first, each taking the operand after it.
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const item = items[i];
    if ('op' in item && item.op === '!') {
      const next = items[i + 1];
      // With a = 2, "!!a" starts as "!", "!", 2. The inner "!" makes it "!", false, and the outer
      // one then makes it true. A "!" with no operand after it counts as true.
      const value = next && 'v' in next ? !truthyValue(next.v) : true;
      items.splice(i, next && 'v' in next ? 2 : 1, { v: value });
    }
  }
  // Products, then sums.
  const terms: Value[] = [];
  const sumOps: string[] = [];
  let pending: string | null = '+';
  for (const item of items) {
    if ('op' in item) {
      pending = item.op;
      continue;
    }
    const value = item.v;
    // A product folds into the last term at once, so only "+" and "-" are left for the second
    // loop. 1+2*3 gives the terms 1 and 2, then 1 and 6. 0/0 becomes 0, while 1/0 stays Infinity.
    if (pending === '*' || pending === '/') {
      const left = toNumber(terms[terms.length - 1]);
      const right = toNumber(value);
      const result = pending === '*' ? left * right : left / right;
      terms[terms.length - 1] = Number.isNaN(result) ? 0 : result;
    } else {
      if (terms.length > 0) sumOps.push(pending ?? '+');
      terms.push(value);
    }
    pending = null;
  }
  if (terms.length === 0) return MISSING;
  // A single term skips the loop and keeps its type, so "(a)" gives the text, boolean or missing
  // value of a unchanged.
  let running: Value = terms[0];
  for (let k = 1; k < terms.length; k += 1) {
    if (running === MISSING || (typeof running === 'number' && Number.isNaN(running))) running = 0;
    const term = terms[k];
    if (sumOps[k - 1] === '+') {
      if (typeof running === 'string' || typeof term === 'string') {
        // One text operand is enough to join: "2"+1 gives "21". A missing term is passed as null
        // because textForm would spell out the symbol.
        running = textForm(running) + textForm(term === MISSING ? null : term);
      } else {
        running = toNumber(running) + toNumber(term);
      }
    } else {
      running = toNumber(running) - toNumber(term);
    }
  }
  return running;
}

/** The value of a parsed formula over a context; the parsed formula is never changed. */
export function evaluateFormula(formula: FormulaBlock, context: unknown): number | string | boolean | undefined {
  const value = evaluateBlock(formula, context);
  return value === MISSING ? undefined : value;
}
