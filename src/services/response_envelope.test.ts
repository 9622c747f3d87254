/*
 * Exercises the three body readers directly, with no server or client: the success readers throw
 * on a body of the wrong shape, while the refusal reader answers null for whatever holds no usable
 * message.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { refusalMessage, responseData, responseList } from "./response_envelope";

describe("the response envelope", () => {
  it("takes the payload out of data, and a list element by element", () => {
    expect(responseData({ data: { id: "1" } })).toEqual({ id: "1" });
    expect(responseList({ data: [1, 2] }, (json) => `#${json}`)).toEqual(["#1", "#2"]);
  });

  it.each([
    ["a body that is no object", "oops", () => responseData("oops")],
    ["a list read from an object", { data: {} }, () => responseList({ data: {} }, String)],
    ["a list read from nothing", null, () => responseList(null, String)],
  ])("fails on %s", (_name, _body, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // The message must be a string with something left after trimming, so the blank text and the
  // number give null just as a missing message does.
  it.each([
    [{ message: "You have already attempted this exam" }, "You have already attempted this exam"],
    [{ message: "  " }, null],
    [{ message: 403 }, null],
    [{ error: "x" }, null],
    ["<html>", null],
    [undefined, null],
  ])("reads the refusal reason of %j as %j", (body, reason) => {
    expect(refusalMessage(body)).toBe(reason);
  });
});
