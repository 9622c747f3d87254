/** An exam configuration as the server sends it, for the exam record tests. */
export const configurationJson = {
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
