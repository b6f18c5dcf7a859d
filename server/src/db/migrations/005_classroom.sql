-- foreign keys: off
-- The virtual classroom: a course may have no teacher assigned yet, an assignment may have no
-- due date, and every course has a forum of topics with their replies.

CREATE TABLE courses_rebuilt (
  id           INTEGER PRIMARY KEY,
  classroom_id INTEGER NOT NULL REFERENCES classrooms (id) ON DELETE CASCADE,
  teacher_id   INTEGER REFERENCES teachers (id),      -- NULL: no teacher assigned yet
  subject      TEXT    NOT NULL,
  title        TEXT    NOT NULL,
  description  TEXT    NOT NULL
);
INSERT INTO courses_rebuilt (id, classroom_id, teacher_id, subject, title, description)
  SELECT id, classroom_id, teacher_id, subject, title, description FROM courses;
DROP TABLE courses;
ALTER TABLE courses_rebuilt RENAME TO courses;
CREATE INDEX courses_classroom ON courses (classroom_id);
CREATE INDEX courses_teacher ON courses (teacher_id);

CREATE TABLE assignments_rebuilt (
  id          INTEGER PRIMARY KEY,
  course_id   INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  title       TEXT    NOT NULL,
  description TEXT    NOT NULL,
  kind        TEXT    NOT NULL CHECK (kind IN ('theory', 'practice', 'practicum')),
  due_date    TEXT,                                   -- NULL: no due date
  max_score   INTEGER NOT NULL
);
INSERT INTO assignments_rebuilt (id, course_id, title, description, kind, due_date, max_score)
  SELECT id, course_id, title, description, kind, due_date, max_score FROM assignments;
DROP TABLE assignments;
ALTER TABLE assignments_rebuilt RENAME TO assignments;
CREATE INDEX assignments_course ON assignments (course_id);

-- Titles and messages are plain text, stored as written (trimmed).
CREATE TABLE discussions (
  id             INTEGER PRIMARY KEY,
  course_id      INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  author_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title          TEXT    NOT NULL,
  content        TEXT    NOT NULL,
  closed         INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1)),
  created_at     TEXT    NOT NULL
);
CREATE INDEX discussions_course ON discussions (course_id, created_at);

CREATE TABLE discussion_replies (
  id             INTEGER PRIMARY KEY,
  discussion_id  INTEGER NOT NULL REFERENCES discussions (id) ON DELETE CASCADE,
  author_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content        TEXT    NOT NULL,
  created_at     TEXT    NOT NULL
);
CREATE INDEX discussion_replies_discussion ON discussion_replies (discussion_id, created_at);
