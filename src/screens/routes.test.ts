/*
 * Compares the elements and names that the route table gives back, without rendering anything. An
 * element only records its component and props, so a lazy screen is recognised by identity with
 * its entry in the table.
 */
import { describe, expect, it } from "vitest";
import { routeForAddress, routes, routeTo } from "./routes";

describe("routeForAddress", () => {
  it.each([
    ["exams/42", "exams/:userId"],
    ["exams/42/", "exams/:userId"],
    ["exams/user%20one", "exams/:userId"],
    ["", null],
    ["exams", null],
    ["exams/", null],
    ["exams/42/results", null],
    ["courses/42", null],
    // A malformed escape names no user: the address opens the app's first page instead.
    ["exams/%E0%A4%A", null],
  ])("%j opens %s", (path, name) => {
    // A match carries the pattern as its name, so exams/42 and exams/user%20one both give
    // exams/:userId.
    expect(routeForAddress(path)?.name ?? null).toBe(name);
  });

  it("opens the exam catalogue for the exams address", () => {
    expect(routeForAddress("exams/42")?.element.type).toBe(routes.examsList);
  });
});

describe("routeTo", () => {
  it("names the route after its destination and hands the arguments to the screen", () => {
    const onVerified = () => undefined;
    const [element, options] = routeTo("otpVerification", { onVerified });
    expect(element.type).toBe(routes.otpVerification);
    expect(element.props).toEqual({ onVerified });
    expect(options).toEqual({ name: "otpVerification" });
  });
});
