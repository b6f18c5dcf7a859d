/*
 * Adjusts the assignments and hand-ins already in the database, then rebuilds one student's
 * hand-ins with real files. The bulk updates come first because the later steps read their
 * results, such as the raised maximum score. Next the student and the workshop are looked up, and
 * if either is missing the work ends there with the updates kept. Sample PDFs are built in memory,
 * written through the file store, and linked to the submissions by their stored names.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../lib/dates.js';
import type { FileStore } from '../../plugins/app/file-store.js';
import { recordGrade } from '../../repositories/assignments.js';
import { schoolYearStart } from '../../lib/school-year.js';
import { DEMO_STUDENT_EMAIL } from './people.js';

const MB = 1024 * 1024;

/** A one-page PDF with a few lines of text (Latin-1 only), with a correct cross-reference table. */
export function samplePdf(lines: readonly string[]): Buffer {
  // Backslashes and parentheses delimit PDF strings, so a title like "(corregido)" would end its
  // string early without the escape.
  const escape = (text: string) => text.replace(/[\\()]/g, (char) => `\\${char}`);
  // Lines step down 24 points from 760, so the second one sits at 736.
  const text = lines
    .map((line, index) => `BT /F1 14 Tf 72 ${String(760 - index * 24)} Td (${escape(line)}) Tj ET`)
    .join('\n');
  // An object's number is its place in this array plus one. References such as `4 0 R` rely on
  // that order, so moving an entry breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${String(Buffer.byteLength(text, 'latin1'))} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the object's first byte. The first
    // offset is 9, the length of the header line. Counting in Latin-1 matches the encoding of the
    // final buffer, where an accented letter is one byte.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${String(index + 1)} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${String(objects.length + 1)}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the line
  // break.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${String(objects.length + 1)} /Root 1 0 R >>\nstartxref\n${String(xref)}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

interface DemoTask {
  id: number;
  title: string;
  due_date: string;
  max_score: number;
  teacher_id: number;
  subject: string;
}

/**
 * Hand-ins with files: limits and formats for every assignment, the demo student's versions of
 * the mathematics workshop (an older one-file version and a late one with two files, graded
 * 18.5), a project with a 2.5 MB limit, and the late flag of every earlier version.
 */
export function seedSubmissionFiles(db: Database, store: FileStore, today: string): void {
  // Only the date part is compared, so a hand-in on the due date is on time. Without a due date
  // the comparison is null and the flag becomes 0.
  db.prepare(
    `UPDATE submissions SET is_late = CASE WHEN substr(submitted_at, 1, 10) >
       (SELECT due_date FROM assignments a WHERE a.id = submissions.assignment_id) THEN 1 ELSE 0 END`,
  ).run();
  // Mathematics is graded out of 20: its earlier grades are moved to that scale.
  db.prepare(
    `UPDATE submissions SET score = score * 2 WHERE score IS NOT NULL AND assignment_id IN
       (SELECT a.id FROM assignments a JOIN courses co ON co.id = a.course_id
         WHERE co.subject = 'Matemáticas' AND a.max_score = 10)`,
  ).run();
  // Must follow the score update, which finds its rows by the old maximum of 10. An 8 out of 10 is
  // by now a 16 out of 20.
  db.prepare(
    `UPDATE assignments SET max_score = 20 WHERE max_score = 10 AND course_id IN
       (SELECT id FROM courses WHERE subject = 'Matemáticas')`,
  ).run();
  db.prepare(
    `UPDATE assignments SET max_file_bytes = ?, formats = '["pdf","jpg","png"]',
       instructions = 'Adapta una receta para el doble de personas. Sube tus cálculos en PDF y, si quieres, fotos del resultado.'
     WHERE title = 'Proyecto: proporciones en la cocina'`,
  ).run(2.5 * MB);
  db.prepare(
    `UPDATE assignments SET instructions = 'Resuelve los ejercicios 1 a 20 de la guía. Escribe el procedimiento completo de cada uno y sube tu trabajo en PDF o Word.'
     WHERE title = 'Taller de fracciones'`,
  ).run();

  const student = db
    .prepare<[string], { id: number; classroom_id: number; name: string }>(
      `SELECT s.id, s.classroom_id, u.name FROM students s JOIN users u ON u.id = s.user_id
        WHERE u.email = ?`,
    )
    .get(DEMO_STUDENT_EMAIL);
  if (student === undefined) return;
  const task = db
    .prepare<[number], DemoTask>(
      `SELECT a.id, a.title, a.due_date, a.max_score, co.teacher_id, co.subject
         FROM assignments a JOIN courses co ON co.id = a.course_id
        WHERE co.classroom_id = ? AND a.title = 'Taller de fracciones'
          AND a.due_date IS NOT NULL AND co.teacher_id IS NOT NULL`,
    )
    .get(student.classroom_id);
  if (task === undefined) return;
  // Clears the student's hand-ins for this task, so that versions 1 and 2 below are the only ones.
  db.prepare('DELETE FROM submissions WHERE assignment_id = ? AND student_id = ?').run(
    task.id,
    student.id,
  );

  const legacy = store.writeSync(
    samplePdf(['Taller de fracciones', student.name, 'Ejercicios 1 a 20 con su procedimiento.']),
  );
  // The first version keeps its file in the row's own legacy columns, not in `submission_files`.
  // The late flags were computed earlier, so this insert and the next set theirs by hand: one day
  // before the due date is 0, two days after is 1.
  db.prepare<[number, number, string, string, string]>(
    `INSERT INTO submissions (assignment_id, student_id, number, status, notes, submitted_at,
           is_late, legacy_name, legacy_stored)
         VALUES (?, ?, 1, 'submitted', 'Adjunto el taller completo.', ?, 0, ?, ?)`,
  ).run(
    task.id,
    student.id,
    `${addDays(task.due_date, -1)}T21:30:00.000Z`,
    'taller-fracciones.pdf',
    legacy.storedName,
  );
  // The driver types the row id as number or bigint, so it is converted before being used as a
  // key.
  const second = Number(
    db
      .prepare<[number, number, string]>(
        `INSERT INTO submissions (assignment_id, student_id, number, status, notes, submitted_at,
           is_late)
         VALUES (?, ?, 2, 'submitted', 'Corregí el ejercicio 12 y añadí el anexo.', ?, 1)`,
      )
      .run(task.id, student.id, `${addDays(task.due_date, 2)}T18:05:00.000Z`).lastInsertRowid,
  );
  // A `today` in March 2025 gives 2024 and the label "2024-2025"; from August on it would be
  // "2025-2026".
  const start = schoolYearStart(today);
  recordGrade(db, { id: second, student_id: student.id }, task, {
    score: 18.5,
    feedback: 'Muy buen procedimiento; revisa la presentación de las fracciones mixtas.',
    teacherId: task.teacher_id,
    academicYear: `${String(start)}-${String(start + 1)}`,
  });
  const insertFile = db.prepare<[number, number, string, string, string, number]>(
    `INSERT INTO submission_files (submission_id, position, name, stored_name, media_type, size)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  [
    ['taller-corregido.pdf', ['Taller de fracciones (corregido)', student.name]],
    ['anexo-procedimiento.pdf', ['Anexo: procedimiento del ejercicio 12', student.name]],
  ].forEach(([name, lines], index) => {
    const file = store.writeSync(samplePdf(lines as string[]));
    // Positions start at 1, in the order of the list.
    insertFile.run(
      second,
      index + 1,
      name as string,
      file.storedName,
      'application/pdf',
      file.size,
    );
  });
}
