import { describe, expect, it } from 'vitest';
import { gradeProblems, gradeResult } from './grade-rules';

describe('gradeResult (when "Guardar" is enabled)', () => {
  it.each([
    ['20', 'Bien', 20, { score: 20, feedback: 'Bien' }],
    ['21', 'Bien', 20, null],
    ['-1', 'Bien', 20, null],
    ['0', 'Rehazlo', 20, { score: 0, feedback: 'Rehazlo' }],
    ['18.5', 'Bien', 20, null],
    ['', 'Bien', 20, null],
    ['   ', 'Bien', 20, null],
    ['18', '   \n ', 20, null],
    ['18', '', 20, null],
    // Blanks around the grade are ignored, a sign is allowed, the comment is trimmed.
    [' 18 ', '  Muy bien.  ', 20, { score: 18, feedback: 'Muy bien.' }],
    ['+7', 'Bien', 20, { score: 7, feedback: 'Bien' }],
    ['-0', 'Bien', 20, { score: 0, feedback: 'Bien' }],
    // Not decimal digits: no other notations sneak in through Number().
    ['1e1', 'Bien', 20, null],
    ['0x10', 'Bien', 20, null],
    ['１８', 'Bien', 20, null],
    ['18,0', 'Bien', 20, null],
    // Without a readable highest grade nothing can be saved.
    ['5', 'Bien', Number.NaN, null],
  ])('grade %j with comment %j out of %d gives %j', (score, feedback, max, expected) => {
    expect(gradeResult(score, feedback, max)).toEqual(expected);
  });
});

describe('gradeProblems (what the fields say while "Guardar" is disabled)', () => {
  const score = 'La nota debe ser un número entero de 0 a 20.';
  const comment = 'Escribe un comentario para el estudiante.';
  it.each([
    // The refusals a teacher meets: too high, a decimal comma or point, below 0, not a number.
    ['25', 'Bien', { score, feedback: null }],
    ['17,5', 'Bien', { score, feedback: null }],
    ['17.5', 'Bien', { score, feedback: null }],
    ['-1', 'Bien', { score, feedback: null }],
    ['diez', '', { score, feedback: null }],
    // An empty grade says nothing yet; a grade that can be saved asks for the comment.
    ['', '', { score: null, feedback: null }],
    ['  ', 'Bien', { score: null, feedback: null }],
    ['17', '  ', { score: null, feedback: comment }],
    ['17', 'Bien', { score: null, feedback: null }],
    ['20', 'Bien', { score: null, feedback: null }],
  ])('grade %j with comment %j says %j', (text, feedback, expected) => {
    expect(gradeProblems(text, feedback, 20)).toEqual(expected);
  });

  it('names the scale it was given and says when there is none', () => {
    expect(gradeProblems('11', 'Bien', 10).score).toBe(
      'La nota debe ser un número entero de 0 a 10.',
    );
    expect(gradeProblems('5', 'Bien', Number.NaN).score).toBe(
      'Esta tarea no indica su nota máxima.',
    );
  });
});
