/**
 * An id placed into a request path as one segment. Ids come from the server and from scanned codes;
 * encoding keeps a "/", "?" or "#" inside one from reaching another path or the query. A dot segment would
 * still climb the path after encoding (URLs treat "%2E" as "."), so it is refused outright.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === "" || text === "." || text === "..") throw new Error(`"${text}" is not a valid id`);
  return encodeURIComponent(text);
}
