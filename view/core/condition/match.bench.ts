/*
 * Measures `matchCondition` on one fixed record with three forms of condition.
 */
import { bench, describe } from 'vitest';
import { matchCondition } from './match';

// Field rules and list filters are tested for every row on every drawing.
const record = { id: 'o1', state: 'paid', amount: 31.5, store: 's1', tags: ['vip', 'new'], items: [{ sku: 'a', qty: 2 }, { sku: 'b', qty: 0 }] };
/**
 * Each member holds (31.5 is at least 10, the first item's qty 2 is above 1), so no failing member
 * cuts the measured work short.
 */
const rule = { state: { $in: ['paid', 'pending'] }, amount: { $gte: 10 }, tags: 'vip', items: { $elemMatch: { qty: { $gt: 1 } } } };
const pattern = { state: '/^pa/i', $or: [{ store: ':store' }, { 'items.0.sku': 'z' }] };

describe('matchCondition', () => {
  bench('operator document', () => {
    matchCondition(rule, record);
  });
  bench('pattern text and reference', () => {
    matchCondition(pattern, record);
  });
  bench('path text', () => {
    matchCondition('!items.1.qty', record);
  });
});
