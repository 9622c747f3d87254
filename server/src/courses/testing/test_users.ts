import { issueAccessToken } from "../../accounts/access_tokens";
import { grantRole, insertUser } from "../../accounts/users";
import type { TestServer } from "../../testing/test_server";

export interface TestUser {
  readonly id: number;
  readonly token: string;
}

/** A user of the server's database with a live token, `role` granted when given. */
export async function addTestUser(server: TestServer, mobile: string, role?: string): Promise<TestUser> {
  const now = server.clock.now();
  const id = await insertUser(server.builder, { name: mobile, mobile, passwordHash: "unused" }, now);
  if (role !== undefined) await grantRole(server.builder, id, role);
  return { id, token: await issueAccessToken(server.builder, id, now) };
}
