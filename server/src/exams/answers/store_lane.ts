/**
 * Runs answer stores one after another (or `width` at once, where the database serves several
 * connections), in turns of about `turnMs` of the event loop. A store is the heaviest request a running
 * exam sends (every student's whole set every few seconds), and every request's work runs on the one
 * thread: run as they arrive, a burst of stores would hold every other request (a profile read, a
 * question page) behind all of them, also in the queue of the database's connection. Between two turns
 * the server reads its sockets again, so other requests wait for one turn at most, while stores still
 * run back to back and in the order they came.
 */
export class StoreLane {
  private readonly jobs: (() => Promise<void>)[] = [];
  private running = 0;
  private scheduled = false;
  private turnEnds = 0;

  constructor(
    private readonly turnMs = 0.25,
    private readonly width = 1,
  ) {}

  /** Runs `work` in its turn; the promise settles with what it returned or threw. */
  run<T>(work: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push(async () => {
        try {
          resolve(await work());
        } catch (error) {
          reject(error);
        }
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.running >= this.width || this.jobs.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.turnEnds = performance.now() + this.turnMs;
      this.start();
    });
  }

  private start(): void {
    while (this.running < this.width) {
      const job = this.jobs.shift();
      if (job === undefined) return;
      this.running += 1;
      void job().finally(() => {
        this.running -= 1;
        if (performance.now() < this.turnEnds) this.start();
        else this.schedule();
      });
    }
  }
}
