import type { ResourceDescriptor } from "../query/resource_descriptor";

function maskedMobile(mobile: string): string {
  return mobile.length <= 3
    ? "*".repeat(mobile.length)
    : `${"*".repeat(mobile.length - 3)}${mobile.slice(-3)}`;
}

/** The columns of a user row this record reads; the row holds more (the password hash) that never leave. */
type UserRow = { readonly id: number; readonly name: string; readonly mobile: string };

/**
 * Users as other students see them next to attempts, merit lists and comments: the name, and the mobile
 * number only of the one asking (masked for everybody else, but still a text, as the client requires).
 */
export const publicUserResource: ResourceDescriptor<UserRow> = {
  name: "users",
  table: "users",
  searchable: {},
  sortable: {},
  defaultOrder: { column: "id", direction: "asc" },
  toRecord: (row, context) => ({
    id: row.id,
    name: row.name,
    mobile: context.user?.id === row.id ? row.mobile : maskedMobile(row.mobile),
  }),
};
