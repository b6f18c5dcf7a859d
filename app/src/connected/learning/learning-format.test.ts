/*
 * Tables of input and expected text pin how an assignment's status and due date read on screen.
 * Both functions accept unknown values, so proper replies are mixed with null, objects and plain
 * words. Dates come out in the device's zone, so each zoned case sets process.env.TZ before
 * formatting and a hook puts the old zone back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { learningDate, learningStatus } from './learning-format';

describe('learningStatus', () => {
  // "constructor" is inherited by plain objects, so that row holds only because the lookup tests
  // for an own property; "Graded" shows that case counts.
  it.each([
    ['pending', 'Por entregar'],
    ['submitted', 'Entregada'],
    ['graded', 'Calificada'],
    ['late', 'late'],
    ['Graded', 'Graded'],
    ['constructor', 'constructor'],
    [null, '—'],
    [3, '3'],
    [{ value: 'graded' }, '—'],
    [[{ a: 1 }], '—'],
    [['late', 'pending'], 'late, pending'],
  ])('%j reads %j', (value, text) => {
    expect(learningStatus(value)).toBe(text);
  });
});

describe('learningDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so an unset one has to be
    // deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // A moment with a zone is shown in the device's zone.
    ['America/Mexico_City', '2024-03-05T08:07:00Z', '5/3/2024 · 02:07'],
    ['America/Bogota', '2024-03-05T03:30:00Z', '4/3/2024 · 22:30'],
    ['Asia/Kolkata', '2024-03-05T20:00:00Z', '6/3/2024 · 01:30'],
    ['UTC', '2024-12-31T23:59:59.999-05:00', '1/1/2025 · 04:59'],
    ['UTC', '2024-07-09T09:05:00+02:00', '9/7/2024 · 07:05'],
    // Without a zone the text is local time already, whatever the device's zone.
    ['America/Bogota', '2024-11-09 07:05:00', '9/11/2024 · 07:05'],
    ['Asia/Kolkata', '2024-11-09T07:05', '9/11/2024 · 07:05'],
    ['Asia/Kolkata', '2024-01-02', '2/1/2024 · 00:00'],
  ])('in %s, %j reads %j', (tz, value, text) => {
    process.env.TZ = tz;
    expect(learningDate(value)).toBe(text);
  });

  // Month 13 and 30 February are refused as invalid rather than rolled over into a later date.
  it.each([null, undefined, '', '   ', 'mañana', 'null', '2024-13-01', '2024-02-30T10:00:00Z', {}])(
    '%j has no date',
    (value) => {
      expect(learningDate(value)).toBe('Sin fecha límite');
    },
  );
});
