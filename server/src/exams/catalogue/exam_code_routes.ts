import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { readBody, textField } from "../../http/body";
import { HttpError } from "../../http/http_error";
import { statement } from "../../query/statements";
import { visibleExam } from "../access/visible_exam";

/** Wrong codes a student may try per exam within the window before being told to wait. */
const codeTriesPerWindow = 10;
const codeWindowMilliseconds = 10 * 60_000;

function sameText(a: string, b: string): boolean {
  // Compared as digests of equal length, so the time taken says nothing about how much of a guess was right.
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** Checks an exam's access code; a right code opens the exam to this student (see exam-attempts). */
export async function examCodeRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.patch<{ Params: { id: string } }>("/v1/exams/:id/code/verify", async (request, reply) => {
    const user = requireUser(request);
    const exam = visibleExam(request, context, request.params.id);
    const code = textField(readBody(request), "code").trim();
    const now = context.now();
    const windowStart = new Date(now.getTime() - codeWindowMilliseconds).toISOString();
    const db = context.db;
    statement(db, "DELETE FROM exam_code_failures WHERE user_id = ? AND failed_at < ?").run(
      user.id,
      windowStart,
    );
    const { failures } = statement(
      db,
      "SELECT COUNT(*) AS failures FROM exam_code_failures WHERE user_id = ? AND exam_id = ? AND failed_at >= ?",
    ).get(user.id, exam.id, windowStart) as { failures: number };
    if (failures >= codeTriesPerWindow) {
      throw HttpError.tooManyRequests("Too many wrong codes. Please wait a few minutes and try again");
    }
    const expected = (exam.code ?? "").trim();
    // An exam without a code has no right code: a client asking to verify one has the wrong exam.
    if (expected === "") throw HttpError.unprocessable("This exam has no code");
    if (!sameText(code, expected)) {
      statement(db, "INSERT INTO exam_code_failures (exam_id, user_id, failed_at) VALUES (?, ?, ?)").run(
        exam.id,
        user.id,
        now.toISOString(),
      );
      throw HttpError.unprocessable("The exam code is not correct");
    }
    statement(
      db,
      `INSERT INTO exam_code_verifications (exam_id, user_id, verified_at) VALUES (?, ?, ?)
       ON CONFLICT (exam_id, user_id) DO UPDATE SET verified_at = excluded.verified_at`,
    ).run(exam.id, user.id, now.toISOString());
    return reply.status(204).send();
  });
}
