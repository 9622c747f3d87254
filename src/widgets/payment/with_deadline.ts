/**
 * `work`, or a rejection with `message` once `milliseconds` have passed without an answer, so that what
 * waits on it never waits for ever. The work itself is not stopped; its late answer is ignored.
 */
export function withDeadline<T>(work: Promise<T>, milliseconds: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), milliseconds);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
