/**
 * The course and transaction services of the app against the real development server on a fresh
 * database: the catalogue as its screen pages and searches it, one course, the enrolled list by tab and
 * title, the enrolment check, free enrolment, and a paid course bought through the sandbox gateway.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginStudentRequest } from "../src/models/auth/login_student_request";
import type { CourseModel } from "../src/models/course_model";
import { CreateTransactionRequest } from "../src/models/transaction_model";
import type { UserModel } from "../src/models/user_model";
import { MemorySecureStore } from "../src/platform/memory_secure_store";
import { platform } from "../src/platform/platform";
import { AuthService } from "../src/services/auth_service";
import { CourseService } from "../src/services/course_service";
import { AlreadyEnrolledError, TransactionService } from "../src/services/transaction_service";
import { type DevServer, startDevServer } from "./dev_server";

const DEMO_MOBILE = process.env.DEMO_MOBILE || "01700000000";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "student1234";

/** Demo courses of the server's seed (its README names them). */
const demo = {
  paidEnrolled: { id: "1", title: "HSC Physics Crash Course" },
  paidNotEnrolled: { id: "2", title: "Medical Admission Batch 2026", price: 2500 },
  free: { id: "3", title: "SSC English Grammar Basics" },
  paidOther: { id: "4", title: "HSC Chemistry: Organic Reactions", price: 1200 },
  completed: { id: "13", title: "Primary Teacher Recruitment Preparation" },
  draft: "BCS Written Preparation (draft)",
};

/**
 * One instance of each service serves every test here. The tests also share one database and run
 * in order, so enrolments and payments made by one are seen by those after it.
 */
const courses = new CourseService();
const transactions = new TransactionService();
let devServer: DevServer | null = null;
/**
 * Set by `beforeAll`. `enrolledQuery` reads its id, so that function may only be called from
 * inside a test.
 */
let student: UserModel;

/** The catalogue's query, with an optional title search as the screen writes it. */
function catalogueQuery(page: number, searchText: string | null = null) {
  // With "medical admission" the search becomes `status:published;title:medical%20admission`. Only
  // spaces are escaped here, so a semicolon in the text would read as the start of another
  // condition. Null adds no title condition.
  const title = searchText === null ? "" : `;title:${searchText.replaceAll(" ", "%20")}`;
  return {
    search: `status:published${title}`,
    include: "subject",
    orderBy: "id",
    sortedBy: "desc",
    searchJoin: "and",
    page,
  };
}

/** The enrolled list's query for one tab's status. */
function enrolledQuery(status: string, searchText: string | null = null) {
  // The same title condition as the catalogue's, appended after the student and the status: "crash
  // course" gives `;title:crash%20course`.
  const title = searchText === null ? "" : `;title:${searchText.replaceAll(" ", "%20")}`;
  return {
    search: `user_id:${student.id};status:${status}${title}`,
    include: "course,course.subject",
    orderBy: "id",
    sortedBy: "desc",
    searchJoin: "and",
    page: 1,
  };
}

const titles = (list: { items: readonly CourseModel[] }) => list.items.map((c) => c.title);

/** What the sandbox page's button does: posts its form, and the answer sends the browser back to the app. */
async function pressSandboxButton(paymentUrl: string, outcome: string): Promise<URL> {
  // The page is fetched first because its form holds a token that has to be posted back with the
  // outcome.
  const page = await (await fetch(paymentUrl)).text();
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1];
  // Fails here with the address in the message, rather than posting a form without its token.
  if (token === undefined) throw new Error(`no payment form at ${paymentUrl}`);
  // A `URLSearchParams` body is sent as an ordinary HTML form. `redirect: "manual"` keeps the 303
  // itself as the answer; if it were followed, the status and the `location` header checked below
  // would be those of the page it leads to.
  const answer = await fetch(paymentUrl, {
    method: "POST",
    body: new URLSearchParams({ token, outcome }),
    redirect: "manual",
  });
  expect(answer.status).toBe(303);
  // `new URL` throws unless the header holds an absolute address, so a missing or relative one
  // fails the test here.
  return new URL(answer.headers.get("location") ?? "");
}

beforeAll(async () => {
  // The server has to be listening before the login below, and on the port that the services' base
  // address names.
  devServer = await startDevServer(Number(process.env.CONTRACT_PORT));
  platform.secureStore = new MemorySecureStore();
  // The login serves two ends: it opens the session that the service calls run under, and it
  // returns the user whose id the enrolled list is searched by.
  student = await new AuthService().login(
    new LoginStudentRequest({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  );
});

afterAll(() => devServer?.stop());

describe("the course catalogue", () => {
  it("pages the published courses by ten, newest first, with their subjects, never the draft", async () => {
    const first = await courses.fetchCourses(catalogueQuery(1));
    const second = await courses.fetchCourses(catalogueQuery(2));
    expect(first.items).toHaveLength(10);
    expect(first.sentCount).toBe(10);
    // A lower bound, so the seed may gain courses; the empty third page below sets the upper one,
    // at twenty.
    expect(second.items.length).toBeGreaterThanOrEqual(2);
    const all = [...first.items, ...second.items];
    // Compared as numbers: as text, "9" would sort after "10".
    const ids = all.map((c) => Number(c.id));
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // The ids of both pages are joined, so this also catches a course out of order across the page
    // break.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(all.map((c) => c.title)).not.toContain(demo.draft);
    // A page past the end is an empty list and no error. It also shows that the two pages above
    // were the whole catalogue, so the draft is missing from all of it.
    expect((await courses.fetchCourses(catalogueQuery(3))).items).toEqual([]);

    const paid = all.find((c) => c.id === demo.paidNotEnrolled.id);
    expect(paid).toMatchObject({
      title: demo.paidNotEnrolled.title,
      price: demo.paidNotEnrolled.price,
      isFree: false,
    });
    expect(paid?.subject?.name).toBe("Biology");
    // `isFree` is checked both ways: false for the course at 2500 above, true for this one.
    expect(all.find((c) => c.id === demo.free.id)?.isFree).toBe(true);
    expect(all.filter((c) => c.photo !== null).length).toBeGreaterThan(0);
  });

  it("searches titles, two words as the screen sends them", async () => {
    // Compared as a full list, so a search that ignored the title and returned the whole page
    // would fail.
    expect(titles(await courses.fetchCourses(catalogueQuery(1, "medical admission")))).toEqual([
      demo.paidNotEnrolled.title,
    ]);
    expect(titles(await courses.fetchCourses(catalogueQuery(1, "no such course")))).toEqual([]);
  });

  it("reads one course by id, and fails for one a student may not see", async () => {
    const course = await courses.fetchCourseDetailById(demo.paidEnrolled.id, { include: "subject" });
    expect(course).toMatchObject({ id: demo.paidEnrolled.id, title: demo.paidEnrolled.title });
    expect(course.description).toContain("<");
    // Both ids fail with the same words, so the message does not tell a caller which of the two
    // cases it met.
    await expect(courses.fetchCourseDetailById("15", {})).rejects.toThrow("failed to fetch course details");
    await expect(courses.fetchCourseDetailById("98765", {})).rejects.toThrow(
      "failed to fetch course details",
    );
  });
});

describe("the demo student's enrolments", () => {
  it("lists the courses of each tab and searches them by title", async () => {
    // Expects exactly one course, so it has to run before the free enrolment below, which adds a
    // second to this tab.
    expect(titles(await courses.fetchUserEnrolledCourses(enrolledQuery("published")))).toEqual([
      demo.paidEnrolled.title,
    ]);
    const completed = await courses.fetchUserEnrolledCourses(enrolledQuery("completed"));
    expect(titles(completed)).toEqual([demo.completed.title]);
    expect(
      titles(await courses.fetchUserEnrolledCourses(enrolledQuery("published", "crash course"))),
    ).toEqual([demo.paidEnrolled.title]);
    // The word matches a course of the catalogue, but not one this student is enrolled in, so the
    // student condition still holds when a title is searched.
    expect(titles(await courses.fetchUserEnrolledCourses(enrolledQuery("published", "medical")))).toEqual([]);
  });

  it("tells an enrolled course from one not enrolled in", async () => {
    await expect(courses.checkIfUserEnrolledToCourse(demo.paidEnrolled.id)).resolves.toBe(true);
    // A course in the completed tab still counts as enrolled.
    await expect(courses.checkIfUserEnrolledToCourse(demo.completed.id)).resolves.toBe(true);
    await expect(courses.checkIfUserEnrolledToCourse(demo.paidOther.id)).resolves.toBe(false);
  });

  it("enrols in a free course, twice without harm, and never in a paid one without paying", async () => {
    // The starting state is checked first, so that the true below can only come from the enrolment
    // calls.
    await expect(courses.checkIfUserEnrolledToCourse(demo.free.id)).resolves.toBe(false);
    await courses.enrolInFreeCourse(demo.free.id);
    // The second call has to resolve like the first: enrolling again is not an error.
    await courses.enrolInFreeCourse(demo.free.id);
    await expect(courses.checkIfUserEnrolledToCourse(demo.free.id)).resolves.toBe(true);
    // `toContain`, because the course the student already had is in this tab too.
    expect(titles(await courses.fetchUserEnrolledCourses(enrolledQuery("published")))).toContain(
      demo.free.title,
    );

    await expect(courses.enrolInFreeCourse(demo.paidOther.id)).rejects.toThrow("failed to enroll in course");
    // The refusal must also leave nothing behind. The payment tests below rely on this course
    // still being open to buy.
    await expect(courses.checkIfUserEnrolledToCourse(demo.paidOther.id)).resolves.toBe(false);
  });
});

describe("buying a course through the sandbox gateway", () => {
  // The caller passes the amount, so that a test can also send one that differs from the fee.
  const request = (id: string, amount: number) =>
    new CreateTransactionRequest({
      resourceableType: "course",
      resourceableId: id,
      amount,
      additionalInfo: "",
    });

  it("opens a transaction whose page, on Pay, enrols the student and returns to the app with success", async () => {
    const transaction = await transactions.initAamarpayTransaction(
      request(demo.paidNotEnrolled.id, demo.paidNotEnrolled.price),
    );
    expect(transaction).toMatchObject({
      resourceableType: "course",
      resourceableId: demo.paidNotEnrolled.id,
    });
    const paymentUrl = new URL(transaction.paymentUrl ?? "");
    expect(paymentUrl.origin).toBe(`http://127.0.0.1:${process.env.CONTRACT_PORT}`);
    expect(paymentUrl.pathname).toBe(`/sandbox-gateway/pay/${transaction.transactionCode}`);
    // Opening the payment enrols nobody; only the button pressed below does.
    await expect(courses.checkIfUserEnrolledToCourse(demo.paidNotEnrolled.id)).resolves.toBe(false);

    const back = await pressSandboxButton(paymentUrl.href, "success");
    expect(back.pathname).toBe("/payment-return.html");
    // Compares all the parameters, so an extra one in the return address would fail as well.
    expect(Object.fromEntries(back.searchParams)).toEqual({
      transaction: transaction.transactionCode,
      outcome: "success",
    });
    await expect(courses.checkIfUserEnrolledToCourse(demo.paidNotEnrolled.id)).resolves.toBe(true);
    // Bought once: a second payment for it is refused, in words the payment flow tells apart.
    const again = transactions.initAamarpayTransaction(
      request(demo.paidNotEnrolled.id, demo.paidNotEnrolled.price),
    );
    // `again` is a single request whose rejection is awaited twice, once for its class and once
    // for its text. Calling the service for each check would send two.
    await expect(again).rejects.toBeInstanceOf(AlreadyEnrolledError);
    await expect(again).rejects.toThrow("You are already enrolled in this course");
  });

  it("gives a second request the payment already open, and no second one to pay", async () => {
    const first = await transactions.initAamarpayTransaction(
      request(demo.paidOther.id, demo.paidOther.price),
    );
    const second = await transactions.initAamarpayTransaction(
      request(demo.paidOther.id, demo.paidOther.price),
    );
    expect(second.transactionCode).toBe(first.transactionCode);
    expect(second.paymentUrl).toBe(first.paymentUrl);
    // Pressing the button settles the open payment. Cancelling, rather than paying, also leaves
    // the student outside the course, which the tests below need.
    const back = await pressSandboxButton(first.paymentUrl ?? "", "cancelled");
    expect(back.searchParams.get("outcome")).toBe("cancelled");
    // Settled: the next request opens a new one.
    const third = await transactions.initAamarpayTransaction(
      request(demo.paidOther.id, demo.paidOther.price),
    );
    expect(third.transactionCode).not.toBe(first.transactionCode);
    // Closes the third payment too; left open, it would be handed to the next test as its own.
    expect((await pressSandboxButton(third.paymentUrl ?? "", "cancelled")).searchParams.get("outcome")).toBe(
      "cancelled",
    );
  });

  it("returns with the cancelled or failed outcome and no enrolment", async () => {
    // One after the other, not at once: each payment is settled before the next request, which
    // would otherwise be given the one still open.
    for (const outcome of ["cancelled", "failed"]) {
      const transaction = await transactions.initAamarpayTransaction(
        request(demo.paidOther.id, demo.paidOther.price),
      );
      const back = await pressSandboxButton(transaction.paymentUrl ?? "", outcome);
      expect(back.searchParams.get("outcome")).toBe(outcome);
    }
    await expect(courses.checkIfUserEnrolledToCourse(demo.paidOther.id)).resolves.toBe(false);
  });

  it("refuses an amount that is not the course fee, and a free course", async () => {
    // 1 against a fee of 1200: the amount the app sends is not taken as the price.
    await expect(transactions.initAamarpayTransaction(request(demo.paidOther.id, 1))).rejects.toThrow(
      "failed to create transaction",
    );
    // A free course has no payment to open, even for an amount of 0; `enrolInFreeCourse` is the
    // way into it.
    await expect(transactions.initAamarpayTransaction(request(demo.free.id, 0))).rejects.toThrow(
      "failed to create transaction",
    );
  });
});
