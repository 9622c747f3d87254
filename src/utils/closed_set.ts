/**
 * Closed sets of texts the server sends (statuses, question types, ...), for exhaustive switches.
 *
 * A record keeps a text outside its set as it came, so one new value on the server never fails a whole
 * list and writes back unchanged; its type is then `Unrecognized`, which no case label matches. A switch
 * sets those apart first and then names every member, ending in `unreachable`, so adding a member to
 * a set fails the build at each switch that forgot it:
 *
 *   if (!isOneOf(questionTypes, type)) return -1;
 *   switch (type) {
 *     case "written": ...
 *     default: return unreachable(type);
 *   }
 */

declare const unrecognized: unique symbol;

/** A text the server sent that is outside the closed set the field expects. */
export type Unrecognized = string & { readonly [unrecognized]: true };

export function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/** The end of an exhaustive switch: the build fails when a member of the set has no case. */
export function unreachable(value: never): never {
  throw new Error(`unhandled value: ${String(value)}`);
}
