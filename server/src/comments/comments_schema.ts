/** Comments on exams and blog posts; a reply points at the comment it answers. */
export const commentsSchema = `
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  commentable_type TEXT NOT NULL CHECK (commentable_type IN ('exam', 'blog')),
  commentable_id INTEGER NOT NULL,
  parent_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_commentable ON comments (commentable_type, commentable_id, created_at);
CREATE INDEX IF NOT EXISTS comments_parent ON comments (parent_id);
`;
