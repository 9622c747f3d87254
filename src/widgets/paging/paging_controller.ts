/** What a paged list shows: the rows loaded so far and where paging stands. */
export interface PagingState<T> {
  readonly items: readonly T[];
  /** Key of the page to request next; null once the last page is in. */
  readonly nextPageKey: number | null;
  /** The failure of the last page request; the next request waits for `retry` or `refresh`. */
  readonly error: Error | null;
  /** Whether a page request is under way. */
  readonly loading: boolean;
}

/**
 * A page whose rows the loader thinned out (rows it could not read): `sentCount` is how many rows the
 * server sent, so that a full page still counts as one and the rows after it stay within reach.
 */
export interface LoadedPage<T> {
  readonly items: readonly T[];
  readonly sentCount: number;
}

/**
 * Loads page `pageKey` (from 1): its rows, or a `LoadedPage`. The signal aborts when a newer refresh has
 * overtaken the request; its response is dropped either way, so a loader need not check it.
 */
export type PageLoader<T> = (pageKey: number, signal: AbortSignal) => Promise<readonly T[] | LoadedPage<T>>;

function asLoadedPage<T>(page: readonly T[] | LoadedPage<T>): LoadedPage<T> {
  return "sentCount" in page ? page : { items: page, sentCount: page.length };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Drives one paged list. Page keys count from 1; the server chooses the page size, so a page of more
 * than 9 rows may be followed by another and a shorter one is the last. Readable through
 * `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 */
export class PagingController<T> {
  static readonly firstPageKey = 1;
  /** The smallest page that may have another after it. */
  static readonly fullPage = 10;

  private state: PagingState<T> = {
    items: [],
    nextPageKey: PagingController.firstPageKey,
    error: null,
    loading: false,
  };
  private readonly listeners = new Set<() => void>();
  /** The request under way; a response whose request is no longer this one is dropped. */
  private current: AbortController | null = null;

  constructor(private readonly loadPage: PageLoader<T>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PagingState<T> => this.state;

  /** Whether the list may ask for another page now. */
  get canRequest(): boolean {
    const { nextPageKey, error, loading } = this.state;
    return nextPageKey !== null && error === null && !loading;
  }

  /** Requests the next page, unless one is under way, the last is in, or a failure waits for a retry. */
  requestNextPage(): Promise<void> {
    if (!this.canRequest || this.state.nextPageKey === null) return Promise.resolve();
    return this.request(this.state.nextPageKey);
  }

  /** Requests the failed page again. */
  retry(): Promise<void> {
    if (this.state.error === null || this.state.nextPageKey === null || this.state.loading) {
      return Promise.resolve();
    }
    return this.request(this.state.nextPageKey);
  }

  /**
   * Starts again from page 1 (after a pull-down, a new search or a changed filter): the rows go at once,
   * and a response still under way is dropped. Resolves when page 1 has arrived or failed.
   */
  refresh(): Promise<void> {
    this.current?.abort();
    return this.request(PagingController.firstPageKey, {
      items: [],
      nextPageKey: PagingController.firstPageKey,
    });
  }

  /** Drops the request under way (its screen has gone); the list asks again when it needs rows. */
  cancel(): void {
    this.current?.abort();
    this.current = null;
    if (this.state.loading) this.set({ loading: false });
  }

  private async request(pageKey: number, start: Partial<PagingState<T>> = {}): Promise<void> {
    const request = new AbortController();
    this.current = request;
    this.set({ ...start, error: null, loading: true });
    let change: Partial<PagingState<T>>;
    try {
      const page = asLoadedPage(await this.loadPage(pageKey, request.signal));
      // A full page is appended with the next key after it; a shorter one as the last page.
      const more = page.sentCount >= PagingController.fullPage;
      change = { items: [...this.state.items, ...page.items], nextPageKey: more ? pageKey + 1 : null };
    } catch (error) {
      change = { error: asError(error) };
    }
    if (this.current !== request) return;
    this.current = null;
    this.set({ ...change, loading: false });
  }

  private set(change: Partial<PagingState<T>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
