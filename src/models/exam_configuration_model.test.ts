import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { ExamConfigurationModel } from "./exam_configuration_model";

const configurationJson = {
  question_display_type: "vertical",
  can_skip_horizontal_question: true,
  show_answer_between_horizontal_question: false,
  can_change_answer: true,
  can_retake_after_exam: true,
  show_merit_list: true,
  make_code_public: false,
  group_question_type: true,
  answer_script_visibility_time: "after-attempt",
  marks_visibility_time: "after-attempt",
  merit_visibility_time: "after-exam",
};

describe("ExamConfigurationModel", () => {
  it.each([
    ["the wrapper", { data: configurationJson }],
    ["a bare object", configurationJson],
  ])("reads %s and writes the bare object", (_name, json) => {
    expect(ExamConfigurationModel.fromJson(json).toJson()).toEqual(configurationJson);
  });

  it.each(Object.keys(configurationJson))("fails without %s", (key) => {
    const json: Record<string, unknown> = { ...configurationJson };
    delete json[key];
    expect(() => ExamConfigurationModel.fromJson({ data: json })).toThrow(JsonReadError);
  });
});
