/**
 * Runs asynchronous jobs one after another, in the order they were handed in.
 * A job that fails rejects only its own promise; the jobs behind it still run.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
