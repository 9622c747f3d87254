import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { engineOf } from "../builder/transaction";
import { readSettings } from "../settings";
import { type Database, openDatabaseAt } from "./database";
import { openBareTestDatabase, testEngine } from "./test_databases";

let dir: string | null = null;
let opened: Database | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
  if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("the engine the settings choose", () => {
  it("is SQLite at DATABASE_PATH unless DATABASE_URL is set", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "engine-"));
    const settings = readSettings({ DATABASE_PATH: path.join(dir, "dev.db") });
    expect(settings.databaseUrl).toBeNull();
    opened = await openDatabaseAt(settings);
    expect([opened.engine, engineOf(opened.builder)]).toEqual(["sqlite", "sqlite"]);
    expect(fs.existsSync(path.join(dir, "dev.db"))).toBe(true);
  });

  it.each([
    ["another engine's address", "mysql://app:secret@db.example.org/app"],
    ["no address at all", "secret"],
    ["an address without a host", "postgres:///app?password=secret"],
  ])("refuses %s without repeating it", (_name, value) => {
    let message = "";
    try {
      readSettings({ DATABASE_URL: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/DATABASE_URL must be a PostgreSQL address/);
    expect(message).not.toContain("secret");
  });

  it.each(["0", "many", "1.5"])("refuses a pool size of %s", (size) => {
    expect(() => readSettings({ DATABASE_POOL_SIZE: size })).toThrow(/DATABASE_POOL_SIZE must be/);
  });

  it.skipIf(testEngine() !== "postgres")("is PostgreSQL at DATABASE_URL, migrated", async () => {
    const bare = await openBareTestDatabase();
    try {
      const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(bare.builder);
      const url = new URL(process.env.TEST_POSTGRES_URL ?? "");
      url.pathname = `/${rows[0].name}`;
      const settings = readSettings({ DATABASE_URL: url.toString(), DATABASE_POOL_SIZE: "3" });
      expect(settings).toMatchObject({ databaseUrl: url.toString(), databasePoolSize: 3 });
      opened = await openDatabaseAt(settings);
      expect([opened.engine, engineOf(opened.builder)]).toEqual(["postgres", "postgres"]);
      const users = await opened.builder.selectFrom("users").select("id").execute();
      expect(users).toEqual([]);
      await opened.close();
      opened = null;
    } finally {
      await bare.close();
    }
  });

  it.skipIf(testEngine() !== "postgres")(
    "says why PostgreSQL cannot be used, without the password",
    async () => {
      const url = new URL(process.env.TEST_POSTGRES_URL ?? "");
      url.password = "not-the-password";
      const failure = openDatabaseAt({ databaseUrl: url.toString(), databasePath: "unused" });
      await expect(failure).rejects.toThrow(/cannot be used: the user name or password is refused/);
      await expect(failure).rejects.not.toThrow(/not-the-password/);
    },
  );
});
