import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";
import type { AppContext } from "../../app_context";
import { debugLog } from "../../debug_log";
import { requireUser } from "../../http/auth_guard";
import { isLocalOrigin } from "../../http/cors";
import { HttpError } from "../../http/http_error";
import { AnyMember, Body, refusalKeyword } from "../../http/schemas";
import { data } from "../../http/wire";
import { courseOfBody } from "../course_access";
import { type CourseRow, courseFee } from "../course_rows";
import { isEnrolled } from "../course_users";
import type { OpenedPayment } from "./payment_gateway";
import { insertTransaction, openTransaction, paymentLedger, type TransactionRow } from "./transaction_store";

/** The transaction as the app reads it (`TransactionModel`), with its amount and state beside. */
export function transactionRecord(row: TransactionRow): Record<string, unknown> {
  return {
    id: row.id,
    resourceable_type: row.resourceable_type,
    resourceable_id: row.resourceable_id,
    transaction_code: row.transaction_code,
    payment_url: row.payment_url,
    additional_info: row.additional_info === null ? null : (JSON.parse(row.additional_info) as unknown),
    amount: row.amount,
    status: row.status,
    created_at: row.created_at,
  };
}

/** Amounts are Taka with paisa: equal when they round to the same paisa. */
function sameAmount(a: number, b: number): boolean {
  return Math.round(a * 100) === Math.round(b * 100);
}

/** The fee of a course the user may buy now; refuses a course that is free, closed or already theirs. */
async function feeToPay(context: AppContext, course: CourseRow, userId: number): Promise<number> {
  if (course.status !== "published") throw HttpError.unprocessable("This course is not open for enrolment");
  const fee = courseFee(course);
  if (fee <= 0) throw HttpError.unprocessable("This course is free: enrol in it without paying");
  // The member lets the app say so instead of a failed payment.
  if (await isEnrolled(context.builder, course.id, userId))
    throw HttpError.unprocessable("You are already enrolled in this course", { enrolled: true });
  return fee;
}

const additionalInfoRefusal =
  "The additional_info field must be an object of at most 2000 characters, or empty";

/** A payment's request: the app names the course and the amount it shows; the server prices it itself. */
const PaymentBody = Body({
  resourceable_type: Type.Literal("course", { [refusalKeyword]: "Only courses can be bought" }),
  resourceable_id: AnyMember(),
  amount: Type.Number({ [refusalKeyword]: "The amount field must be a number" }),
  // The app sends "" when it has nothing to add; an object is kept as given.
  additional_info: Type.Optional(
    Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null(), Type.Literal("")], {
      [refusalKeyword]: additionalInfoRefusal,
    }),
  ),
});

function additionalInfoOf(body: Static<typeof PaymentBody>): Readonly<Record<string, unknown>> | null {
  const value = body.additional_info;
  if (value === undefined || value === null || value === "") return null;
  if (JSON.stringify(value).length > 2000) throw HttpError.unprocessable(additionalInfoRefusal);
  return value;
}

/**
 * Where the gateway sends the student back to: the configured address, else the return page of the
 * app that asked (in development the Vite server on another local port, otherwise this server itself).
 */
function returnUrlFor(request: FastifyRequest, context: AppContext, serverOrigin: string): string {
  if (context.payments.returnUrl !== null) return context.payments.returnUrl;
  const origin = request.headers.origin;
  const appOrigin =
    context.mode === "development" && origin !== undefined && isLocalOrigin(origin) ? origin : serverOrigin;
  return `${appOrigin}/payment-return.html`;
}

/**
 * Opening a payment for a course. The server prices the course itself: an amount the app sends is
 * only checked against the fee, never charged as sent. A student has one open payment per course.
 */
export async function transactionRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const gateway = context.payments.gateway;
  if (gateway !== null) await gateway.routes(scope, paymentLedger(context.builder, context.now));

  app.post("/v1/transactions/aamarpay/init", { schema: { body: PaymentBody } }, async (request, reply) => {
    const user = requireUser(request);
    if (gateway === null)
      throw HttpError.unavailable("Payments are not available at the moment, please try again later");
    const { body } = request;
    const course = await courseOfBody(context.builder, body, "resourceable_id", user);
    const fee = await feeToPay(context, course, user.id);
    if (!sameAmount(body.amount, fee))
      throw HttpError.unprocessable("The amount does not match the course fee");
    const additionalInfo = additionalInfoOf(body);
    // A student asking again (a second tap, a second tab, a retry) gets the payment already open.
    const held = await openTransaction(context.builder, user.id, course.id, gateway.kind, context.now());
    if (held !== undefined) {
      reply.status(201);
      return data(transactionRecord(held));
    }
    // Never the request's Host header: a forged one would send the paying student elsewhere.
    const serverOrigin = context.publicOrigin();
    const description = `Course: ${course.title}`;
    let opened: OpenedPayment;
    try {
      opened = await gateway.open({
        amount: fee,
        description,
        customer: { name: user.name, mobile: user.mobile },
        serverOrigin,
      });
    } catch (error) {
      debugLog(
        `the ${gateway.kind} gateway did not open a payment:`,
        error instanceof Error ? error.message : "",
      );
      throw HttpError.unavailable("The payment could not be opened, please try again later");
    }
    const row = await insertTransaction(
      context.builder,
      {
        userId: user.id,
        courseId: course.id,
        amount: fee,
        gateway: gateway.kind,
        code: opened.code,
        paymentUrl: opened.paymentUrl,
        description,
        returnUrl: returnUrlFor(request, context, serverOrigin),
        additionalInfo,
      },
      context.now(),
    );
    reply.status(201);
    return data(transactionRecord(row));
  });
}
