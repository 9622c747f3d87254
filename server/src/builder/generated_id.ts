import type { Generated } from "kysely";

/** A row type of the code as a table: the database gives the id. */
export type WithGeneratedId<R extends { readonly id: number }> = Omit<R, "id"> & { id: Generated<number> };
