/*
 * Runs personNameError over tables of typed names: accepted ones must give null, refused ones the
 * exact message for the rule they break.
 */
import { describe, expect, it } from "vitest";
import { personNameError } from "./person_name_error";

const refused = "names must not contain numbers or special characters";

describe("personNameError", () => {
  // The last row is 257 characters as typed, but trimming leaves 255, which is just within the
  // limit.
  it.each([
    ["Nadia Rahman"],
    ["রহিম উদ্দিন"],
    ["José Núñez"],
    ["Anne-Marie O'Neil"],
    ["D’Souza"],
    ["Md. Karim"],
    ["  Nadia  "],
    ["محمد"],
    ["a".repeat(255)],
    [` ${"a".repeat(255)} `],
  ])("takes %j", (name) => {
    expect(personNameError(name)).toBeNull();
  });

  it.each([
    ["", refused],
    ["   ", refused],
    ["Nadia 2", refused],
    ["রহিম ৩", refused],
    ["Nadia_Rahman", refused],
    ["<b>Nadia</b>", refused],
    ["Nadia@home", refused],
    ["- . '", refused],
    ["a".repeat(256), "Name may not be longer than 255 characters"],
  ])("refuses %j", (name, message) => {
    expect(personNameError(name)).toBe(message);
  });
});
