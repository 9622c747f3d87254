/** A question bank (or section) as the server sends it, its relations wrapped in {"data": ...}. */
export function questionbankJson(
  id: string,
  overrides: Record<string, unknown> = {},
  sections: readonly Record<string, unknown>[] = [],
): Record<string, unknown> {
  return {
    id,
    title: `Bank ${id}`,
    code: null,
    price: null,
    status: "published",
    course_id: null,
    category: { data: { id: "c1", type: "category", name: "Medical", parent_id: null } },
    subject: { data: { id: "s1", type: "subject", name: "Anatomy", parent_id: null } },
    faculty: null,
    children: { data: sections },
    ...overrides,
  };
}

/** One row of a bank's question list: the question wrapped, as "include": "question" sends it. */
export function questionbankQuestionJson(id: string, type: string, extra: Record<string, unknown> = {}) {
  return {
    id: `link-${id}`,
    questionbank_id: "b1",
    question: {
      data: {
        id,
        type,
        score: 1,
        unit_negative_mark: 0,
        content: `<p>Question ${id}</p>`,
        options: { data: [] },
        children: { data: [] },
        ...extra,
      },
    },
  };
}
