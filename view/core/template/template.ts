// Template texts. A whole-value template "{{e}}" renders to a typed value; any other text has
// its placeholders "{a||b}", "{date.startOfDay}", "{price*qty}" replaced by text. A "{" right
// after a backslash starts no placeholder (the backslash stays). Each distinct text is compiled
// once and kept for the life of the window.

import { app } from '../app/AppTarget';
import { getPath } from '../utils/path';
import { isPlainObject } from '../utils/values';
import { dateText, evaluateDate } from './date';
import { evaluateFormula, parseFormula, type FormulaBlock } from './formula';
import { textForm } from './text';

const EXPR = '[A-Za-z0-9_.| !()+\\-*/"]';
const WHOLE = new RegExp(`^\\{\\{(${EXPR}+)\\}\\}$`);
const PLACEHOLDER = new RegExp(`(?<!\\\\)\\{(${EXPR}+)\\}`, 'g');
const WHOLE_FORMULA = /[()!+\-*/" ]/;
const TEXT_FORMULA = /[()+\-*/"]/;

type Piece =
  | { k: 'text'; text: string }
  | { k: 'formula'; formula: FormulaBlock }
  | { k: 'alts'; alts: string[] };

type Compiled =
  | { k: 'const'; text: string }
  | { k: 'whole-formula'; formula: FormulaBlock }
  | { k: 'whole-date'; expression: string }
  | { k: 'whole-value'; value: unknown }
  | { k: 'whole-path'; path: string }
  | { k: 'pieces'; pieces: Piece[] };

const cache = new Map<string, Compiled>();

function tryParse(text: string, body: string): FormulaBlock | null {
  try {
    return parseFormula(body);
  } catch (error) {
    console.error('string-template parseFormula', text, (error as Error).message);
    return null;
  }
}

function compileWhole(text: string, e: string): Compiled {
  if (WHOLE_FORMULA.test(e)) {
    const formula = tryParse(text, e);
    return formula ? { k: 'whole-formula', formula } : { k: 'const', text };
  }
  if (e.startsWith('date.')) return { k: 'whole-date', expression: e };
  if (e === 'true' || e === 'false') return { k: 'whole-value', value: e === 'true' };
  if (/^\d+(?:\.\d+)?$/.test(e)) return { k: 'whole-value', value: Number(e) };
  return { k: 'whole-path', path: e };
}

function compile(text: string): Compiled {
  const whole = WHOLE.exec(text);
  if (whole) return compileWhole(text, whole[1]);
  const pieces: Piece[] = [];
  let last = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    const start = m.index ?? 0;
    if (start > last) pieces.push({ k: 'text', text: text.slice(last, start) });
    const body = m[1];
    if (TEXT_FORMULA.test(body)) {
      const formula = tryParse(text, body);
      pieces.push(formula ? { k: 'formula', formula } : { k: 'text', text: body });
    } else {
      pieces.push({ k: 'alts', alts: body.split('||').map((alt) => alt.trim()) });
    }
    last = start + m[0].length;
  }
  if (pieces.length === 0) return { k: 'const', text };
  if (last < text.length) pieces.push({ k: 'text', text: text.slice(last) });
  return { k: 'pieces', pieces };
}

function compiled(text: string): Compiled {
  let form = cache.get(text);
  if (!form) {
    form = compile(text);
    cache.set(text, form);
  }
  return form;
}

function renderAlternatives(alts: string[], context: unknown): string {
  let value: unknown;
  for (const alt of alts) {
    if (alt.startsWith('date.')) return dateText(alt);
    value = getPath(context, alt);
    if (value) break;
  }
  return textForm(value);
}

/** The typed value of a whole-value template, or the rendered text of any other text. */
export function renderTemplate(text: string, context?: unknown): any {
  if (typeof text !== 'string') return text;
  const form = compiled(text);
  switch (form.k) {
    case 'const':
      return form.text;
    case 'whole-formula':
      return evaluateFormula(form.formula, context);
    case 'whole-date':
      return evaluateDate(form.expression);
    case 'whole-value':
      return form.value;
    case 'whole-path':
      return getPath(context, form.path);
    case 'pieces': {
      let out = '';
      for (const piece of form.pieces) {
        if (piece.k === 'text') out += piece.text;
        else if (piece.k === 'formula') out += textForm(evaluateFormula(piece.formula, context));
        else out += renderAlternatives(piece.alts, context);
      }
      return out;
    }
  }
}


/**
 * Renders every text holding "{" inside a value. Lists and documents are copied only where
 * something changed, so callers compare the result with the input by identity. With drop,
 * list elements that render to missing are left out.
 */
export function renderObjectTemplate(value: any, context?: unknown, drop = false): any {
  if (!value) return value;
  if (Array.isArray(value)) {
    let changed = false;
    const out: unknown[] = [];
    for (const element of value) {
      const rendered = renderObjectTemplate(element, context, drop);
      if (rendered !== element) changed = true;
      if (drop && rendered === undefined) {
        changed = true;
        continue;
      }
      out.push(rendered);
    }
    return changed ? out : value;
  }
  if (isPlainObject(value)) {
    let out: Record<string, unknown> | null = null;
    for (const key of Object.keys(value)) {
      const member = value[key];
      const rendered = renderObjectTemplate(member, context, drop);
      if (rendered !== member) {
        if (!out) out = { ...value };
        out[key] = rendered;
      }
    }
    return out ?? value;
  }
  if (typeof value === 'string' && value.includes('{')) return renderTemplate(value, context);
  return value;
}

/** The context of the application object: `app`, the members of the bound object, then the caller's members. */
export function appContext(context?: Record<string, unknown> | null): Record<string, unknown> {
  const target = app.target;
  if (!target) return { ...(context ?? {}) };
  return Object.assign({ app }, target, context ?? {});
}

export function appTemplate(text: string, context?: Record<string, unknown> | null): any {
  return renderTemplate(text, appContext(context));
}

export function objectTemplate(value: any, context?: Record<string, unknown> | null, drop = false): any {
  return renderObjectTemplate(value, appContext(context), drop);
}
