/*
 * Checks how a backend record becomes the texts of the student file, and which requests the lists
 * opened from it make. The first group feeds `readStudentFile` full, partial and malformed
 * records. The second passes its result to `gradesList` and `billsList` and runs their sections
 * against a recording client, so ids are followed from the raw record to the final path or query.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE } from '#/connected/resources';
import { recordingClient } from '#/testing/recording-client';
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

  // Missing, null, blank and wrongly typed values must all end in the same dash. The last case has
  // a plain text as class, which has no `name` to read.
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

  // Values of the wrong shape must not reach the screen as code: ['7.º', 'A'] is joined to "7.º,
  // A", while { mobile: '300' } gives a dash even though it holds a text.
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

  // A null reply must be read without throwing, because the file is built from whatever the
  // backend sent.
  it('shows "—" for everything of a reply that is no object', () => {
    expect(readStudentFile(null)).toMatchObject({ name: '—', classroom: '—' });
  });
});

describe('the lists of the file', () => {
  const file = readStudentFile({ id: 8, name: 'Valentina Rojas Mejía' });

  /** The title of a list the file opens and the request its first page makes. */
  async function opened(list: ReturnType<typeof gradesList | typeof billsList>) {
    const api = recordingClient('admin', { id: 1, role: 'admin' });
    // Calls the section's own loader, so the recorded path and query are the ones the list screen
    // would cause, not a copy kept in the test.
    await list.section.list(api, FIRST_PAGE, () => undefined);
    return {
      title: list.customTitle,
      isTab: list.isTab,
      requests: api.requests.map(({ path, query }) => ({ path, query })),
    };
  }

  it('opens the grades of the loaded student as a list titled with the name', async () => {
    expect(gradesList(file).section.key).toBe('grades');
    expect(await opened(gradesList(file))).toEqual({
      title: 'Calificaciones de Valentina Rojas Mejía',
      isTab: false,
      requests: [{ path: '/api/grades/student/8', query: { page: '1' } }],
    });
  });

  it('opens the school’s bills filtered by the loaded student', async () => {
    expect(billsList(file).section.key).toBe('bills');
    expect(await opened(billsList(file))).toEqual({
      title: 'Cartera de Valentina Rojas Mejía',
      isTab: false,
      requests: [{ path: '/api/bills-management', query: { student_id: '8', page: '1' } }],
    });
  });

  // The slash, question mark and equals sign become %2F, %3F and %3D. Left as they are, "../"
  // could lead to another path and "?" would start a query.
  it('keeps an id that is not a plain number inside one path segment', async () => {
    const odd = readStudentFile({ id: '../user?x=1', name: 'X' });
    expect(studentPath('../user?x=1')).toBe('/api/students/..%2Fuser%3Fx%3D1');
    expect((await opened(gradesList(odd))).requests[0]?.path).toBe(
      '/api/grades/student/..%2Fuser%3Fx%3D1',
    );
  });

  // These ids give null instead of a path, so a caller cannot ask for the whole students list by
  // mistake. Length counts too: a text of 100 harmless letters is refused.
  it.each([[null], [{ id: 1 }], [[1]], [''], ['x'.repeat(100)]])(
    'names no student for an id that cannot be a path segment (%j)',
    (id) => {
      expect(studentPath(id)).toBeNull();
    },
  );
});
