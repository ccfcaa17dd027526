/*
 * Checks that `PrintQueue` overlaps one job's preparation with the output of the job before it,
 * and that outputs keep queue order even when a preparation fails. The steps are promises the test
 * ends by hand, so a stage can be held open while the test looks at which steps have begun.
 * `settle` runs between a change and such a look, to let the queue's promise chains catch up.
 */
import { describe, expect, it } from 'vitest';
import { PrintQueue } from './print-queue.js';

/** A step the test ends by hand; `started` tells whether it began. */
function step() {
  let end!: () => void;
  let fail!: (error: Error) => void;
  const state = { started: false };
  const done = new Promise<void>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { state, end, fail, run: () => ((state.started = true), done) };
}
/**
 * A timer fires only after the pending promise callbacks have run, so every step the queue is free
 * to start has started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('print queue', () => {
  it('prepares the next job while one is output, one ahead at most, and outputs in queue order', async () => {
    const queue = new PrintQueue();
    const jobs = [0, 1, 2].map(() => ({ prepare: step(), output: step() }));
    const order: string[] = [];
    const done = jobs.map((job, i) =>
      queue.runPrepared(async () => {
        await job.prepare.run();
        return async () => {
          order.push(`output ${i}`);
          await job.output.run();
        };
      }),
    );
    await settle();
    expect(jobs.map((j) => [j.prepare.state.started, j.output.state.started])).toEqual([[true, false], [false, false], [false, false]]);
    jobs[0]!.prepare.end();
    await settle();
    // Job 0 is output while job 1 is prepared; job 2 waits for job 0's output to end.
    expect(jobs.map((j) => [j.prepare.state.started, j.output.state.started])).toEqual([[true, true], [true, false], [false, false]]);
    jobs[1]!.prepare.end();
    await settle();
    expect(jobs[2]!.prepare.state.started).toBe(false);
    expect(jobs[1]!.output.state.started).toBe(false);
    jobs[0]!.output.end();
    await settle();
    expect([jobs[1]!.output.state.started, jobs[2]!.prepare.state.started]).toEqual([true, true]);
    jobs[2]!.prepare.end();
    await settle();
    // Job 2 is prepared by now, but its output still waits for job 1's.
    expect(jobs[2]!.output.state.started).toBe(false);
    jobs[1]!.output.end();
    jobs[2]!.output.end();
    await Promise.all(done);
    expect(order).toEqual(['output 0', 'output 1', 'output 2']);
    expect(queue.size).toBe(0);
  });

  it('fails a job whose preparation failed at its turn, and goes on with the next; plain jobs keep their place', async () => {
    const queue = new PrintQueue();
    const first = step();
    const order: string[] = [];
    const a = queue.runPrepared(async () => async () => {
      order.push('a');
      await first.run();
    });
    const b = queue.runPrepared(async () => {
      throw new Error('渲染失败');
    });
    // The handler is attached at once, so the rejection never counts as unhandled, and it notes
    // when the failure comes out.
    const bFailed = b.then(
      () => 'ok',
      (error: Error) => (order.push('b failed'), error.message),
    );
    const c = queue.run(async () => void order.push('c'));
    await settle();
    expect(order).toEqual(['a']);
    // The preparation of `b` has already failed, yet `b` still counts: a job leaves `size` only
    // when its turn has ended.
    expect(queue.size).toBe(3);
    first.end();
    await a;
    expect(await bFailed).toBe('渲染失败');
    await c;
    expect(order).toEqual(['a', 'b failed', 'c']);
  });
});
