/** A blog post as the server sends it, for the blog tests; `overrides` change or add members. */
export function blogJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    object: "Blog",
    id,
    category_id: "1",
    title: `Post ${id}`,
    content: `Text of post ${id}.`,
    author_info: "Farzana Akter, Physics Instructor",
    photo: null,
    status: "published",
    // Midday, so that the day shown is the 5th in every time zone the tests may run in.
    published_at: "2024-03-05T12:00:00.000Z",
    ...overrides,
  };
}
