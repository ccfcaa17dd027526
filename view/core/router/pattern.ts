// Route path patterns. Literal text matches itself; ":name" captures one or more characters other
// than "/"; "*name" captures one or more characters of any kind; a part in braces is optional; a
// backslash makes the next character literal. A named parameter that follows literal text cannot
// hold that text's last character, so in "/model/:model{.:suffix}" the pathname "/model/a.b.c"
// gives model "a.b" and suffix "c". Letters match in any case unless `sensitive`; one "/" at the
// end of the pathname is accepted; a match that need not be exact ends at a "/" or at the end.

import { isSet } from '../utils/values';

type Token =
  | { type: 'text'; value: string }
  | { type: 'param'; name: string }
  | { type: 'wildcard'; name: string }
  | { type: 'group'; tokens: Token[] };

const NAME_START = /[A-Za-z_$]/;
const NAME_CHAR = /[A-Za-z0-9_$]/;

export function parsePattern(pattern: string): Token[] {
  let i = 0;
  const parseUntil = (closing: boolean): Token[] => {
    const tokens: Token[] = [];
    let text = '';
    const flush = () => {
      if (text) tokens.push({ type: 'text', value: text });
      text = '';
    };
    while (i < pattern.length) {
      const c = pattern[i];
      if (c === '\\') {
        if (i + 1 >= pattern.length) throw new TypeError(`Unexpected end after "\\" in route pattern "${pattern}"`);
        text += pattern[i + 1];
        i += 2;
      } else if (c === ':' || c === '*') {
        let j = i + 1;
        if (j >= pattern.length || !NAME_START.test(pattern[j])) throw new TypeError(`Missing parameter name at ${i} in route pattern "${pattern}"`);
        while (j < pattern.length && NAME_CHAR.test(pattern[j])) j += 1;
        flush();
        tokens.push({ type: c === ':' ? 'param' : 'wildcard', name: pattern.slice(i + 1, j) });
        i = j;
      } else if (c === '{') {
        flush();
        i += 1;
        tokens.push({ type: 'group', tokens: parseUntil(true) });
      } else if (c === '}') {
        if (!closing) throw new TypeError(`Unexpected "}" at ${i} in route pattern "${pattern}"`);
        flush();
        i += 1;
        return tokens;
      } else {
        text += c;
        i += 1;
      }
    }
    if (closing) throw new TypeError(`Unclosed "{" in route pattern "${pattern}"`);
    flush();
    return tokens;
  };
  return parseUntil(false);
}

/** Every token sequence of the pattern, the ones with an optional part before the ones without. */
function flatten(tokens: Token[]): Exclude<Token, { type: 'group' }>[][] {
  let sequences: Exclude<Token, { type: 'group' }>[][] = [[]];
  for (const token of tokens) {
    if (token.type === 'group') {
      const inner = flatten(token.tokens);
      const next: typeof sequences = [];
      for (const seq of sequences) {
        for (const part of inner) next.push([...seq, ...part]);
        next.push(seq);
      }
      sequences = next;
    } else {
      sequences = sequences.map((seq) => [...seq, token]);
    }
  }
  return sequences;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

function sequenceSource(seq: Exclude<Token, { type: 'group' }>[], keys: string[]): string {
  let source = '';
  let before = '';
  seq.forEach((token, at) => {
    if (token.type === 'text') {
      // The pattern's own "/" at the very end is optional (see the trailing rule below).
      const value = at === seq.length - 1 && token.value.endsWith('/') ? token.value.slice(0, -1) : token.value;
      source += escapeRegExp(value);
      before = token.value;
      return;
    }
    keys.push(token.name);
    if (token.type === 'wildcard') {
      source += '([\\s\\S]+)';
    } else {
      const last = before.at(-1);
      source += last && last !== '/' ? `([^\\/${escapeRegExp(last)}]+)` : '([^\\/]+)';
    }
    before = '';
  });
  return source;
}

export interface CompiledPattern {
  regexp: RegExp;
  /** Parameter name of each capture, in order. */
  keys: string[];
}

export function compilePattern(pattern: string, options: { exact?: boolean; sensitive?: boolean } = {}): CompiledPattern {
  const keys: string[] = [];
  const sources = flatten(parsePattern(pattern)).map((seq) => sequenceSource(seq, keys));
  const end = options.exact ? '$' : '(?=\\/|$)';
  const regexp = new RegExp(`^(?:${sources.join('|')})(?:\\/(?=$))?${end}`, options.sensitive ? '' : 'i');
  return { regexp, keys };
}

export type FillFunction = (params: Record<string, unknown>) => string;

/** Thrown by a fill function for required parameters without a value. */
class MissingParams extends Error {
  constructor(readonly names: string[]) {
    super(`Missing parameters: ${names.join(', ')}`);
  }
}

const filled = isSet;

function fillTokens(tokens: Token[]): FillFunction {
  const parts = tokens.map((token): FillFunction => {
    if (token.type === 'text') return () => token.value;
    if (token.type === 'group') {
      const inner = fillTokens(token.tokens);
      return (params) => {
        try {
          return inner(params);
        } catch (error) {
          if (error instanceof MissingParams) return '';
          throw error;
        }
      };
    }
    return (params) => {
      const value = params[token.name];
      if (!filled(value)) throw new MissingParams([token.name]);
      return encodeURIComponent(String(value));
    };
  });
  return (params) => {
    let path = '';
    const missing: string[] = [];
    for (const part of parts) {
      try {
        path += part(params);
      } catch (error) {
        if (!(error instanceof MissingParams)) throw error;
        missing.push(...error.names);
      }
    }
    if (missing.length) throw new MissingParams(missing);
    return path;
  };
}

export function compileFill(pattern: string): FillFunction {
  const fill = fillTokens(parsePattern(pattern));
  return (params) => {
    try {
      return fill(params);
    } catch (error) {
      if (error instanceof MissingParams) throw new TypeError(`${error.message} (route pattern "${pattern}")`);
      throw error;
    }
  };
}
