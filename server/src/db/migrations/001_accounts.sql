-- People, classes and sign-in tokens.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  email         TEXT    NOT NULL UNIQUE,            -- stored trimmed and in lower case
  phone         TEXT,
  role          TEXT    NOT NULL CHECK (role IN ('student', 'parent', 'teacher', 'admin', 'principal')),
  password_hash TEXT,                               -- NULL: the account cannot sign in
  created_at    TEXT    NOT NULL
);

CREATE TABLE teachers (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  nip      TEXT    NOT NULL UNIQUE,
  subject  TEXT    NOT NULL,
  degree   TEXT,
  hired_on TEXT
);

CREATE TABLE classrooms (
  id                  INTEGER PRIMARY KEY,
  name                TEXT    NOT NULL UNIQUE,
  grade_level         INTEGER NOT NULL,
  homeroom_teacher_id INTEGER REFERENCES teachers (id) ON DELETE SET NULL
);

CREATE TABLE students (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  nis          TEXT    NOT NULL UNIQUE,
  classroom_id INTEGER NOT NULL REFERENCES classrooms (id),
  birth_date   TEXT,
  address      TEXT,
  bench        INTEGER NOT NULL DEFAULT 0            -- 1: generated only for load measurements
);
CREATE INDEX students_classroom ON students (classroom_id);

CREATE TABLE guardians (
  parent_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  student_id     INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  relationship   TEXT    NOT NULL,
  selected       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (parent_user_id, student_id)
);
-- At most one selected child per parent.
CREATE UNIQUE INDEX guardians_selected ON guardians (parent_user_id) WHERE selected = 1;

CREATE TABLE access_tokens (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  secret_hash BLOB    NOT NULL,                      -- SHA-256 of the secret half of the token
  created_at  TEXT    NOT NULL,
  expires_at  TEXT    NOT NULL,
  revoked_at  TEXT
);
CREATE INDEX access_tokens_user ON access_tokens (user_id);

-- Which seed steps have filled this database.
CREATE TABLE seed_runs (
  name       TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
);
