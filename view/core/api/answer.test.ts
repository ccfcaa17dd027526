/*
 * Checks how decodeAnswer turns a status and a body text into a value or a thrown failure. The
 * cases run from `error` values that count as none, through those that make a failure and what it
 * carries, to text that is not JSON. The URL matters only to the invalid-json message.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswer } from './answer';

describe('answer rules', () => {
  it('204 gives null', () => {
    expect(decodeAnswer(204, '', 'u')).toBeNull();
  });

  // JSON.stringify drops an undefined member, so the 'undefined' row reaches the decoder as the
  // same text as 'absent'.
  it.each([
    ['absent', { id: 1 }],
    ['undefined', { id: 1, error: undefined }],
    ['null', { id: 1, error: null }],
    ['empty text', { id: 1, error: '' }],
    ['false', { id: 1, error: false }],
    ['0', { id: 1, error: 0 }],
    ['"0"', { id: 1, error: '0' }],
    ['"null"', { id: 1, error: 'null' }],
    ['"none"', { id: 1, error: 'none' }],
  ])('error %s is no failure', (_n, body) => {
    expect(decodeAnswer(200, JSON.stringify(body), 'u')).toEqual(JSON.parse(JSON.stringify(body)));
  });

  // The text 'false' fails although the boolean false does not: the no-error set matches by type
  // as well as value.
  it.each([
    ['a text', { error: '库存不足', code: 'NO_STOCK', result: { left: 1 } }, '库存不足'],
    ['true', { error: true }, 'true'],
    ['a number', { error: 500 }, '500'],
    ['"false" text', { error: 'false' }, 'false'],
  ])('error %s is a failure carrying the other members', (_n, body, message) => {
    // Stays undefined when nothing is thrown, so the instance check below then fails.
    let err: any;
    try {
      decodeAnswer(200, JSON.stringify(body), 'u');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe(message);
    for (const [k, v] of Object.entries(body)) if (k !== 'error') expect(err[k]).toEqual(v);
    expect('error' in err).toBe(false);
  });

  it('keeps message and stack of its own', () => {
    const err: any = (() => {
      try {
        decodeAnswer(200, JSON.stringify({ error: 'x', message: 'other', stack: 'fake' }), 'u');
      } catch (e) {
        return e;
      }
    })();
    expect(err.message).toBe('x');
    expect(err.stack).not.toBe('fake');
  });

  it('a failure without code has no code, whatever the status', () => {
    const err: any = (() => {
      try {
        decodeAnswer(500, JSON.stringify({ error: 'boom' }), 'u');
      } catch (e) {
        return e;
      }
    })();
    expect(err.code).toBeUndefined();
  });

  it('a non-2xx answer without error is the answer', () => {
    expect(decodeAnswer(404, '{"missing":true}', 'u')).toEqual({ missing: true });
  });

  // Empty text fails too, since only status 204 skips parsing.
  it.each(['<html>502</html>', '', 'not json'])('text %j that is not JSON fails with the invalid-json prefix', (text) => {
    expect(() => decodeAnswer(200, text, 'http://h/api/x')).toThrow(/^invalid json response body at http:\/\/h\/api\/x /);
  });

  // Arrays are never failures themselves, and the `error` inside an element is not looked at.
  it('lists and scalars are answers', () => {
    expect(decodeAnswer(200, '[{"error":"x"}]', 'u')).toEqual([{ error: 'x' }]);
    expect(decodeAnswer(200, '3', 'u')).toBe(3);
  });
});
