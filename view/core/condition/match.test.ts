/*
 * Pins down what `matchCondition` answers for each form of condition, mostly as tables of rows
 * that `run` turns into one test each. A row gives a condition, a record and the expected answer,
 * and where needed the parent and top records that "&." and "&&." paths read. Many rows share the
 * constant `order`, so the matcher must leave its record unchanged. Conditions that must throw
 * have a table of their own, matched by message. The last groups repeat calls to catch state
 * carried from one call to the next, in global expressions and in schemas with the same `$id`.
 */
import { describe, expect, it } from 'vitest';
import { matchCondition } from './match';

/**
 * The members are the test's name, the condition, the record, the expected answer, then the
 * optional parent and top records.
 */
type Case = [string, unknown, unknown, boolean, unknown?, unknown?];

/**
 * The fields are chosen for the edge cases: `nil` is present but null, `empty` is a list without
 * elements, `nums` holds a 0 that a truthiness check would overlook, and `amount` is a number that
 * patterns must not match. The name `nothing`, used in many rows, is deliberately not a member, so
 * it stands for a missing field.
 */
const order = { id: 'o1', state: 'paid', amount: 12.5, tags: ['vip', 'new'], nums: [0, 3], empty: [], nil: null, title: 'ABC', items: [{ sku: 'a', qty: 2 }, { sku: 'b', qty: 0 }] };

function run(cases: Case[]) {
  it.each(cases)('%s', (_name, cond, record, expected, parent, top) => {
    // `toBe` demands a real boolean, so a matcher that returned the truthy value it found would
    // fail here.
    expect(matchCondition(cond, record, parent, top)).toBe(expected);
  });
}

describe('condition forms', () => {
  // A path text asks for truthiness in the JavaScript sense, so the text "0" and an empty list
  // hold while a length of 0 does not. "&&." tries the top record, then the parent, then the
  // record itself: with `flag: false` in the parent and `flag: 1` in the top record the answer is
  // true. An undefined record fails even the condition true, but a null record counts as one
  // without members. Inherited names such as `toString` count as missing.
  run([
    ['missing condition never holds', undefined, order, false],
    ['null condition never holds', null, order, false],
    ['empty text never holds', '', order, false],
    ['true holds', true, order, true],
    ['false fails', false, order, false],
    ['empty document holds', {}, order, true],
    ['path truthiness', 'state', order, true],
    ['path to null is false', 'nil', order, false],
    ['path of "0" text is true', 'z', { z: '0' }, true],
    ['empty list is true', 'empty', order, true],
    ['negated path holds for a record without it', '!nothing', order, true],
    ['negated present path fails', '!state', order, false],
    ['list index path', 'tags.1', order, true],
    ['length of a list', 'tags.length', order, true],
    ['length of an empty text is 0', 's.length', { s: '' }, false],
    ['"&." is false without a parent', '&.shop', order, false],
    ['"&." reads the parent', '&.shop', order, true, { shop: 's1' }],
    ['"&&." reads the current record without parent or top', '&&.state', order, true],
    ['"&&." reads the top record', '&&.flag', {}, true, { flag: false }, { flag: 1 }],
    ['"&&." falls back to the parent', '&&.flag', {}, true, { flag: 1 }],
    ['a missing record fails even true', true, undefined, false],
    ['a missing record fails an empty document', {}, undefined, false],
    ['a null record is a record without members', { a: null }, null, true],
    ['inherited members are missing', { constructor: { $exists: true } }, {}, false],
    ['toString is missing', 'toString', {}, false],
    ['__proto__ path is missing', { __proto__x: null, 'a.__proto__': { $exists: true } }, { a: {} }, false],
  ]);
});

describe('field members', () => {
  // A null value holds for a null or missing field and for a list that contains null, but not for
  // an empty list. A scalar holds for a list containing it, while a list value must equal the
  // whole list in order. A text is a pattern only with a closing slash and known flags, so
  // '/^ab/x' is compared literally. A value starting with ":" is looked up first, and a pattern
  // text found that way is converted too: ':p' gives '/B/i', which matches 'abc'.
  run([
    ['equal scalar', { state: 'paid' }, order, true],
    ['unequal scalar', { state: 'new' }, order, false],
    ['null value holds for a null field', { nil: null }, order, true],
    ['null value holds for a missing field', { nothing: null }, order, true],
    ['null value fails for a value', { state: null }, order, false],
    ['null value holds for a list containing null', { l: null }, { l: [1, null] }, true],
    ['null value fails for an empty list', { empty: null }, order, false],
    ['text holds for a list containing it', { tags: 'vip' }, order, true],
    ['list value needs the same order', { tags: ['new', 'vip'] }, order, false],
    ['list value equal element by element', { tags: ['vip', 'new'] }, order, true],
    ['document value deep-equals regardless of order', { d: { b: 1, a: 2 } }, { d: { a: 2, b: 1 } }, true],
    ['document equality: extra null member counts as absent', { d: { a: 1 } }, { d: { a: 1, b: null } }, true],
    ['document equality: extra set member differs', { d: { a: 1 } }, { d: { a: 1, b: 2 } }, false],
    ['dotted field path', { 'items.0.sku': 'a' }, order, true],
    ['pattern text with flag i', { title: '/^ab/i' }, order, true],
    ['pattern text without flag', { title: '/^ab/' }, order, false],
    ['pattern text with another letter stays literal', { title: '/^ab/x' }, { title: '/^ab/x' }, true],
    ['text without the closing slash stays literal', { title: '/ab' }, { title: '/ab' }, true],
    ['pattern matches an element of a list', { tags: '/^v/' }, order, true],
    ['pattern on a number field fails', { amount: '/12/' }, order, false],
    ['field of parent by "&."', { '&.shop': 's1' }, {}, true, { shop: 's1' }],
    ['field of top by "&&."', { '&&.shop': 's2' }, {}, true, { shop: 's1' }, { shop: 's2' }],
    ['reference value from the record', { amount: ':limit' }, { amount: 3, limit: 3 }, true],
    ['reference that leads nowhere gives null', { amount: ':nothing' }, { amount: null }, true],
    ['reference member name', { ':key': 'x' }, { key: 'name', name: 'x' }, true],
    ['reference into the parent', { shop: ':&.id' }, { shop: 's9' }, true, { id: 's9' }],
    ['reference resolving to a pattern text is converted', { title: ':p' }, { title: 'abc', p: '/B/i' }, true],
    ['date-time value compared as ISO text', { at: new Date('2026-01-02T03:04:05.000Z') }, { at: '2026-01-02T03:04:05.000Z' }, true],
  ]);
});

// `$ne` is not the opposite of `$eq` on lists: for tags ['vip', 'new'] both hold with 'vip', since
// `$eq` also accepts a contained text while `$ne` compares the whole list. Code that swaps one for
// a negation of the other changes results.
describe('field operators', () => {
  // For the ordering operators a missing field acts as null, so `$gte: null` holds, while `$gt:
  // null` and `$lt: 5` fail. Types are not converted: 12.5 is not above the text '1'. `$exists`
  // looks at presence, so a null field exists. An empty `$in` or `$all` never holds and an empty
  // `$nin` does, even for an empty list field. A reference inside `$elemMatch` reads the base
  // record, not the element: ':want' gives 'b' from the order, which then matches the second
  // item's sku.
  run([
    ['$eq text holds for a list containing it', { tags: { $eq: 'vip' } }, order, true],
    ['$ne same text also holds for that list', { tags: { $ne: 'vip' } }, order, true],
    ['$eq document never matches list elements', { items: { $eq: { sku: 'a', qty: 2 } } }, order, false],
    ['$eq list compares whole', { tags: { $eq: ['vip', 'new'] } }, order, true],
    ['$eq pattern text compares literally', { title: { $eq: '/ABC/' } }, order, false],
    ['$eq pattern text equal literally', { title: { $eq: '/ABC/' } }, { title: '/ABC/' }, true],
    ['$ne', { state: { $ne: 'new' } }, order, true],
    ['$ne missing vs null', { nothing: { $ne: null } }, order, false],
    ['$gt numbers', { amount: { $gt: 12 } }, order, true],
    ['$gt text form of a number fails for a number', { amount: { $gt: '1' } }, order, false],
    ['$gte null holds for a missing field', { nothing: { $gte: null } }, order, true],
    ['$gt null fails for a missing field', { nothing: { $gt: null } }, order, false],
    ['$lt number fails for a missing field', { nothing: { $lt: 5 } }, order, false],
    ['$lte texts by code units', { s: { $lte: 'b' } }, { s: 'aZ' }, true],
    ['$lt ISO dates order by time', { at: { $lt: '2026-02-01T00:00:00.000Z' } }, { at: '2026-01-31T23:59:59.999Z' }, true],
    ['$gt with a Date operand', { at: { $gt: new Date('2026-01-01T00:00:00Z') } }, { at: '2026-01-01T00:00:00.001Z' }, true],
    ['booleans order false below true', { f: { $lt: true } }, { f: false }, true],
    ['NaN orders with nothing', { n: { $lte: NaN } }, { n: NaN }, false],
    ['$gt and $lt together', { amount: { $gt: 10, $lt: 12 } }, order, false],
    ['$gt reference operand', { amount: { $gt: ':min' } }, { amount: 5, min: 4 }, true],
    ['$exists true holds for null', { nil: { $exists: true } }, order, true],
    ['$exists true fails for missing', { nothing: { $exists: true } }, order, false],
    ['$exists false holds for missing', { nothing: { $exists: false } }, order, true],
    ['$not around $exists fails for a missing field', { nothing: { $not: { $exists: true } } }, order, false],
    ['$not with a pattern text', { title: { $not: '/^x/' } }, order, true],
    ['$not with a pattern text that matches', { title: { $not: '/^a/i' } }, order, false],
    ['$not with a regex on a non-text', { amount: { $not: /1/ } }, order, true],
    ['$not with an operator document', { amount: { $not: { $gt: 100 } } }, order, true],
    ['$in empty never holds', { state: { $in: [] } }, order, false],
    ['$nin empty always holds', { state: { $nin: [] } }, order, true],
    ['$in empty list field fails', { empty: { $in: [1, 2] } }, order, false],
    ['$nin empty list field holds', { empty: { $nin: [1] } }, order, true],
    ['$in list field holding 0', { nums: { $in: [0] } }, order, true],
    ['$nin list field holding 0', { nums: { $nin: [0] } }, order, false],
    ['$in with a pattern item', { state: { $in: ['/^pa/'] } }, order, true],
    ['$in with a reference item', { state: { $in: [':want'] } }, { state: 'x', want: 'x' }, true],
    ['$in missing field equals null item', { nothing: { $in: [null] } }, order, true],
    ['$nin scalar', { state: { $nin: ['new', 'paid'] } }, order, false],
    ['$regex text', { title: { $regex: '^a', $options: 'i' } }, order, true],
    ['$regex text without options is case sensitive', { title: { $regex: '^a' } }, order, false],
    ['$regex expression keeps own flags', { title: { $regex: /^a/i } }, order, true],
    ['$regex expression takes $options', { title: { $regex: /^a/, $options: 'i' } }, order, true],
    ['$options before $regex', { title: { $options: 'i', $regex: 'b' } }, order, true],
    ['$regex on a non-text fails', { amount: { $regex: '1' } }, order, false],
    ['$all every item', { tags: { $all: ['new', 'vip'] } }, order, true],
    ['$all missing item', { tags: { $all: ['new', 'old'] } }, order, false],
    ['$all empty never holds', { tags: { $all: [] } }, order, false],
    ['$all list item equals whole', { tags: { $all: [['vip', 'new']] } }, order, true],
    ['$all with $elemMatch', { items: { $all: [{ $elemMatch: { qty: { $gt: 1 } } }] } }, order, true],
    ['$all on a scalar field', { state: { $all: ['paid'] } }, order, true],
    ['$elemMatch document', { items: { $elemMatch: { sku: 'b', qty: 0 } } }, order, true],
    ['$elemMatch counts an element of 0', { nums: { $elemMatch: { $lt: 1 } } }, order, true],
    ['$elemMatch on a non-list', { state: { $elemMatch: { a: 1 } } }, order, false],
    ['$elemMatch null operand never holds', { items: { $elemMatch: null } }, order, false],
    ['$elemMatch reference reads the base record', { items: { $elemMatch: { sku: ':want' } } }, { ...order, want: 'b' }, true],
    ['$size', { tags: { $size: 2 } }, order, true],
    ['$size of a non-list', { state: { $size: 4 } }, order, false],
  ]);
});

describe('top-level operators', () => {
  // Inside `$expr` a "$" text reads a member and a ":" text is a plain literal, so '$state' gives
  // 'paid', which differs from ':state'. Missing members also behave differently from field
  // operators: `$gte` against null fails here, although `$eq` still treats missing as null. In the
  // last row `state` already fails, so the unknown `$bogus` is not reached and nothing is thrown.
  run([
    ['$and', { $and: [{ state: 'paid' }, 'tags'] }, order, true],
    ['$and empty holds', { $and: [] }, order, true],
    ['$or', { $or: [{ state: 'new' }, { amount: 12.5 }] }, order, true],
    ['$or empty fails', { $or: [] }, order, false],
    ['$nor', { $nor: [{ state: 'new' }, { amount: 1 }] }, order, true],
    ['$expr compares two members', { $expr: { $gt: ['$paid', '$due'] } }, { paid: 5, due: 3 }, true],
    ['$expr empty holds', { $expr: {} }, order, true],
    ['$expr literal is not a reference', { $expr: { $eq: ['$state', ':state'] } }, order, false],
    ['$expr missing orders with nothing', { $expr: { $gte: ['$nothing', null] } }, order, false],
    ['$expr $eq missing as null', { $expr: { $eq: ['$nothing', null] } }, order, true],
    ['$expr $in', { $expr: { $in: ['$state', ['new', 'paid']] } }, order, true],
    ['$expr $in list first argument', { $expr: { $in: ['$tags', ['x', 'new']] } }, order, true],
    ['$expr $nin', { $expr: { $nin: ['$state', ['new']] } }, order, true],
    ['$expr $not', { $expr: { $not: [{ $eq: ['$state', 'paid'] }] } }, order, false],
    ['$expr "&." path', { $expr: { $eq: ['$&.id', '$shop'] } }, { shop: 's' }, true, { id: 's' }],
    ['$jsonSchema valid', { $jsonSchema: { type: 'object', required: ['id'], properties: { amount: { type: 'number' } } } }, order, true],
    ['$jsonSchema invalid', { $jsonSchema: { type: 'object', properties: { amount: { type: 'string' } } } }, order, false],
    ['first failing member stops before a bad operator', { state: 'new', $bogus: 1 }, order, false],
  ]);
});

describe('errors', () => {
  // These conditions run against a record that has only `title`. The rows on field `a` therefore
  // also show that an operand is checked when the field is missing. In the `$bogus` row `title:
  // 'a'` has to hold first, since a failing member would end the match before the unknown
  // operator.
  const errors: [unknown, string][] = [
    [{ $and: {} }, '$and must be an array'],
    [{ $or: 'x' }, '$or must be an array'],
    [{ $nor: 1 }, '$nor must be an array'],
    [{ $jsonSchema: [] }, '$jsonSchema must be an object'],
    [{ title: 'a', $bogus: 1 }, 'unsupported top level operator: $bogus'],
    [{ a: { $in: 'x' } }, '$in must be an array'],
    [{ a: { $nin: {} } }, '$nin must be an array'],
    [{ a: { $not: 'x' } }, '$not needs a regex or a document'],
    [{ a: { $not: {} } }, '$not needs a regex or a document'],
    [{ title: { $regex: 'a', $options: 1 } }, '$options has to be a string'],
    [{ title: { $regex: 5 } }, '$regex has to be a string or RegExp'],
    [{ title: { $options: 'i' } }, '$options needs a $regex'],
    [{ a: { $all: 'x' } }, '$all has to be an array'],
    [{ a: { $all: [{ $gt: 1 }] } }, 'no $ expressions in $all'],
    [{ a: { $elemMatch: 'x' } }, '$elemMatch needs an Object'],
    [{ a: { $elemMatch: 3 } }, '$elemMatch needs an Object'],
    [{ a: { $size: '2' } }, '$size needs an number'],
    [{ a: { $exists: 1 } }, '$exists needs a boolean'],
    [{ a: { $near: 1 } }, 'unsupported comparison operator: $near'],
    [{ $expr: { $eq: ['$a', 1], $add: [1, 2] } }, 'invalid aggregation operator: $add'],
    [{ $expr: { $gt: 1 } }, 'aggregation operator $gt must be an array'],
    [{ $expr: { $eq: ['$a'] } }, 'Expression $eq takes exactly 2 arguments. 1 were passed in.'],
    [{ $expr: { $not: [1, 2] } }, 'Expression $not takes exactly 1 arguments. 2 were passed in.'],
    [{ $expr: { $not: ['x'] } }, '$not needs a document'],
    [{ $expr: { $in: ['$a', 'x'] } }, '$in must be an array'],
    [{ $expr: { $nin: ['$a', 1] } }, '$nin must be an array'],
  ];
  it.each(errors)('%j throws', (cond, message) => {
    // A text given to `toThrow` needs only to be contained in the error's message, so the table
    // may hold a part of it.
    expect(() => matchCondition(cond, { title: 'a' })).toThrow(message);
  });

  it('checks every $expr name before evaluating', () => {
    // `$eq: [1, 2]` is false and would end the evaluation before `$bad`. The error shows that the
    // names are checked beforehand, unlike the members of the condition document itself.
    expect(() => matchCondition({ $expr: { $eq: [1, 2], $bad: [] } }, {})).toThrow('invalid aggregation operator: $bad');
  });

  it('an invalid pattern throws the regular-expression error', () => {
    // The group is left open, so the expression cannot be built; the error must pass through and
    // not turn into false.
    expect(() => matchCondition({ a: '/(/' }, { a: 'x' })).toThrow(SyntaxError);
    // A repeated flag is a syntax error too. The text still counts as a pattern, unlike one ending
    // in an unknown letter, which stays literal.
    expect(() => matchCondition({ a: '/a/gg' }, { a: 'x' })).toThrow(SyntaxError);
  });

  it('a schema that does not compile throws', () => {
    expect(() => matchCondition({ $jsonSchema: { type: 'nonsense' } }, {})).toThrow();
  });
});

describe('global patterns', () => {
  it('a pattern text with the "g" flag gives the same answer on every call', () => {
    const cond = { code: '/a/g' };
    // A global RegExp remembers where its last match ended. After matching 'xa' a kept expression
    // would start at index 2, fail, and go back to 0, so answers would alternate; the repeated
    // calls expose that.
    for (let i = 0; i < 4; i++) expect(matchCondition(cond, { code: 'xa' })).toBe(true);
  });

  it('a global expression given by code is rewound before every test', () => {
    const re = /a/g;
    // One expression object serves three places. Without the rewind the first call would still
    // hold: the plain test matches, the `$regex` branch fails and resets it, and the `$in` branch
    // matches, leaving `lastIndex` at 2. The second call would then fail on `code`.
    const cond = { code: re, $or: [{ code: { $regex: re } }, { code: { $in: [re] } }] };
    for (let i = 0; i < 4; i++) expect(matchCondition(cond, { code: 'xa' })).toBe(true);
    // Index 5 lies beyond the one-letter text, so without a rewind the test would fail and `$not`
    // would wrongly hold.
    re.lastIndex = 5;
    expect(matchCondition({ code: { $not: re } }, { code: 'a' })).toBe(false);
  });
});

describe('schema validator', () => {
  it('schemas with the same $id do not clash', () => {
    expect(matchCondition({ $jsonSchema: { $id: 'x', type: 'object' } }, {})).toBe(true);
    // The second schema shares the `$id` but wants an array. An empty document must fail it, which
    // would not happen if the first schema were reused by its id, and no error about a duplicate
    // may appear.
    expect(matchCondition({ $jsonSchema: { $id: 'x', type: 'array' } }, {})).toBe(false);
  });
});
