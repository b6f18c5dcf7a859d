-- Online exams: the questions of an exam and their options, one session per student and exam
-- (its clock and the device that opened it), the saved answers (one per session and question)
-- and, on the results, whether essays still wait for the teacher's mark.

CREATE TABLE exam_questions (
  id        INTEGER PRIMARY KEY,
  exam_id   INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  type      TEXT    NOT NULL CHECK (type IN ('multipleChoice', 'multipleChoiceComplex', 'essay')),
  text      TEXT    NOT NULL,
  image_url TEXT,
  points    INTEGER NOT NULL CHECK (points > 0),
  UNIQUE (exam_id, position)
);

CREATE TABLE exam_options (
  id          INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES exam_questions (id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  letter      TEXT,                         -- NULL: the app letters the options itself
  text        TEXT    NOT NULL,
  is_correct  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (question_id, position)
);

CREATE TABLE exam_sessions (
  id                      INTEGER PRIMARY KEY,
  public_id               TEXT    NOT NULL UNIQUE,   -- the `session_id` clients send
  exam_id                 INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  student_id              INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  device_id               TEXT    NOT NULL,
  device_model            TEXT    NOT NULL,
  device_os               TEXT    NOT NULL,
  app_version             TEXT    NOT NULL,
  started_at              TEXT    NOT NULL,          -- ISO 8601, UTC
  expiry_time             TEXT    NOT NULL,
  submitted_at            TEXT,                      -- NULL while open
  submit_type             TEXT,
  final_remaining_seconds INTEGER,
  result_id               INTEGER REFERENCES exam_results (id),
  UNIQUE (exam_id, student_id)
);

CREATE TABLE exam_answers (
  session_id           INTEGER NOT NULL REFERENCES exam_sessions (id) ON DELETE CASCADE,
  question_id          INTEGER NOT NULL REFERENCES exam_questions (id) ON DELETE CASCADE,
  answer_type          TEXT    NOT NULL,
  selected_option_ids  TEXT    NOT NULL,            -- JSON array of option ids, in the order chosen
  essay_answer         TEXT,
  is_marked_for_review INTEGER NOT NULL DEFAULT 0,
  client_timestamp     TEXT    NOT NULL,
  saved_at             TEXT    NOT NULL,
  PRIMARY KEY (session_id, question_id)
);

-- Points of essays that no teacher has marked yet; the score is pending while above 0.
ALTER TABLE exam_results ADD COLUMN pending_points INTEGER NOT NULL DEFAULT 0;
