/*
 * Checks that an exam's rules are read with or without their "data" wrapper and that no member may
 * be missing. Both tests work from a shared complete configuration.
 */
import { describe, expect, it } from "vitest";
import { configurationJson } from "../test/exam_json";
import { JsonReadError } from "../utils/json";
import { ExamConfigurationModel } from "./exam_configuration_model";

describe("ExamConfigurationModel", () => {
  it.each([
    ["the wrapper", { data: configurationJson }],
    ["a bare object", configurationJson],
  ])("reads %s and writes the bare object", (_name, json) => {
    expect(ExamConfigurationModel.fromJson(json).toJson()).toEqual(configurationJson);
  });

  it.each(Object.keys(configurationJson))("fails without %s", (key) => {
    // Deleting from a copy keeps the shared fixture whole for the other cases.
    const json: Record<string, unknown> = { ...configurationJson };
    delete json[key];
    expect(() => ExamConfigurationModel.fromJson({ data: json })).toThrow(JsonReadError);
  });
});
