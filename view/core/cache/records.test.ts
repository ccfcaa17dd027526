/*
 * Checks arrays of records whose copying is put off: `replaceRecords` gives a new version over the
 * one before, `recordAt` reads one position from it, and `arrayOf` gives the array that stands for
 * it. The tests build chains of versions from generated rows and compare each with a plain array
 * changed the same way, and they also read versions back after later changes were made. The index
 * from `positionsById` is compared by identity, since replacing rows in place should not cause a
 * new one. The second group turns to what readers of a long array can see: ordinary reads, refused
 * changes, stable identity, and the point at which a version is a plain array instead of a proxy.
 */
import { describe, expect, it } from 'vitest';
import { types } from 'node:util';
import isEqual from 'lodash/isEqual';
import { COPY_AT_ONCE, MAX_REPLACED, Replaced, arrayOf, copyMembers, mapById, positionsById, recordAt, recordsIn, replaceRecords, setRecords } from './records';

/**
 * `n` starts equal to the position, so any row whose `n` differs from its index is one that a test
 * replaced.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, n: i }));
/**
 * Longer than `COPY_AT_ONCE`, so that replacing a row gives a `Replaced` and not a copied array,
 * as the ten rows of the next test do.
 */
const big = () => rows(COPY_AT_ONCE + 100);

describe('arrays whose copy is put off', () => {
  it('reads each version as its own array; the arrays before never change', () => {
    const base = big();
    // A shallow copy holding the same row objects: comparing with it shows a position that was
    // given another row.
    const frozen = base.slice();
    const one = replaceRecords(base, new Map([[3, { id: 'r3', n: -3 }]]));
    // Built on `one`, this replaces position 3 a second time and position 5 for the first time.
    // Position 3 must then read 33 here and still -3 in `one`, while position 5 reads -5 here and
    // still 5 in `one`.
    const two = replaceRecords(one, new Map([[5, { id: 'r5', n: -5 }], [3, { id: 'r3', n: 33 }]]));
    expect(one).toBeInstanceOf(Replaced);
    expect([recordAt(one, 3)!.n, recordAt(one, 5)!.n, recordAt(two, 3)!.n, recordAt(two, 5)!.n, recordAt(two, 7)!.n]).toEqual([-3, 5, 33, -5, 7]);
    const made = arrayOf(two);
    // The second call must return the same object, so code that compares by identity sees no
    // change between two reads of one version.
    expect(arrayOf(two)).toBe(made);
    expect(made.map((r) => r.n).slice(0, 8)).toEqual([0, 1, 2, 33, 4, -5, 6, 7]);
    expect(arrayOf(one).map((r) => r.n).slice(0, 6)).toEqual([0, 1, 2, -3, 4, 5]);
    expect(base).toEqual(frozen);
    // The index by id of the base holds for every version.
    expect(positionsById(two)).toBe(positionsById(base));
    // Each replacement keeps the id of its position, so one index from id to position serves the
    // base, the versions and the array made from them.
    expect(positionsById(made)).toBe(positionsById(base));
    expect(mapById(two).r5.n).toBe(-5);
  });

  it('copies at once small arrays and a run of more than the most replacements', () => {
    const small = rows(10);
    const copied = replaceRecords(small, new Map([[1, { id: 'r1', n: 0 }]]));
    expect(Array.isArray(copied) && copied !== small && copied[1].n === 0).toBe(true);
    // One replacement here and `MAX_REPLACED` more in the loop, all at different positions and
    // with no read between them, make one more than the limit, so the last result has to be a
    // plain array.
    let records = replaceRecords(big(), new Map([[0, { id: 'r0', n: 100 }]]));
    for (let i = 1; i <= MAX_REPLACED; i++) records = replaceRecords(records, new Map([[i, { id: `r${i}`, n: 100 + i }]]));
    expect(Array.isArray(records)).toBe(true);
    // The slice takes one row beyond the replaced ones: positions 0 to `MAX_REPLACED` read 100 and
    // up, and the next still has its own index as `n`.
    expect(arrayOf(records).slice(0, MAX_REPLACED + 2).map((r) => r.n)).toEqual([...Array.from({ length: MAX_REPLACED + 1 }, (_, i) => 100 + i), MAX_REPLACED + 1]);
  });

  it('replacements after a read start again from the array read: each read copies once and the versions before stay right', () => {
    const base = big();
    let records = replaceRecords(base, new Map([[0, { id: 'r0', n: -1 }]]));
    const versions: { records: typeof records; made: { n: number }[] }[] = [];
    // a reader after every change, for more changes than the most replacements
    for (let i = 1; i <= MAX_REPLACED * 2; i++) {
      // Reading before the next replacement is what keeps `depth` at 1 below: the new version
      // counts only its own change over the array just read. Without this read the replacements
      // would add up, as in the test before.
      versions.push({ records, made: arrayOf(records) });
      records = replaceRecords(records, new Map([[i, { id: `r${i}`, n: -1 - i }]]));
      expect(records).toBeInstanceOf(Replaced);
      expect((records as Replaced<{ n: number }>).depth).toBe(1);
    }
    expect(arrayOf(records).slice(0, 4).map((r) => r.n)).toEqual([-1, -2, -3, -4]);
    // The third version was stored when `i` was 3, before position 3 was replaced. It holds the
    // changes to positions 0, 1 and 2 only, so its fourth row still reads 3.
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
    // `results` has to stay an enumerable own member, or spreading and serialising the entry would
    // lose it; `total` keeps its place although the copy gave it a new value.
    expect(Object.keys(copy)).toEqual(['model', 'total', 'results']);
    // Set to a plain array, the member is plain again.
    setRecords(copy, 'results', [{ id: 'x' }]);
    expect(recordsIn(copy, 'results')).toEqual([{ id: 'x' }]);
    // A plain data member has no getter, so this shows that nothing of the put-off member stays
    // behind after the plain array is set.
    expect(Object.getOwnPropertyDescriptor(copy, 'results')?.get).toBeUndefined();
  });
});

describe('versions of a long array that share what did not change', () => {
  type Row = { id: string; n: number };
  const long = (n = 5000) => rows(n) as Row[];
  // a fixed sequence of positions, the same on every run
  const positions = (count: number, length: number, seed = 7) => {
    let x = seed;
    return Array.from({ length: count }, () => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % length;
    });
  };

  it('a reader after every change reads each version as its own array; the versions before, and the base, never change', () => {
    const base = long();
    const frozen = base.slice();
    let records: ReturnType<typeof replaceRecords<Row>> = base;
    let expected = base.slice();
    const seen: { array: Row[]; expected: Row[] }[] = [];
    // Three positions are set aside for each of the 200 steps, of which a step uses one, two or
    // three.
    const at = positions(600, base.length);
    for (let step = 0; step < 200; step++) {
      // one to three records a change, now and then two in one chunk or the same position again
      const changes = new Map<number, Row>();
      for (const p of at.slice(step * 3, step * 3 + 1 + (step % 3))) changes.set(p, { id: `r${p}`, n: -step });
      // The row after `at[step]` is changed too, wrapping to 0 when that position is the last: for
      // 4999 of 5000 rows the neighbour would be 5000, so row 0 is taken.
      if (step % 10 === 0) changes.set(at[step] + 1 < base.length ? at[step] + 1 : 0, { id: 'x', n: step });
      records = replaceRecords(records, changes);
      expected = expected.slice();
      for (const [p, row] of changes) expected[p] = row;
      expect(records).toBeInstanceOf(Replaced);
      // Compared with the size of the map, not the number of positions drawn, because a position
      // drawn twice in a step is one key. The read in each step keeps earlier changes out of the
      // count.
      expect((records as Replaced<Row>).depth).toBe(changes.size);
      const array = arrayOf(records);
      expect(array.length).toBe(base.length);
      for (const p of changes.keys()) expect(array[p]).toBe(expected[p]);
      seen.push({ array, expected });
    }
    expect(new Set(seen.map((s) => s.array)).size).toBe(200);
    // Runs after the last change, so a later version writing into rows shared with an earlier one
    // would show here. Rows are compared by identity and only the failing versions are counted,
    // which avoids an `expect` for each of a million rows.
    expect(seen.filter(({ array, expected: want }) => !array.every((row, i) => row === want[i])).length).toBe(0);
    expect(seen[0].array).toEqual(seen[0].expected);
    expect(base).toEqual(frozen);
    expect(positionsById(records)).toBe(positionsById(base));
    expect(mapById(records).r4999).toBe(expected[4999]);
  });

  it('reads as a plain array: every reading operation gives what it gives on a plain copy', () => {
    const base = long(1200);
    // The first, a middle and the last row are replaced, so that reads at both ends and inside the
    // array meet a changed row.
    const records = replaceRecords(base, new Map([[0, { id: 'r0', n: -1 }], [600, { id: 'r600', n: -600 }], [1199, { id: 'r1199', n: -1199 }]]));
    const view = arrayOf(records);
    const plain = [...base];
    // The plain copy takes the very row objects of the version, because `indexOf` and `includes`
    // below find objects by identity.
    plain[0] = recordAt(records, 0)!;
    plain[600] = recordAt(records, 600)!;
    plain[1199] = recordAt(records, 1199)!;
    const cases: [string, (a: Row[]) => unknown][] = [
      ['length', (a) => a.length],
      ['index', (a) => [a[0], a[1], a[600], a[1199], a[1200], a[-1]]],
      ['at', (a) => [a.at(0), a.at(-1), a.at(600), a.at(1200), a.at(-1201)]],
      ['in', (a) => [0 in a, 1199 in a, 1200 in a, 'map' in a, 'length' in a]],
      ['slice', (a) => a.slice(598, 602)],
      ['map', (a) => a.map((r, i, all) => r.n + i + all.length)],
      ['filter', (a) => a.filter((r) => r.n < 0)],
      ['find, findIndex, lastIndexOf', (a) => [a.find((r) => r.n === -600), a.findIndex((r) => r.n === -600), a.lastIndexOf(plain[1198])]],
      ['indexOf, includes', (a) => [a.indexOf(plain[600]), a.includes(plain[1199]), a.includes(base[600])]],
      ['some, every, reduce', (a) => [a.some((r) => r.n === -1), a.every((r) => r.id.startsWith('r')), a.reduce((s, r) => s + r.n, 0)]],
      ['join', (a) => a.map((r) => r.n).join(',')],
      ['spread, for of, Array.from', (a) => { const out: Row[] = []; for (const r of a) out.push(r); return [[...a], out, Array.from(a)]; }],
      ['keys, entries', (a) => [[...a.keys()].length, [...a.entries()][600]]],
      ['concat', (a) => [].concat(a as never[]).length],
      ['sort a copy', (a) => a.slice().sort((x, y) => x.n - y.n).slice(0, 3)],
      ['JSON', (a) => JSON.stringify(a)],
      ['Object.keys', (a) => Object.keys(a).length],
      ['Array.isArray, instanceof', (a) => [Array.isArray(a), a instanceof Array, Object.prototype.toString.call(a)]],
      ['a deep comparison', (a) => [isEqual(a, plain), isEqual(a, base)]],
    ];
    // The name is part of both compared values, so a failure says which operation differed.
    for (const [name, read] of cases) expect([name, read(view)]).toEqual([name, read(plain)]);
    expect(view).toEqual(plain);
    expect(view).toStrictEqual(plain);
  });

  it('cannot be changed: every change fails and the array reads as before', () => {
    const records = replaceRecords(long(1000), new Map([[5, { id: 'r5', n: -5 }]]));
    const view = arrayOf(records);
    const before = [...view];
    const changes: [string, (a: Row[]) => unknown][] = [
      ['set a row', (a) => (a[0] = { id: 'x', n: 0 })],
      ['set past the end', (a) => (a[1000] = { id: 'x', n: 0 })],
      ['set the length', (a) => (a.length = 0)],
      ['delete a row', (a) => delete a[1]],
      ['define a row', (a) => Object.defineProperty(a, '2', { value: null })],
      ['freeze', (a) => Object.freeze(a)],
      ...(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin'] as const).map(
        (name) => [name, (a: Row[]) => (a[name] as (...args: unknown[]) => unknown)(0, 1)] as [string, (a: Row[]) => unknown],
      ),
    ];
    // Modules run as strict code, where a refused assignment or `delete` throws a `TypeError`
    // instead of passing silently.
    for (const [name, change] of changes) expect(() => change(view), name).toThrow(TypeError);
    // Compared only after all the attempts, so a method that moved some rows before it threw would
    // be noticed too.
    expect(view).toEqual(before);
    expect(view[5].n).toBe(-5);
  });

  it('keeps its identity while nothing changes and takes a new one on each change', () => {
    const base = long(1000);
    const one = replaceRecords(base, new Map([[1, { id: 'r1', n: -1 }]]));
    const entry: Record<string, any> = { model: 'goods' };
    setRecords(entry, 'results', one);
    expect(entry.results).toBe(arrayOf(one));
    expect(entry.results).toBe(entry.results);
    expect({ ...entry }.results).toBe(entry.results);
    expect(copyMembers(entry, { total: 1 }).results).toBe(entry.results);
    expect(recordsIn(entry, 'results')).toBe(one);
    // the array read back as records is the same version
    expect(recordsIn({ results: entry.results }, 'results')).toBe(one);
    expect(replaceRecords(one, new Map())).toBe(one);
    // An empty map gives back what was passed in, whether a version or the array read from one, so
    // a change that touches nothing does not look like a new list.
    expect(replaceRecords(entry.results, new Map())).toBe(entry.results);
    const two = replaceRecords(entry.results, new Map([[1, { id: 'r1', n: -2 }]]));
    expect(arrayOf(two)).not.toBe(entry.results);
    expect([entry.results[1].n, arrayOf(two)[1].n]).toEqual([-1, -2]);
  });

  it('a reader that walks every row by index gets plain arrays from the next version on; reading a few rows keeps the shared ones', () => {
    const base = long(3000);
    let records = replaceRecords(base, new Map([[0, { id: 'r0', n: -1 }]]));
    // a windowed table: the length and some rows of each version
    for (let i = 1; i <= 5; i++) {
      const array = arrayOf(records);
      // Reads 100 of 3000 rows of each version, few enough that the following version is still
      // read through a proxy.
      for (let k = 0; k < 100; k++) void array[k];
      records = replaceRecords(records, new Map([[i, { id: `r${i}`, n: -1 - i }]]));
      expect(types.isProxy(arrayOf(records))).toBe(true);
    }
    // a deep comparison reads every row
    const walked = arrayOf(records);
    // Reading every index of this version is what makes the version built from it next a plain
    // array.
    for (let k = 0; k < walked.length; k++) void walked[k];
    const next = replaceRecords(records, new Map([[9, { id: 'r9', n: -9 }]]));
    const entry: Record<string, any> = {};
    setRecords(entry, 'results', next);
    expect(recordsIn(entry, 'results')).toBe(next);
    expect(types.isProxy(entry.results)).toBe(false);
    expect(Array.isArray(entry.results) && entry.results === arrayOf(next)).toBe(true);
    expect(entry.results.slice(0, 10).map((r: Row) => r.n)).toEqual([-1, -2, -3, -4, -5, -6, 6, 7, 8, -9]);
    // The switch touches only the later version: the array already handed out stays the proxy it
    // was, and its row 9 still reads 9 although `next` has -9 there.
    expect(types.isProxy(walked)).toBe(true);
    expect(walked[9].n).toBe(9);
    expect(positionsById(next)).toBe(positionsById(base));
  });
});
