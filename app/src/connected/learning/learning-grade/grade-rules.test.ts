import { describe, expect, it } from 'vitest';
import { gradeResult } from './grade-rules';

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
