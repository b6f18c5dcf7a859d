-- Rows generated for load measurements no longer live beside the school's: the benchmark seeds
-- its own throw-away database. A database that still holds such rows drops them (with their
-- bills, through the cascades) and the flag that marked them.
DELETE FROM users WHERE id IN (SELECT user_id FROM students WHERE bench = 1);
ALTER TABLE students DROP COLUMN bench;
