interface Job {
  readonly key: string | null;
  readonly run: () => Promise<void>;
}

/**
 * Runs answer stores one after another (or `width` at once, where the database serves several
 * connections), in turns of about `turnMs` of the event loop. A store is the heaviest request a running
 * exam sends (every student's whole set every few seconds), and every request's work runs on the one
 * thread: run as they arrive, a burst of stores would hold every other request (a profile read, a
 * question page) behind all of them, also in the queue of the database's connection. Between two turns
 * the server reads its sockets again, so other requests wait for one turn at most, while stores still
 * run back to back and in the order they came. Jobs of one key (one attempt's stores) never overlap,
 * so a later set of an attempt is written after an earlier one however wide the lane is.
 */
export class StoreLane {
  private readonly jobs: Job[] = [];
  private readonly busyKeys = new Set<string>();
  private running = 0;
  private scheduled = false;
  private turnEnds = 0;

  constructor(
    private readonly turnMs = 0.25,
    private readonly width = 1,
  ) {}

  /** Runs `work` in its turn, after the earlier jobs of its `key`; settles with what it returned or threw. */
  run<T>(work: () => T | Promise<T>, key: string | null = null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({
        key,
        run: async () => {
          try {
            resolve(await work());
          } catch (error) {
            reject(error);
          }
        },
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
      const at = this.jobs.findIndex((job) => job.key === null || !this.busyKeys.has(job.key));
      if (at === -1) return;
      const [job] = this.jobs.splice(at, 1);
      const { key } = job;
      if (key !== null) this.busyKeys.add(key);
      this.running += 1;
      void job.run().finally(() => {
        this.running -= 1;
        if (key !== null) this.busyKeys.delete(key);
        if (performance.now() < this.turnEnds) this.start();
        else this.schedule();
      });
    }
  }
}
