// Print jobs run one at a time in the order they were queued. The print bridge keeps one queue
// for the host, so tasks of a socket being replaced still print before those of the next one.
//
// A job may come in two steps: a preparation (drawing an HTML receipt and turning it into printer
// bytes) and its output (sending those bytes). The preparation of the next job runs while the
// job before it is still being output, so a burst of receipts keeps the printer busy instead of
// waiting for each drawing; outputs still run one at a time in queue order, and no job is
// prepared more than one ahead of the output running.

/** A job in two steps: `prepare` gives the output step, which the queue runs in turn. */
export type PreparedJob = () => Promise<() => Promise<void>>;

export class PrintQueue {
  /** Settles when the last queued job's output has ended. */
  private outputs: Promise<void> = Promise.resolve();
  /** Settles when the last queued job's preparation has ended. */
  private preparations: Promise<void> = Promise.resolve();
  /** Settles when the output of the job before the last queued one has ended. */
  private outputBeforeLast: Promise<void> = Promise.resolve();
  private waiting = 0;

  /** Jobs queued or running. */
  get size(): number {
    return this.waiting;
  }

  /** Queue a job; a failing job does not stop the queue (the job handles its own failure). */
  run(job: () => Promise<void>): Promise<void> {
    return this.runPrepared(async () => job);
  }

  /**
   * Queue a job in two steps. Its preparation begins once the job before it has been prepared
   * and the output before that one has ended; its output begins once the output before it has
   * ended. A failed preparation fails the job when its output's turn comes. Settles when the
   * job's output has ended.
   */
  runPrepared(prepare: PreparedJob): Promise<void> {
    this.waiting++;
    const outputBefore = this.outputs;
    const ready = this.preparations;
    // One output ahead at most: the one running; the previous output must have ended for this
    // job's preparation to begin when the job before it already waits prepared.
    const outputTwoBefore = this.outputBeforeLast;
    const prepared = Promise.all([ready, outputTwoBefore]).then(prepare);
    this.preparations = prepared.then(
      () => undefined,
      () => undefined,
    );
    const done = outputBefore
      .then(() => prepared)
      .then((output) => output())
      .finally(() => {
        this.waiting--;
      });
    this.outputBeforeLast = outputBefore;
    this.outputs = done.catch(() => undefined);
    return done;
  }
}
