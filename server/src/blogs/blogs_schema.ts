/**
 * Blog posts; a draft has no publication time until it is published. The category is a plain id, as an
 * exam's is: taking a node out of the category tree leaves its posts readable.
 */
export const blogsSchema = `
CREATE TABLE IF NOT EXISTS blogs (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  author_info TEXT NOT NULL,
  photo TEXT,
  status TEXT NOT NULL CHECK (status IN ('draft', 'published')),
  published_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (status = 'draft' OR published_at IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS blogs_published ON blogs (status, published_at);
`;
