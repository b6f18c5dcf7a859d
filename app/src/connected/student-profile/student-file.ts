import { asMap, jsonText } from '#/core/api';
import { clipText } from '#/core/support';
import { idSegment, textValue } from '#/connected/record-values';
import { billsOfStudent, gradesOfStudent } from '#/connected/records/sections';
import { PEOPLE_ROUTES } from '#/connected/resources/people';
import { routePath } from '#/connected/resources/route';

/** What the student file shows of a loaded student; absent values as "—". */
export interface StudentFile {
  /** The loaded student's id as sent, for the paths of their grades and bills. */
  id: string;
  name: string;
  classroom: string;
  lines: [code: string, email: string, phone: string];
}

export function readStudentFile(value: unknown): StudentFile {
  const student = asMap(value);
  return {
    id: jsonText(student['id']),
    // Shown on the file's card and in headings: cut to a length that lays out at once.
    name: clipText(textValue(student['name'])),
    classroom: clipText(textValue(asMap(student['classroom'])['name'])),
    lines: [
      clipText(`Código: ${textValue(student['nis'])}`),
      clipText(`Correo: ${textValue(student['email'])}`),
      clipText(`Teléfono: ${textValue(student['phone'])}`),
    ],
  };
}

/**
 * The backend path of one student, the id as a single path segment; null when the id cannot be
 * one (then the list's path would be asked for instead of a student).
 */
export function studentPath(id: unknown): string | null {
  return routePath(PEOPLE_ROUTES.student, '', { id: idSegment(id) });
}

/** The grades list of a student, as opened from the file. */
export function gradesList(file: StudentFile) {
  return {
    section: gradesOfStudent(file.id),
    customTitle: `Calificaciones de ${file.name}`,
    isTab: false,
  } as const;
}

/** The bills list of a student, as opened from the file. */
export function billsList(file: StudentFile) {
  return {
    section: billsOfStudent(file.id),
    customTitle: `Cartera de ${file.name}`,
    isTab: false,
  } as const;
}
