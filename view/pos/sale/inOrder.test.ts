/*
 * Checks that InOrder runs answers in the order their places were reserved. Each test reserves
 * places first and then answers them out of turn, noting in taken what ran. Fake timers let the
 * waiting time pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InOrder } from './inOrder';

describe('scans taken in scan order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds an early answer until the scans before it have answered', () => {
    const order = new InOrder();
    const taken: string[] = [];
    const [a, b, c] = [order.reserve(), order.reserve(), order.reserve()];
    // Both have answered, but a still heads the line, so neither may run.
    c(() => taken.push('c'));
    b(() => taken.push('b'));
    expect(taken).toEqual([]);
    a(() => taken.push('a'));
    expect(taken).toEqual(['a', 'b', 'c']);
  });

  it('lets a lookup that finds nothing pass, and takes each answer once', () => {
    const order = new InOrder();
    const taken: string[] = [];
    const [a, b] = [order.reserve(), order.reserve()];
    b(() => taken.push('b'));
    // An answer without a step still settles the place and frees b.
    a();
    a(() => taken.push('a again'));
    b(() => taken.push('b again'));
    expect(taken).toEqual(['b']);
  });

  it('stops waiting for a lookup that does not answer, and takes its answer when it comes', () => {
    const order = new InOrder(10_000);
    const taken: string[] = [];
    const [slow, next] = [order.reserve(), order.reserve()];
    next(() => taken.push('next'));
    vi.advanceTimersByTime(9_999);
    expect(taken).toEqual([]);
    // At 10,000 ms the slow place leaves the line, which frees next.
    vi.advanceTimersByTime(1);
    expect(taken).toEqual(['next']);
    // Its place is gone, so this answer runs immediately.
    slow(() => taken.push('slow'));
    expect(taken).toEqual(['next', 'slow']);
  });

  it('goes on after a step that throws', () => {
    const order = new InOrder();
    const taken: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const [a, b] = [order.reserve(), order.reserve()];
    b(() => taken.push('b'));
    // The error is logged and the line moves on to b.
    a(() => {
      throw new Error('x');
    });
    expect(taken).toEqual(['b']);
    expect(error).toHaveBeenCalled();
  });
});
