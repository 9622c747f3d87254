/** A course as the server sends it, for the course tests; `overrides` change or add members. */
export function courseJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Course ${id}`,
    status: "published",
    price: 500,
    description: "<p>What the course covers.</p>",
    coordinator_name: "Farzana Akter",
    coordinator_number: "01900000000",
    photo: null,
    intro_video: null,
    num_classes: 12,
    num_exams: 4,
    ...overrides,
  };
}

/** A subject as an included relation arrives: wrapped in {"data": ...}. */
export function wrappedSubject(name = "Physics"): Record<string, unknown> {
  return { data: { id: "s1", type: "subject", name, parent_id: "c1" } };
}

/** An enrolment row of "v1/course-users" with its course included. */
export function enrolmentJson(id: string, course: Record<string, unknown>): Record<string, unknown> {
  return { id, course_id: course.id, user_id: "u7", status: "published", course: { data: course } };
}

/** A class material as the server sends it; `overrides` change or add members. */
export function materialJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    category_id: "c1",
    subject_id: "s1",
    faculty_id: "f1",
    course_id: "1",
    status: "published",
    type: "pdf",
    description: null,
    title: `Material ${id}`,
    link: "https://files.example.test/notes.pdf",
    time: "2024-03-05T12:00:00.000Z",
    ...overrides,
  };
}
