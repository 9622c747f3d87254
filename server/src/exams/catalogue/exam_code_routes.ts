import { createHash, timingSafeEqual } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { inTransaction } from "../../builder/transaction";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { Body, PathIds, TextMember, text } from "../../http/schemas";
import { visibleExam } from "../access/visible_exam";
import { recentCodeFailures, recordCodeFailure, recordCodeVerification } from "./exam_code_store";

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
  const schema = { params: PathIds("id"), body: Body({ code: TextMember() }) };
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .patch("/v1/exams/:id/code/verify", { schema }, async (request, reply) => {
      const user = requireUser(request);
      const exam = await visibleExam(request, context, request.params.id);
      const code = text(request.body.code).trim();
      const now = context.now();
      const since = new Date(now.getTime() - codeWindowMilliseconds);
      const expected = (exam.code ?? "").trim();
      // Counted and recorded in one transaction: tries sent at once cannot all pass the count.
      const outcome = await inTransaction(context.builder, async (trx) => {
        if ((await recentCodeFailures(trx, exam.id, user.id, since)) >= codeTriesPerWindow) return "too many";
        // An exam without a code has no right code: a client asking to verify one has the wrong exam.
        if (expected === "") return "no code";
        if (!sameText(code, expected)) {
          await recordCodeFailure(trx, exam.id, user.id, now);
          return "wrong";
        }
        await recordCodeVerification(trx, exam.id, user.id, now);
        return "right";
      });
      if (outcome === "too many")
        throw HttpError.tooManyRequests("Too many wrong codes. Please wait a few minutes and try again");
      if (outcome === "no code") throw HttpError.unprocessable("This exam has no code");
      if (outcome === "wrong") throw HttpError.unprocessable("The exam code is not correct");
      return reply.status(204).send();
    });
}
