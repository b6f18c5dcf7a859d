/*
 * Pins down how raw record values become Spanish display text, mostly as tables of input and
 * expected output. The tables cover ordinary values along with blank, malformed and unexpected
 * ones, since the formatters must return text for those too. Amounts, dates and labels are
 * compared exactly, spaces included.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel } from './date-label';
import {
  cleanText,
  countText,
  dayLabel,
  money,
  moneyCents,
  statusLabel,
  textValue,
} from './format';
import { firstPresent } from './read';

/**
 * Looks like a plain space in a failed comparison but is another character, so expected amounts
 * must be built with it.
 */
const NBSP = '\u00A0';

describe('textValue', () => {
  // Zero and false count as values, blank text does not; text that is kept keeps its outer spaces.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['   ', '—'],
    [0, '0'],
    [false, 'false'],
    ['  Ana  ', '  Ana  '],
    [{ name: 'Ana' }, '—'],
    [[{ id: 1 }], '—'],
    [['ana@colegio.edu', 'ana@casa.net'], 'ana@colegio.edu, ana@casa.net'],
  ])('%j gives %j', (value, expected) => {
    expect(textValue(value)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(textValue(' ', 'Registro')).toBe('Registro');
  });
});

describe('firstPresent', () => {
  const row = { title: '', name: 'Ana', teacher: { name: 'Luis' }, subject: 'x', student: 'none' };

  // An empty string still counts as found, a path through a plain string finds nothing, and
  // inherited names are not read.
  it.each([
    [['title', 'name'], ''],
    [['missing', 'name'], 'Ana'],
    [['teacher.name'], 'Luis'],
    [['student.name', 'subject'], 'x'],
    [['toString', 'constructor'], undefined],
  ])('%j gives %j', (keys, expected) => {
    expect(firstPresent(row, ...keys)).toBe(expected);
  });
});

describe('cleanText', () => {
  it.each([
    [
      '<p>Reunión&nbsp;de <b>padres</b></p>\n<p>Arte &amp; música</p>',
      'Reunión de padres Arte & música',
    ],
    [`1.500,00${NBSP}$`, '1.500,00 $'],
    ['  plain   words ', 'plain words'],
    [null, ''],
    [42, '42'],
  ])('%j gives %j', (value, expected) => {
    expect(cleanText(value)).toBe(expected);
  });
});

describe('money', () => {
  // Rounding may carry over (999.995 becomes 1.000,00) and a tiny negative loses its sign; a
  // decimal comma or a boolean gives zero.
  it.each([
    ['1500', `1.500,00${NBSP}$`],
    [1500, `1.500,00${NBSP}$`],
    [1234.5, `1.234,50${NBSP}$`],
    [0, `0,00${NBSP}$`],
    [999.995, `1.000,00${NBSP}$`],
    [1234567.891, `1.234.567,89${NBSP}$`],
    [-1234.5, `-1.234,50${NBSP}$`],
    ['-20.5', `-20,50${NBSP}$`],
    [-0.001, `0,00${NBSP}$`],
    ['abc', `0,00${NBSP}$`],
    ['12,50', `0,00${NBSP}$`],
    [null, `0,00${NBSP}$`],
    [true, `0,00${NBSP}$`],
  ])('money(%j) gives %j', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  it.each([
    [12345, `123,45${NBSP}$`],
    ['-5000', `-50,00${NBSP}$`],
    [123456789, `1.234.567,89${NBSP}$`],
    [undefined, `0,00${NBSP}$`],
  ])('moneyCents(%j) gives %j', (value, expected) => {
    expect(moneyCents(value)).toBe(expected);
  });
});

describe('statusLabel', () => {
  // An object is read by its `value`, never by its `label` alone; unknown codes come back
  // unchanged.
  it.each([
    ['PAID', 'Pagada'],
    ['unpaid', 'Pendiente'],
    ['not_passed', 'No aprobado'],
    [{ value: 'late', label: 'Late' }, 'Atraso'],
    ['archived', 'archived'],
    ['constructor', 'constructor'],
    [{ label: 'x' }, '—'],
    [null, '—'],
  ])('%j gives %j', (value, expected) => {
    expect(statusLabel(value)).toBe(expected);
  });
});

describe('dayLabel', () => {
  // Unlike status codes, day names must match in case: 'monday' comes back as it was.
  it.each([
    ['Rabu', 'Miércoles'],
    ['Wednesday', 'Miércoles'],
    ['Minggu', 'Domingo'],
    ['monday', 'monday'],
    [null, '—'],
  ])('%j gives %j', (value, expected) => {
    expect(dayLabel(value)).toBe(expected);
  });
});

describe('dateLabel', () => {
  // 23:30 at -05:00 is 04:30 UTC on the next day, and 00:30 at +01:00 is 23:30 UTC on the day
  // before. Impossible dates return their own text.
  it.each([
    ['2025-01-05', '5 ene 2025'],
    ['2025-09-30', '30 sep 2025'],
    ['2025-12-01 08:00:00', '1 dic 2025'],
    // Without a zone the time is taken as written, however late.
    ['2025-01-05T23:30:00', '5 ene 2025'],
    ['2025-03-09T02:30', '9 mar 2025'],
    // With a zone or an offset, the day in UTC.
    ['2025-01-05T23:30:00-05:00', '6 ene 2025'],
    ['2025-01-01T00:30:00.000+01:00', '31 dic 2024'],
    ['2025-01-05T00:15:00.123456Z', '5 ene 2025'],
    ['2025-06-30T22:00:00+0530', '30 jun 2025'],
    ['2024-02-29', '29 feb 2024'],
    ['0099-07-04', '4 jul 0099'],
    ['pronto', 'pronto'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['2025-01-05T25:00:00', '2025-01-05T25:00:00'],
    ['05/01/2025', '05/01/2025'],
    ['', '—'],
    [null, '—'],
  ])('%j gives %j', (value, expected) => {
    expect(dateLabel(value)).toBe(expected);
  });
});

describe('countText', () => {
  // The padded ' 1 ' is singular yet printed with its spaces, hence the double space expected; a
  // missing count takes the plural.
  it.each([
    [1, '1 pregunta'],
    ['1', '1 pregunta'],
    [' 1 ', ' 1  pregunta'],
    [0, '0 preguntas'],
    [2, '2 preguntas'],
    [11, '11 preguntas'],
    [null, '— preguntas'],
  ])('%j gives %j', (value, expected) => {
    expect(countText(value, 'pregunta', 'preguntas')).toBe(expected);
  });
});
