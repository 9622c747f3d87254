/*
 * Checks the seed run against an in-memory database: a second run leaves seeded modules alone, and
 * the demo accounts come out with their roles. The seeds, the log of finished modules and the
 * account lookup are exercised together.
 */
import { describe, expect, it } from "vitest";
import { openSqliteDatabase } from "../database/database";
import { demoSettings } from "../testing/test_server";
import { demoUserIds } from "./demo_users";
import { runSeeds } from "./run_seeds";

describe("runSeeds", () => {
  it("seeds each module once, so a restart changes nothing", async () => {
    const database = openSqliteDatabase(":memory:");
    const { builder } = database;
    const now = new Date("2025-01-01T00:00:00Z");
    await runSeeds(builder, { now, settings: demoSettings });
    // A node removed after seeding stays removed: the second run does not touch a seeded module.
    await builder.deleteFrom("categories").where("id", "=", 1).execute();
    await runSeeds(builder, { now, settings: demoSettings });
    // The category seed inserts whichever ids are missing, so it would bring node 1 back if it ran
    // again. That the row is still gone shows the whole module was skipped.
    expect(
      await builder.selectFrom("categories").select("id").where("id", "=", 1).executeTakeFirst(),
    ).toBeUndefined();

    // Throws if an account is missing, so it also proves that the student, every classmate and the
    // admin were written.
    const ids = await demoUserIds(builder, demoSettings.demoMobile);
    const roleOf = async (id: number) =>
      (
        await builder
          .selectFrom("roles as r")
          .innerJoin("user_roles as ur", "ur.role_id", "r.id")
          .select("r.name")
          .where("ur.user_id", "=", id)
          .execute()
      ).map((row) => row.name);
    expect(await roleOf(ids.student)).toEqual(["student"]);
    expect(ids.classmates.length).toBeGreaterThanOrEqual(3);
    expect(await roleOf(ids.admin)).toEqual(["admin"]);
    await database.close();
  });
});
