import type { AuthUser } from "../http/auth_guard";
import { studentRole } from "./roles";

/** Staff (any role besides the student's) see drafts and every result at once. */
export function isStaff(user: AuthUser | null): boolean {
  return user?.roles.some((role) => role !== studentRole) ?? false;
}
