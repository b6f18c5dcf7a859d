-- Calendar feeds: one secret link per user, kept as the SHA-256 of its secret. A new link
-- replaces the row, so the old secret finds nothing from that moment on.
CREATE TABLE calendar_feeds (
  user_id     INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  secret_hash BLOB    NOT NULL UNIQUE,
  created_at  TEXT    NOT NULL
);

-- Every lesson, exam and assignment carries a revision and the moment it last changed, so that a
-- subscribed calendar takes a moved date for an update of the same event.
ALTER TABLE lessons ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lessons ADD COLUMN updated_at TEXT;
ALTER TABLE exams ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
ALTER TABLE exams ADD COLUMN updated_at TEXT;
ALTER TABLE assignments ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
ALTER TABLE assignments ADD COLUMN updated_at TEXT;

UPDATE lessons SET updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now');
UPDATE exams SET updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now');
UPDATE assignments SET updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now');

CREATE TRIGGER lessons_created AFTER INSERT ON lessons WHEN NEW.updated_at IS NULL
BEGIN
  UPDATE lessons SET updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now') WHERE id = NEW.id;
END;
CREATE TRIGGER lessons_changed
AFTER UPDATE OF classroom_id, teacher_id, subject, weekday, time_start, time_end, room ON lessons
BEGIN
  UPDATE lessons SET revision = OLD.revision + 1,
                     updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')
   WHERE id = NEW.id;
END;

CREATE TRIGGER exams_created AFTER INSERT ON exams WHEN NEW.updated_at IS NULL
BEGIN
  UPDATE exams SET updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now') WHERE id = NEW.id;
END;
CREATE TRIGGER exams_changed
AFTER UPDATE OF classroom_id, subject, name, start_time, end_time ON exams
BEGIN
  UPDATE exams SET revision = OLD.revision + 1,
                   updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')
   WHERE id = NEW.id;
END;

CREATE TRIGGER assignments_created AFTER INSERT ON assignments WHEN NEW.updated_at IS NULL
BEGIN
  UPDATE assignments SET updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now') WHERE id = NEW.id;
END;
CREATE TRIGGER assignments_changed
AFTER UPDATE OF course_id, title, due_date ON assignments
BEGIN
  UPDATE assignments SET revision = OLD.revision + 1,
                         updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')
   WHERE id = NEW.id;
END;
