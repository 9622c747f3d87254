/**
 * The `default` of a switch over a closed union: the compiler refuses the switch while a member is
 * missing, and a value that slipped past the types (a row written outside the schema) fails loudly.
 */
export function unreachable(value: never): never {
  throw new Error(`unexpected value: ${String(value)}`);
}
