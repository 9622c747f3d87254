import { issueAccessToken } from "../../accounts/access_tokens";
import { grantRole, insertUser } from "../../accounts/users";
import type { TestServer } from "../../testing/test_server";

export interface TestUser {
  readonly id: number;
  readonly token: string;
}

/**
 * A user of the server's database with a live token, `role` granted when given. The accounts helpers
 * are awaited already; this is the one place the tests of courses, class materials, question banks,
 * blogs and comments hand them the server's connection, until they take its builder.
 */
export async function addTestUser(server: TestServer, mobile: string, role?: string): Promise<TestUser> {
  const now = server.clock.now();
  const id = await insertUser(server.db, { name: mobile, mobile, passwordHash: "unused" }, now);
  if (role !== undefined) await grantRole(server.db, id, role);
  return { id, token: await issueAccessToken(server.db, id, now) };
}
