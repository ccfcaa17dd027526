// Print jobs run one at a time in the order they were queued. The print bridge keeps one queue
// for the host, so tasks of a socket being replaced still print before those of the next one.
export class PrintQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  /** Jobs queued or running. */
  get size(): number {
    return this.waiting;
  }

  /** Queue a job; a failing job does not stop the queue (the job handles its own failure). */
  run(job: () => Promise<void>): Promise<void> {
    this.waiting++;
    const done = this.tail.then(job).finally(() => {
      this.waiting--;
    });
    this.tail = done.catch(() => undefined);
    return done;
  }
}
