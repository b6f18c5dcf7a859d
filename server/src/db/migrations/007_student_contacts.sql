-- foreign keys: off
-- A student may be enrolled before a class is assigned, and the school keeps its own contact
-- e-mail and phone for each student, either of which may be unknown (the account's e-mail stays
-- the sign-in name). SQLite cannot drop a NOT NULL in place, so the table is rebuilt; the
-- migration runner turns foreign keys off around it and checks every reference before commit.

CREATE TABLE students_rebuilt (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  nis          TEXT    NOT NULL UNIQUE,
  classroom_id INTEGER REFERENCES classrooms (id),   -- NULL: no class assigned yet
  birth_date   TEXT,
  address      TEXT,
  email        TEXT,                                 -- contact e-mail; NULL: unknown
  phone        TEXT,                                 -- contact phone; NULL: unknown
  bench        INTEGER NOT NULL DEFAULT 0            -- 1: generated only for load measurements
);

INSERT INTO students_rebuilt (id, user_id, nis, classroom_id, birth_date, address, email, phone, bench)
  SELECT s.id, s.user_id, s.nis, s.classroom_id, s.birth_date, s.address, u.email, u.phone, s.bench
    FROM students s
    JOIN users u ON u.id = s.user_id;

DROP TABLE students;
ALTER TABLE students_rebuilt RENAME TO students;
CREATE INDEX students_classroom ON students (classroom_id);
