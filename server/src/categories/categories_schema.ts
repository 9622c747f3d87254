/** One tree of nodes ("category", "institution", "subject", "faculty", ...) with free-form tags. */
export const categoriesSchema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, position);
CREATE INDEX IF NOT EXISTS categories_type ON categories(type);
CREATE TABLE IF NOT EXISTS category_tags (
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  PRIMARY KEY (category_id, tag)
);
`;
