-- Bills listed latest first (repositories/bills.ts, ORDER): these indexes hold that order, one
-- per student and one for the whole school, so a page is read in order instead of sorted.
-- The expression must stay the same as the one in ORDER for SQLite to use them.
CREATE INDEX bills_student_latest ON bills (
  student_id,
  COALESCE(due_date, printf('%04d-%02d-01', period_year, period_month)) DESC,
  id DESC
);
CREATE INDEX bills_latest ON bills (
  COALESCE(due_date, printf('%04d-%02d-01', period_year, period_month)) DESC,
  id DESC
);
