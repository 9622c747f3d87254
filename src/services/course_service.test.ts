import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { UserModel } from "../models/user_model";
import { LoggedUser } from "../singletons/logged_user";
import { API, server } from "../test/msw_server";
import { CourseService } from "./course_service";

const service = new CourseService();

function respond(status: number, body?: unknown): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  server.use(
    http.get(`${API}v1/course-users`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json(body ?? {}, { status });
    }),
  );
  return seen;
}

afterEach(() => {
  new LoggedUser().user = null;
});

describe("CourseService.checkIfUserEnrolledToCourse", () => {
  const signIn = () => {
    new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
  };

  it("is one shared instance", () => {
    expect(new CourseService()).toBe(service);
  });

  it.each([
    ["no rows", [], false],
    ["one row", [{ id: "1" }], true],
    ["rows of any shape", [{}, { course_id: "other" }], true],
  ])("answers from the enrolment rows: %s", async (_case, rows, enrolled) => {
    signIn();
    const seen = respond(200, { data: rows });
    await expect(service.checkIfUserEnrolledToCourse("c3")).resolves.toBe(enrolled);
    expect(seen).toEqual([{ search: "course_id:c3;user_id:u7", searchJoin: "and" }]);
  });

  it.each([404, 401, 201])("fails with its message on %i", async (status) => {
    signIn();
    respond(status, { data: [] });
    await expect(service.checkIfUserEnrolledToCourse("c3")).rejects.toThrow(
      new Error("failed to fetch course user"),
    );
  });

  it("fails without asking the server when nobody is signed in", async () => {
    const seen = respond(200, { data: [{ id: "1" }] });
    await expect(service.checkIfUserEnrolledToCourse("c3")).rejects.toThrow("failed to fetch course user");
    expect(seen).toEqual([]);
  });

  it("leaves a server failure as the client's own error", async () => {
    signIn();
    respond(503);
    const failure = await service.checkIfUserEnrolledToCourse("c3").catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
  });
});
