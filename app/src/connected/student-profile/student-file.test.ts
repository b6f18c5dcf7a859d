/*
 * Checks how a loaded student reply becomes display text, and how the lists opened from it are
 * addressed. The first suite gives `readStudentFile` full, partial and malformed records and
 * compares the resulting texts. The second reads one student, hands the result to `gradesList` and
 * `billsList`, then tries ids that need escaping or cannot form a path.
 */
import { describe, expect, it } from 'vitest';
import { billsList, gradesList, readStudentFile, studentPath } from './student-file';

describe('readStudentFile', () => {
  it('reads the name, the class and the three lines of a full record', () => {
    expect(
      readStudentFile({
        id: 8,
        name: 'Valentina Rojas Mejía',
        classroom: { id: 2, name: '8.º B' },
        nis: 'ARV-8B-01',
        email: 'estudiante@arvena.demo',
        phone: '+57 320 555 0207',
      }),
    ).toEqual({
      id: '8',
      name: 'Valentina Rojas Mejía',
      classroom: '8.º B',
      lines: ['Código: ARV-8B-01', 'Correo: estudiante@arvena.demo', 'Teléfono: +57 320 555 0207'],
    });
  });

  // A missing, null or textual `classroom` becomes an empty object in `asMap`, so looking up its
  // `name` gives undefined instead of throwing. The labels stay in front of the dashes because
  // they are added after the value is read.
  it.each([
    ['missing', { id: 21, name: 'Emilia Paz Cárdenas', nis: 'ARV-INGRESO-01' }],
    [
      'null or blank',
      {
        id: 21,
        name: 'Emilia Paz Cárdenas',
        nis: 'ARV-INGRESO-01',
        classroom: null,
        email: ' ',
        phone: null,
      },
    ],
    [
      'a class that is not an object',
      { id: 21, name: 'Emilia Paz Cárdenas', nis: 'ARV-INGRESO-01', classroom: '7.º A' },
    ],
  ])('shows "—" for a class, e-mail and phone that are %s', (_, record) => {
    const file = readStudentFile(record);
    expect([file.classroom, ...file.lines]).toEqual([
      '—',
      'Código: ARV-INGRESO-01',
      'Correo: —',
      'Teléfono: —',
    ]);
  });

  it('shows no raw JSON: lists of texts joined, objects and lists of objects as "—"', () => {
    expect(
      readStudentFile({
        id: 3,
        name: { first: 'Ana' },
        classroom: { name: ['7.º', 'A'] },
        nis: [{ code: 1 }],
        email: ['ayer', 'ana@colegio.edu'],
        phone: { mobile: '300' },
      }),
    ).toEqual({
      id: '3',
      name: '—',
      classroom: '7.º, A',
      lines: ['Código: —', 'Correo: ayer, ana@colegio.edu', 'Teléfono: —'],
    });
  });

  it('shows "—" for everything of a reply that is no object', () => {
    expect(readStudentFile(null)).toMatchObject({ name: '—', classroom: '—' });
  });
});

describe('the lists of the file', () => {
  // Shared by the list tests, which only read it. The numeric id 8 is already the text "8" here,
  // hence the text in the expected query.
  const file = readStudentFile({ id: 8, name: 'Valentina Rojas Mejía' });

  it('opens the grades of the loaded student as a list titled with the name', () => {
    expect(gradesList(file)).toEqual({
      section: 'grades',
      endpoint: '/api/grades/student/8',
      customTitle: 'Calificaciones de Valentina Rojas Mejía',
      forceList: true,
      query: {},
      isTab: false,
    });
  });

  it('opens the school’s bills filtered by the loaded student', () => {
    expect(billsList(file)).toEqual({
      section: 'bills',
      endpoint: '/api/bills-management',
      customTitle: 'Cartera de Valentina Rojas Mejía',
      query: { student_id: '8' },
      forceList: true,
      isTab: false,
    });
  });

  // Unescaped, this id would climb out of `student/` and turn `x=1` into a query. Escaping turns
  // "/", "?" and "=" into %2F, %3F and %3D; the dots stay, harmless without a slash.
  it('keeps an id that is not a plain number inside one path segment', () => {
    const odd = readStudentFile({ id: '../user?x=1', name: 'X' });
    expect(studentPath('../user?x=1')).toBe('/api/students/..%2Fuser%3Fx%3D1');
    expect(gradesList(odd).endpoint).toBe('/api/grades/student/..%2Fuser%3Fx%3D1');
  });

  // Each row is spread into arguments, so `[[1]]` passes the array `[1]` as the id.
  it.each([[null], [{ id: 1 }], [[1]], [''], ['x'.repeat(100)]])(
    'names no student for an id that cannot be a path segment (%j)',
    (id) => {
      expect(studentPath(id)).toBeNull();
    },
  );
});
