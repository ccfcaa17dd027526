/*
 * Runs diffRecord on an order model that mixes plain, conditionally disabled and sub-document
 * fields. diffRecord reads the models and the condition check from the bound target, so a fresh
 * AppTarget is bound and filled before each case and unbound afterwards. Each table row then gives
 * the stored record, the edited record and the expected difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { diffRecord } from './diff';

type Rec = Record<string, any>;
const line: Rec = { key: 'order-line', fields: { sku: {}, qty: {} } };
const order: Rec = {
  key: 'order',
  fields: {
    title: {},
    price: { disabled: { locked: true } },
    lines: { fieldName: 'Subdoc', refModel: 'order-line', multi: true },
    address: { fieldName: 'Subdoc', refModel: 'order-line' },
  },
};

beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  app.models = { order, 'order-line': line };
  // A condition holds when each key it names has exactly that value in the record: `{ locked: true
  // }` fails for a record without `locked`.
  app.checkEnvironment = (condition: Rec, record?: Rec) => Object.entries(condition).every(([k, v]) => record?.[k] === v);
});
afterEach(() => app.target?.unbind());

/**
 * The rows share this object, so they build their edits by spreading or cloning it rather than
 * changing it.
 */
const stored: Rec = { id: 'o1', title: 'A', price: 1, lines: [{ sku: 's1', qty: 1 }, { sku: 's2', qty: 2 }], address: { sku: 'x', qty: 0 } };

describe('diffRecord', () => {
  it.each<[string, Rec | null, Rec | null, Rec | undefined]>([
    ['unchanged', stored, structuredClone(stored), undefined],
    ['one plain field', stored, { ...stored, title: 'B' }, { title: 'B' }],
    ['multi sub-document, equal length, one item changed', stored, { ...stored, lines: [{ sku: 's1', qty: 1 }, { sku: 's2', qty: 5 }] }, { lines: [undefined, { qty: 5 }] }],
    ['multi sub-document of another length', stored, { ...stored, lines: [{ sku: 's1', qty: 1 }] }, { lines: [{ sku: 's1', qty: 1 }] }],
    ['single sub-document', stored, { ...stored, address: { sku: 'x', qty: 3 } }, { address: { qty: 3 } }],
    ['a field whose disabled condition holds', stored, { ...stored, price: 9, locked: true }, undefined],
    ['the same field while the condition does not hold', stored, { ...stored, price: 9 }, { price: 9 }],
    ['no stored record: the record itself', null, { title: 'N' }, { title: 'N' }],
    ['no record', stored, null, undefined],
  ])('%s', (_name, original, record, expected) => {
    // `locked` is not a field of the model, so it never appears in a result; in the locked row
    // `price` is skipped too, which leaves undefined.
    expect(diffRecord(order, original, record)).toEqual(expected);
  });
});
