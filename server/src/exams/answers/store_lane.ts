/**
 * Runs answer stores one after another, in turns of about `turnMs` of the event loop. A store is the
 * heaviest request a running exam sends (every student's whole set every few seconds), and every
 * request's work runs on the one thread: run as they arrive, a burst of stores would hold every other
 * request (a profile read, a question page) behind all of them. Between two turns the server reads its
 * sockets again, so other requests wait for one turn at most, while stores still run back to back
 * and in the order they came.
 */
export class StoreLane {
  private readonly jobs: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly turnMs = 0.25) {}

  /** Runs `work` in its turn; the promise settles with what it returned or threw. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const until = performance.now() + this.turnMs;
    let job = this.jobs.shift();
    while (job !== undefined) {
      job();
      if (performance.now() >= until) break;
      job = this.jobs.shift();
    }
    if (this.jobs.length > 0) this.schedule();
  }
}
