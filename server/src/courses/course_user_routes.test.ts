/*
 * Checks the course-users list over HTTP and the upgrade of an older SQLite database file. The
 * first group gets a new server for each test, held in the shared `t`; its tests write enrolments
 * first and then read them back through the endpoint as a chosen user. The second group opens one
 * file three times: once with the old table, then twice with the current module schemas.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { moduleSchemas } from "../app";
import { openDatabase } from "../db";
import {
  createExamTestServer,
  type ExamTestServer,
  type ExamTestUser,
} from "../exams/testing/exam_test_fixture";
import { insertEnrolment } from "./courses_seed";

let t: ExamTestServer;

beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

const enrol = (courseId: number, who: ExamTestUser) =>
  insertEnrolment(t.server.builder, courseId, who.id, "published", t.server.clock.now());
/**
 * `rows` is cast without a check, so the tests of refused requests look at `status` alone.
 */
const list = async (query: string, who = t.student) => {
  const reply = await t.call(who, "GET", `/v1/course-users?${query}`);
  return { status: reply.status, rows: reply.body.data as Record<string, unknown>[] };
};

describe("course users", () => {
  it("lists the signed-in user's own enrolments, searchable by course and user", async () => {
    await enrol(1, t.student);
    await enrol(2, t.student);
    // This row matches the course searched for below and would show up if the list were not
    // limited to the caller.
    await enrol(1, t.classmate);
    const own = await list(`search=course_id:1;user_id:${t.student.id}&searchJoin=and`);
    expect(own.status).toBe(200);
    expect(own.rows).toEqual([
      {
        id: expect.any(String),
        course_id: "1",
        user_id: String(t.student.id),
        status: "published",
        created_at: expect.any(String),
      },
    ]);
    expect((await list(`search=course_id:3;user_id:${t.student.id}&searchJoin=and`)).rows).toEqual([]);
    expect((await list("")).rows.map((r) => r.course_id).sort()).toEqual(["1", "2"]);
  });

  it("shows nobody, staff included, another user's enrolments", async () => {
    await enrol(1, t.classmate);
    // Naming another user in the search is no error: the filter and the owner condition both
    // apply, and no row meets both.
    expect((await list(`search=user_id:${t.classmate.id}`)).rows).toEqual([]);
    expect((await list(`search=course_id:1`, t.admin)).rows).toEqual([]);
    // With an enrolment of their own in the same course the admin gets one row, not two.
    await enrol(1, t.admin);
    expect((await list(`search=course_id:1`, t.admin)).rows.map((r) => r.user_id)).toEqual([
      String(t.admin.id),
    ]);
  });

  it("needs a signed-in user and refuses fields outside its allow-list", async () => {
    expect((await t.server.request({ method: "GET", url: "/v1/course-users" })).statusCode).toBe(401);
    // `created_at` can be sorted by but is not among the searchable fields.
    expect((await list("search=created_at:2025")).status).toBe(400);
    expect((await list("include=teacher")).status).toBe(400);
  });
});

// sqlite-only: an SQLite file of an older shape, upgraded in place.
describe("enrolments of a database made before they had ids", () => {
  let dir: string | null = null;
  afterEach(() => {
    if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it("get ids and keep their rows, once", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "enrolments-"));
    const file = path.join(dir, "old.db");
    // The old shape has neither an id nor a status, and its primary key is the course and user
    // pair.
    const old = openDatabase(file, [
      "CREATE TABLE course_users (course_id INTEGER NOT NULL, user_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (course_id, user_id));",
    ]);
    old.prepare("INSERT INTO course_users VALUES (1, 5, '2025-01-01T00:00:00.000Z')").run();
    old.close();
    // The first open upgrades the file; the second must leave the upgraded row as it is.
    openDatabase(file, moduleSchemas).close();
    const db = openDatabase(file, moduleSchemas);
    expect(db.prepare("SELECT id, course_id, user_id FROM course_users").all()).toEqual([
      { id: 1, course_id: 1, user_id: 5 },
    ]);
    // The old row had no status, so it takes the column's default.
    expect(db.prepare("SELECT status FROM course_users").all()).toEqual([{ status: "published" }]);
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'course_users'")
      .all();
    expect(indexes).toContainEqual({ name: "course_users_user" });
    db.close();
  });
});
