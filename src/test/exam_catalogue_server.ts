import { HttpResponse, http } from "msw";
import { API, server } from "./msw_server";

/** One exam as the server lists it, with its category, subject and faculty included. */
export function examRow(id: string, title = `Exam ${id}`, status = "ongoing") {
  return {
    id,
    title,
    status,
    duration_in_minutes: 30,
    visibility_start_time: "2024-03-01T08:00:00.000Z",
    visibility_end_time: "2024-03-31T08:00:00.000Z",
    category: { data: { id: "c1", type: "category", name: "Science" } },
    subject: null,
    faculty: null,
  };
}

/** What one exam list request asked for. */
export interface ExamsRequest {
  readonly search: string;
  readonly page: number;
  readonly orderBy: string | null;
}

/**
 * The exams resource of the catalogue tests: records each request and answers with `rows(request)`
 * (a number of generated exams named after the request, or the rows themselves), or with the status
 * `rows` returns as `{ status }`; an answer may be held back until a promise settles.
 */
export type ExamsAnswer = number | readonly ReturnType<typeof examRow>[] | { readonly status: number };

export function serveExams(rows: (request: ExamsRequest) => ExamsAnswer | Promise<ExamsAnswer>) {
  const asked: ExamsRequest[] = [];
  server.use(
    http.get(`${API}v1/exams`, async ({ request }) => {
      const params = new URL(request.url).searchParams;
      const seen: ExamsRequest = {
        search: params.get("search") ?? "",
        page: Number(params.get("page")),
        orderBy: params.get("orderBy"),
      };
      asked.push(seen);
      const answer = await rows(seen);
      if (typeof answer === "object" && "status" in answer) {
        return HttpResponse.json({ message: "refused" }, { status: answer.status });
      }
      const data =
        typeof answer === "number"
          ? Array.from({ length: answer }, (_, i) => {
              const id = `${seen.search || "all"} p${seen.page} #${i + 1}`;
              return examRow(id, id);
            })
          : answer;
      return HttpResponse.json({ data });
    }),
  );
  return asked;
}
