/*
 * Pins down the wording and choices of the section blocks' pure functions, which need no page: a
 * badge text to its tone, a section and role to a caption, a section and error flag to an empty
 * panel, and meta entries to one line. The tables hold the exact Spanish texts, so a change of
 * wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { SectionKey } from '#/core/roles';
import { sectionByKey } from '#/connected/records/sections';
import { caption, emptyVariant, metaLine, pillTone } from './blocks';

describe('pillTone', () => {
  // Matching is exact, so "pagada" and the unaccented "Proximo" fall to neutral. "No aprobado" is
  // red although it contains the word "aprobado", since whole texts are compared and not parts.
  it.each([
    ['Pagada', 'green'],
    ['Activo', 'green'],
    ['pagada', 'neutral'],
    ['PAGADA', 'neutral'],
    ['Pago parcial', 'amber'],
    ['Atraso', 'amber'],
    ['Ausente', 'red'],
    ['Vencida', 'red'],
    ['Próximo', 'blue'],
    ['Proximo', 'neutral'],
    // Like the calendar's days: a permission is blue, an absence for health purple.
    ['Permiso', 'blue'],
    ['Enfermedad', 'purple'],
    // Passed and not passed part ways.
    ['Aprobado', 'green'],
    ['No aprobado', 'red'],
    // The classroom's statuses speak the same language.
    ['Por entregar', 'amber'],
    ['Entregada', 'blue'],
    ['Calificada', 'green'],
    // A bill under review is no unpaid bill.
    ['En revisión', 'blue'],
    ['Administración', 'neutral'],
    ['', 'neutral'],
  ])('%j is %s', (text, tone) => {
    expect(pillTone(text)).toBe(tone);
  });
});

describe('caption', () => {
  it.each([
    ['attendance', 'student', 'Cada día cuenta.'],
    ['attendance', 'admin', 'La asistencia del colegio, día a día.'],
    ['schedule', 'teacher', 'Organiza tu semana.'],
    ['assignments', 'student', 'Tus actividades, organizadas.'],
    ['assignments', 'teacher', 'Las actividades de tus cursos.'],
    ['grades', 'student', 'Así avanza tu aprendizaje.'],
    ['grades', 'parent', 'Así avanza tu estudiante.'],
    ['bills', 'parent', 'Los valores de tu estudiante, con claridad.'],
    ['bills', 'teacher', 'Tu nómina, con claridad.'],
    ['bills', 'principal', 'La cartera del colegio, al día.'],
    ['students', 'admin', 'La comunidad escolar, estudiante por estudiante.'],
    ['profile', 'parent', 'Tu espacio en Mi Arvena.'],
  ])('%j for %s gives %j', (section, role, text) => {
    expect(caption(sectionByKey(section as SectionKey), role)).toBe(text);
  });

  // Words written to a student about their own learning or payments read wrong to anyone else.
  const sections: SectionKey[] = [
    'profile',
    'schedule',
    'attendance',
    'bills',
    'teachers',
    'students',
    'news',
    'notifications',
    'courses',
    'assignments',
    'exams',
    'grades',
  ];
  // The student role is left out, because these phrases are meant for it.
  it.each(['parent', 'teacher', 'admin', 'principal'])(
    'no caption %s reads is written to a student',
    (role) => {
      for (const section of sections) {
        // The last pattern is tied to the start: "Tus actividades, organizadas." would be caught,
        // while the teacher's "Las actividades de tus cursos." passes.
        expect(caption(sectionByKey(section), role)).not.toMatch(
          /tu aprendizaje|tu ritmo|^Tus (valores|actividades)/,
        );
      }
    },
  );
});

describe('emptyVariant', () => {
  // The flag wins over the section: "bills" turns from its own look to "error" when it is set.
  // "news" has no look of its own and falls back to "other".
  it.each([
    ['bills', true, 'error', 'No pudimos cargar la información'],
    ['bills', false, 'bills', 'Tus pagos, organizados'],
    ['attendance', false, 'attendance', 'Tu historial empieza aquí'],
    ['exams', false, 'exams', 'Espacio para tus evaluaciones'],
    ['news', false, 'other', 'Tu información personal'],
    ['news', true, 'error', 'No pudimos cargar la información'],
  ])('%j with error %s is %s', (section, error, kind, headline) => {
    expect(emptyVariant(sectionByKey(section as SectionKey), error)).toEqual({ kind, headline });
  });
});

describe('metaLine', () => {
  // Blank entries are dropped by their trimmed form, but the kept ones are joined untrimmed: `[' A
  // ', '\t']` gives `' A '`, spaces included. The separator has two spaces on each side of the
  // dot.
  it.each([
    [['Entrada: 07:30', 'Salida: 13:00'], 'Entrada: 07:30  ·  Salida: 13:00'],
    [['', '   ', 'Pago 3'], 'Pago 3'],
    [['A', '', 'B'], 'A  ·  B'],
    [[' A ', '\t'], ' A '],
    [['', ' '], ''],
    [[], ''],
  ])('%j gives %j', (meta, line) => {
    expect(metaLine(meta)).toBe(line);
  });
});
