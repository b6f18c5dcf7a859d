-- Assignments with file hand-ins: every hand-in is a new version of the student's work, with
-- its files kept on disk under random names, and the teacher's grade reaches the grade list.

ALTER TABLE assignments ADD COLUMN instructions TEXT;
ALTER TABLE assignments ADD COLUMN max_file_bytes INTEGER NOT NULL DEFAULT 10485760;
-- File extensions that may be handed in, as a JSON list of lower-case texts.
ALTER TABLE assignments ADD COLUMN formats TEXT NOT NULL DEFAULT '["pdf","docx"]';

-- Submissions become versions: one student may hand in many times, each with its own number.
-- A repeated request (same request_id) must not make a second version.
CREATE TABLE submission_versions (
  id            INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments (id) ON DELETE CASCADE,
  student_id    INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  number        INTEGER NOT NULL DEFAULT 1 CHECK (number >= 1),
  status        TEXT    NOT NULL CHECK (status IN ('submitted', 'graded')),
  score         REAL,
  feedback      TEXT,
  notes         TEXT,
  submitted_at  TEXT    NOT NULL,
  is_late       INTEGER NOT NULL DEFAULT 0 CHECK (is_late IN (0, 1)),
  request_id    TEXT,                          -- NULL for versions made before uploads existed
  -- The older one-file form of a hand-in.
  legacy_name   TEXT,
  legacy_stored TEXT UNIQUE,
  UNIQUE (assignment_id, student_id, number),
  UNIQUE (assignment_id, student_id, request_id)
);

INSERT INTO submission_versions
  (id, assignment_id, student_id, number, status, score, feedback, submitted_at, is_late)
SELECT s.id, s.assignment_id, s.student_id, 1, s.status, s.score, s.feedback, s.submitted_at,
       CASE WHEN substr(s.submitted_at, 1, 10) > a.due_date THEN 1 ELSE 0 END
  FROM submissions s JOIN assignments a ON a.id = s.assignment_id;

DROP TABLE submissions;
ALTER TABLE submission_versions RENAME TO submissions;
CREATE INDEX submissions_student ON submissions (student_id, assignment_id);

-- The files of one version, in the order they were sent.
CREATE TABLE submission_files (
  id            INTEGER PRIMARY KEY,
  submission_id INTEGER NOT NULL REFERENCES submissions (id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  name          TEXT    NOT NULL,             -- the name the student's file had; never a path
  stored_name   TEXT    NOT NULL UNIQUE,      -- random name under the data folder
  media_type    TEXT    NOT NULL,
  size          INTEGER NOT NULL,
  UNIQUE (submission_id, position)
);

-- A graded version shows in the student's grade list; the row follows the version's grade.
ALTER TABLE grades ADD COLUMN submission_id INTEGER REFERENCES submissions (id) ON DELETE CASCADE;
CREATE UNIQUE INDEX grades_submission ON grades (submission_id) WHERE submission_id IS NOT NULL;
