-- Which payrolls the older payroll system recorded: it sent the period as top-level `month` and
-- `year` rather than a `period` object, and the reply keeps that layout for those rows. Payrolls
-- seeded before this column existed keep the layout they were sent with (every fourth row).
ALTER TABLE payrolls ADD COLUMN flat_period INTEGER NOT NULL DEFAULT 0 CHECK (flat_period IN (0, 1));
UPDATE payrolls SET flat_period = 1 WHERE id % 4 = 0;
