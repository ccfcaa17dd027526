import { describe, expect, it } from 'vitest';
import { COPY_AT_ONCE, MAX_REPLACED, Replaced, arrayOf, copyMembers, mapById, positionsById, recordAt, recordsIn, replaceRecords, setRecords } from './records';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, n: i }));
const big = () => rows(COPY_AT_ONCE + 100);

describe('arrays whose copy is put off', () => {
  it('reads each version as its own array; the arrays before never change', () => {
    const base = big();
    const frozen = base.slice();
    const one = replaceRecords(base, new Map([[3, { id: 'r3', n: -3 }]]));
    const two = replaceRecords(one, new Map([[5, { id: 'r5', n: -5 }], [3, { id: 'r3', n: 33 }]]));
    expect(one).toBeInstanceOf(Replaced);
    expect([recordAt(one, 3)!.n, recordAt(one, 5)!.n, recordAt(two, 3)!.n, recordAt(two, 5)!.n, recordAt(two, 7)!.n]).toEqual([-3, 5, 33, -5, 7]);
    const made = arrayOf(two);
    expect(arrayOf(two)).toBe(made);
    expect(made.map((r) => r.n).slice(0, 8)).toEqual([0, 1, 2, 33, 4, -5, 6, 7]);
    expect(arrayOf(one).map((r) => r.n).slice(0, 6)).toEqual([0, 1, 2, -3, 4, 5]);
    expect(base).toEqual(frozen);
    // The index by id of the base holds for every version.
    expect(positionsById(two)).toBe(positionsById(base));
    expect(positionsById(made)).toBe(positionsById(base));
    expect(mapById(two).r5.n).toBe(-5);
  });

  it('copies at once small arrays and a run of more than the most replacements', () => {
    const small = rows(10);
    const copied = replaceRecords(small, new Map([[1, { id: 'r1', n: 0 }]]));
    expect(Array.isArray(copied) && copied !== small && copied[1].n === 0).toBe(true);
    let records = replaceRecords(big(), new Map([[0, { id: 'r0', n: 100 }]]));
    for (let i = 1; i <= MAX_REPLACED; i++) records = replaceRecords(records, new Map([[i, { id: `r${i}`, n: 100 + i }]]));
    expect(Array.isArray(records)).toBe(true);
    expect(arrayOf(records).slice(0, MAX_REPLACED + 2).map((r) => r.n)).toEqual([...Array.from({ length: MAX_REPLACED + 1 }, (_, i) => 100 + i), MAX_REPLACED + 1]);
  });

  it('replacements after a read start again from the array read: each read copies once and the versions before stay right', () => {
    const base = big();
    let records = replaceRecords(base, new Map([[0, { id: 'r0', n: -1 }]]));
    const versions: { records: typeof records; made: { n: number }[] }[] = [];
    // a reader after every change, for more changes than the most replacements
    for (let i = 1; i <= MAX_REPLACED * 2; i++) {
      versions.push({ records, made: arrayOf(records) });
      records = replaceRecords(records, new Map([[i, { id: `r${i}`, n: -1 - i }]]));
      expect(records).toBeInstanceOf(Replaced);
      expect((records as Replaced<{ n: number }>).depth).toBe(1);
    }
    expect(arrayOf(records).slice(0, 4).map((r) => r.n)).toEqual([-1, -2, -3, -4]);
    expect(versions[2]!.made.slice(0, 4).map((r) => r.n)).toEqual([-1, -2, -3, 3]);
    expect(arrayOf(versions[2]!.records)).toBe(versions[2]!.made);
    expect(positionsById(records)).toBe(positionsById(base));
  });

  it('a put-off member reads, spreads and serialises as its array; copies keep it put off', () => {
    const node = replaceRecords(big(), new Map([[2, { id: 'r2', n: -2 }]])) as Replaced<{ id: string; n: number }>;
    const entry: Record<string, any> = { model: 'goods', total: 1 };
    setRecords(entry, 'results', node);
    const copy = copyMembers(entry, { total: 2 });
    expect(recordsIn(copy, 'results')).toBe(node);
    expect(copy.total).toBe(2);
    expect(entry.results[2].n).toBe(-2);
    expect({ ...copy }.results).toBe(arrayOf(node));
    expect(JSON.parse(JSON.stringify(copy)).results[2]).toEqual({ id: 'r2', n: -2 });
    expect(Object.keys(copy)).toEqual(['model', 'total', 'results']);
    // Set to a plain array, the member is plain again.
    setRecords(copy, 'results', [{ id: 'x' }]);
    expect(recordsIn(copy, 'results')).toEqual([{ id: 'x' }]);
    expect(Object.getOwnPropertyDescriptor(copy, 'results')?.get).toBeUndefined();
  });
});
