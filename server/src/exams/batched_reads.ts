import type { QueryContext } from "../query/resource_descriptor";

interface Pending<K, V> {
  readonly keys: K[];
  readonly settle: ((found: Map<K, V> | Error) => void)[];
}

interface RequestState<K, V> {
  readonly known: Map<K, Promise<V | undefined>>;
  pending: Pending<K, V> | null;
}

/**
 * A read that records of a list need row by row (an exam's configuration, an attempt's exam), made in
 * one go for all of them: the records of a page are built together, so every key asked for before the
 * next microtask goes into one `read`, and a key is read once per request.
 */
export function batchedReads<K, V>(
  read: (context: QueryContext, keys: readonly K[]) => Promise<Map<K, V>>,
): (context: QueryContext, key: K) => Promise<V | undefined> {
  const states = new WeakMap<QueryContext, RequestState<K, V>>();
  return (context, key) => {
    let state = states.get(context);
    if (state === undefined) {
      state = { known: new Map(), pending: null };
      states.set(context, state);
    }
    const known = state.known.get(key);
    if (known !== undefined) return known;
    let pending = state.pending;
    if (pending === null) {
      const batch: Pending<K, V> = { keys: [], settle: [] };
      pending = batch;
      state.pending = batch;
      const own = state;
      queueMicrotask(() => {
        own.pending = null;
        read(context, batch.keys).then(
          (found) => {
            for (const settle of batch.settle) settle(found);
          },
          (error: unknown) => {
            const failure = error instanceof Error ? error : new Error(String(error));
            for (const settle of batch.settle) settle(failure);
          },
        );
      });
    }
    const promise = new Promise<V | undefined>((resolve, reject) => {
      pending.settle.push((found) => (found instanceof Error ? reject(found) : resolve(found.get(key))));
    });
    pending.keys.push(key);
    state.known.set(key, promise);
    return promise;
  };
}
