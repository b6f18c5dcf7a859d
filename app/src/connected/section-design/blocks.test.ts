import { describe, expect, it } from 'vitest';
import type { SectionKey } from '#/core/roles';
import { caption, emptyVariant, metaLine, pillTone } from './blocks';

describe('pillTone', () => {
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
    ['attendance', 'Cada día cuenta.'],
    ['schedule', 'Organiza tu semana.'],
    ['assignments', 'Tus actividades, organizadas.'],
    ['profile', 'Tu espacio en Mi Arvena.'],
    ['Bills', 'Tu espacio en Mi Arvena.'],
    ['constructor', 'Tu espacio en Mi Arvena.'],
    ['', 'Tu espacio en Mi Arvena.'],
  ])('%j gives %j', (section, text) => {
    expect(caption(section as SectionKey)).toBe(text);
  });
});

describe('emptyVariant', () => {
  it.each([
    ['bills', true, 'error', 'No pudimos cargar la información'],
    ['bills', false, 'bills', 'Tus pagos, organizados'],
    ['attendance', false, 'attendance', 'Tu historial empieza aquí'],
    ['exams', false, 'exams', 'Espacio para tus evaluaciones'],
    ['news', false, 'other', 'Tu información personal'],
    ['news', true, 'error', 'No pudimos cargar la información'],
  ])('%j with error %s is %s', (section, error, kind, headline) => {
    expect(emptyVariant(section as SectionKey, error)).toEqual({ kind, headline });
  });
});

describe('metaLine', () => {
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
