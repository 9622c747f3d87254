import { describe, expect, it } from "vitest";
import { moduleSchemas } from "../app";
import { builderOf } from "../builder/builder";
import { openDatabase } from "../db";
import { demoSettings } from "../testing/test_server";
import { demoUserIds } from "./demo_users";
import { runSeeds } from "./run_seeds";

describe("runSeeds", () => {
  it("seeds each module once, so a restart changes nothing", async () => {
    const db = openDatabase(":memory:", moduleSchemas);
    const now = new Date("2025-01-01T00:00:00Z");
    await runSeeds(db, { now, settings: demoSettings });
    // A node removed after seeding stays removed: the second run does not touch a seeded module.
    db.prepare("DELETE FROM categories WHERE id = 1").run();
    await runSeeds(db, { now, settings: demoSettings });
    expect(db.prepare("SELECT id FROM categories WHERE id = 1").get()).toBeUndefined();

    const ids = await demoUserIds(builderOf(db), demoSettings.demoMobile);
    const roleOf = (id: number) =>
      db
        .prepare("SELECT r.name FROM roles r JOIN user_roles ur ON ur.role_id = r.id WHERE ur.user_id = ?")
        .pluck()
        .all(id);
    expect(roleOf(ids.student)).toEqual(["student"]);
    expect(ids.classmates.length).toBeGreaterThanOrEqual(3);
    expect(roleOf(ids.admin)).toEqual(["admin"]);
    db.close();
  });
});
