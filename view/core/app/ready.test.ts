/*
 * Checks that waits for the working screen share one load, that a failed load is tried again by
 * the next wait, and that a device read posts nothing before the load ends. The tests install
 * their own loads through setWorkingLoad, which also drops the promise kept in ready.ts. That
 * state belongs to the module, so it is put back after each test, and the bound application object
 * is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from './AppTarget';
import { setWorkingLoad, workingReady } from './ready';
import { registerThisDevice } from '../login/forms';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
};

describe('the working screen load', () => {
  afterEach(() => {
    setWorkingLoad(async () => undefined);
    app.target?.unbind?.();
  });

  it('is one load for every wait, and a failed one is tried again by the next wait', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(undefined);
    setWorkingLoad(load);
    // Both calls come before the failure, so they hold the same promise and reject together.
    const [a, b] = [workingReady(), workingReady()];
    await expect(a).rejects.toThrow('chunk lost');
    await expect(b).rejects.toThrow('chunk lost');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(workingReady()).resolves.toBeUndefined();
    await workingReady();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('holds a device read until the working code is in, and a failed load fails the read without applying anything', async () => {
    const target = new AppTarget();
    target.bind();
    const post = vi.fn(async () => ({ id: 'd1' }));
    target.setApi({ post, get: vi.fn(), options: {} } as never);
    const first = deferred();
    setWorkingLoad(() => first.promise);
    const read = registerThisDevice();
    // Ten real milliseconds give a read that did not wait the time to post.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(post).not.toHaveBeenCalled();
    first.reject(new Error('chunk lost'));
    await expect(read).rejects.toThrow('chunk lost');
    expect(post).not.toHaveBeenCalled();

    const second = deferred();
    setWorkingLoad(() => second.promise);
    // The read's own outcome is swallowed; the number of posts decides.
    const again = registerThisDevice().catch(() => undefined);
    await new Promise((ok) => setTimeout(ok, 10));
    expect(post).not.toHaveBeenCalled();
    second.resolve();
    await again;
    expect(post).toHaveBeenCalledTimes(1);
  });
});
