/**
 * The server's list-query conventions, written once for every service.
 *
 * "search" is a ";"-joined list of "field:value" conditions; a condition whose value is absent is left out
 * together with its ";". A list value becomes a comma list ("exam.status:ongoing,checking,completed").
 */
/** The query parameters of a list or detail read ("search", "include", "page", "limit", ...). */
export type ListQueryParams = Readonly<Record<string, string | number>>;

export type SearchValue = string | number | readonly (string | number)[] | null | undefined;

export function searchOf(conditions: readonly (readonly [field: string, value: SearchValue])[]): string {
  return conditions
    .filter((condition): condition is readonly [string, string | number | readonly (string | number)[]] => {
      const value = condition[1];
      return value !== null && value !== undefined && !(Array.isArray(value) && value.length === 0);
    })
    .map(([field, value]) => `${field}:${Array.isArray(value) ? value.join(",") : value}`)
    .join(";");
}

/**
 * A title the student typed, as it goes into a search condition: each blank becomes the three characters
 * "%20". The client then percent-encodes the whole parameter as usual (so the server, decoding once,
 * sees "%20").
 */
export function titleTerm(text: string): string {
  return text.replaceAll(" ", "%20");
}

/** Pages hold the server's page size; one with more than 9 items may be followed by another. */
export function hasMorePages(items: readonly unknown[]): boolean {
  return items.length > 9;
}

/** The key of the page after `page` (keys count from 1), or null when `items` was the last page. */
export function nextPageKey(page: number, items: readonly unknown[]): number | null {
  return hasMorePages(items) ? page + 1 : null;
}
