-- The school's records: bills and payrolls, timetable, attendance, grades, news and
-- announcements, the virtual classroom and online exams.

CREATE TABLE bills (
  id                   INTEGER PRIMARY KEY,
  student_id           INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  bill_number          TEXT    NOT NULL UNIQUE,
  title                TEXT    NOT NULL,
  description          TEXT,
  category             TEXT    NOT NULL CHECK (category IN ('enrolment', 'tuition', 'transport', 'materials', 'activity')),
  total_amount         INTEGER NOT NULL,            -- whole pesos
  due_date             TEXT,                        -- NULL: billed by period only
  period_month         INTEGER CHECK (period_month BETWEEN 1 AND 12),
  period_year          INTEGER,
  status               TEXT    NOT NULL CHECK (status IN ('paid', 'unpaid', 'pending', 'overdue', 'partial')),
  paid_date            TEXT,
  notes                TEXT,
  admin_notes          TEXT,
  -- Test ledger in cents; all NULL when the bill has no ledger.
  original_cents       INTEGER,
  adjustments_cents    INTEGER,
  paid_cents           INTEGER,
  credit_balance_cents INTEGER,
  created_at           TEXT    NOT NULL
);
CREATE INDEX bills_student ON bills (student_id, status);
CREATE INDEX bills_status ON bills (status);

CREATE TABLE payrolls (
  id           INTEGER PRIMARY KEY,
  teacher_id   INTEGER NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
  period_month INTEGER NOT NULL CHECK (period_month BETWEEN 1 AND 12),
  period_year  INTEGER NOT NULL,
  base_salary  INTEGER NOT NULL,
  bonuses      INTEGER NOT NULL DEFAULT 0,
  deductions   INTEGER NOT NULL DEFAULT 0,
  net_salary   INTEGER NOT NULL,
  status       TEXT    NOT NULL CHECK (status IN ('paid', 'pending')),
  paid_date    TEXT,
  notes        TEXT,
  UNIQUE (teacher_id, period_year, period_month)
);

CREATE TABLE lessons (
  id           INTEGER PRIMARY KEY,
  classroom_id INTEGER NOT NULL REFERENCES classrooms (id) ON DELETE CASCADE,
  teacher_id   INTEGER NOT NULL REFERENCES teachers (id),
  subject      TEXT    NOT NULL,
  weekday      INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),   -- 1 = Monday
  time_start   TEXT    NOT NULL,                                    -- "HH:MM"
  time_end     TEXT    NOT NULL,
  room         TEXT
);
CREATE INDEX lessons_classroom ON lessons (classroom_id);
CREATE INDEX lessons_teacher ON lessons (teacher_id);

CREATE TABLE attendance (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  date      TEXT    NOT NULL,
  status    TEXT    NOT NULL CHECK (status IN ('present', 'late', 'absent', 'permission', 'sick')),
  check_in  TEXT,
  check_out TEXT,
  notes     TEXT,
  UNIQUE (user_id, date)
);
CREATE INDEX attendance_date ON attendance (date);

CREATE TABLE grades (
  id            INTEGER PRIMARY KEY,
  student_id    INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  teacher_id    INTEGER NOT NULL REFERENCES teachers (id),
  subject       TEXT    NOT NULL,
  term          TEXT    NOT NULL,
  score         REAL    NOT NULL,
  academic_year TEXT    NOT NULL,
  notes         TEXT
);
CREATE INDEX grades_student ON grades (student_id);

CREATE TABLE news (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  description  TEXT NOT NULL,
  content      TEXT NOT NULL,      -- HTML
  category     TEXT NOT NULL,
  author_name  TEXT NOT NULL,
  published_at TEXT NOT NULL
);

CREATE TABLE broadcasts (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  message     TEXT NOT NULL,
  audience    TEXT NOT NULL CHECK (audience IN ('all', 'students', 'parents', 'teachers')),
  priority    TEXT NOT NULL CHECK (priority IN ('normal', 'high')),
  author_name TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

CREATE TABLE courses (
  id           INTEGER PRIMARY KEY,
  classroom_id INTEGER NOT NULL REFERENCES classrooms (id) ON DELETE CASCADE,
  teacher_id   INTEGER NOT NULL REFERENCES teachers (id),
  subject      TEXT    NOT NULL,
  title        TEXT    NOT NULL,
  description  TEXT    NOT NULL
);

CREATE TABLE chapters (
  id        INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  title     TEXT    NOT NULL,
  content   TEXT    NOT NULL,
  video_url TEXT,
  UNIQUE (course_id, position)
);

CREATE TABLE assignments (
  id          INTEGER PRIMARY KEY,
  course_id   INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  title       TEXT    NOT NULL,
  description TEXT    NOT NULL,
  kind        TEXT    NOT NULL CHECK (kind IN ('theory', 'practice', 'practicum')),
  due_date    TEXT    NOT NULL,
  max_score   INTEGER NOT NULL
);

CREATE TABLE submissions (
  id            INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments (id) ON DELETE CASCADE,
  student_id    INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  status        TEXT    NOT NULL CHECK (status IN ('submitted', 'graded')),
  score         REAL,
  feedback      TEXT,
  submitted_at  TEXT    NOT NULL,
  UNIQUE (assignment_id, student_id)
);

CREATE TABLE exams (
  id               INTEGER PRIMARY KEY,
  classroom_id     INTEGER NOT NULL REFERENCES classrooms (id) ON DELETE CASCADE,
  teacher_id       INTEGER NOT NULL REFERENCES teachers (id),
  subject          TEXT    NOT NULL,
  name             TEXT    NOT NULL,
  description      TEXT    NOT NULL,
  duration_minutes INTEGER NOT NULL,
  total_questions  INTEGER NOT NULL,
  passing_score    INTEGER NOT NULL,           -- percentage
  start_time       TEXT    NOT NULL,           -- "YYYY-MM-DD HH:MM:SS", school time
  end_time         TEXT    NOT NULL,
  is_locked        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE exam_results (
  id            INTEGER PRIMARY KEY,
  exam_id       INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  student_id    INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  earned_points INTEGER NOT NULL,
  total_points  INTEGER NOT NULL,
  correct       INTEGER NOT NULL,
  wrong         INTEGER NOT NULL,
  unanswered    INTEGER NOT NULL,
  started_at    TEXT    NOT NULL,
  submitted_at  TEXT    NOT NULL,
  UNIQUE (exam_id, student_id)
);
