/*
 * Checks how a parent's exam row is rewritten: where the fields are read from, how a pass mark
 * becomes a status, and when the row is handed back as it came. Every case passes a plain object
 * to parentExamPresentation and compares the result, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#/core/api';
import { parentExamPresentation } from './parent-exam';

describe('parentExamPresentation', () => {
  it('reads the result information when the row lacks a field', () => {
    const row: JsonObject = {
      result_info: {
        result_id: 9,
        exam_name: 'Parcial',
        exam_description: 'Unidad 2',
        subject: 'Historia',
      },
      score: { earned_points: 12, total_points: 20 },
      status: { is_passed: false, label: 'x' },
      keep: 'me',
    };
    // With no score_summary, the score object serves as the summary. It has no percentage, so the
    // score becomes null, while its points are lifted to the top level.
    expect(parentExamPresentation(row)).toEqual({
      ...row,
      id: 9,
      name: 'Parcial',
      description: 'Unidad 2',
      subject: 'Historia',
      student: null,
      score: null,
      earned_points: 12,
      total_points: 20,
      status: 'not_passed',
      total_questions: null,
      submitted_at: null,
    });
  });

  // The summary's is_passed wins whenever it is present, even when false, and just the boolean
  // true counts as approved. The x in the second case keeps the summary non-empty, since an empty
  // one would return the row unrewritten.
  it.each<[string, JsonObject, string]>([
    ['passed in the summary', { score_summary: { is_passed: true } }, 'approved'],
    [
      'passed in the status object',
      { score_summary: { x: 1 }, status: { is_passed: true } },
      'approved',
    ],
    [
      'the summary decides first',
      { score_summary: { is_passed: false }, status: { is_passed: true } },
      'not_passed',
    ],
    ['a text that reads true', { score_summary: { is_passed: 'true' } }, 'not_passed'],
  ])('%s', (_, row, status) => {
    expect(parentExamPresentation(row)['status']).toBe(status);
  });

  it('prefers the row over the result information', () => {
    const row = {
      result_id: 1,
      exam_name: 'A',
      result_info: { result_id: 2, exam_name: 'B' },
      score_summary: { percentage: 0 },
    };
    expect(parentExamPresentation(row)).toMatchObject({ id: 1, name: 'A', score: '0 %' });
  });

  it.each<[string, JsonObject]>([
    ['no summary', { id: 1, score: 80 }],
    ['an empty summary', { id: 1, score_summary: {} }],
    ['a summary that is no object', { id: 1, score_summary: '80', score: { percentage: 80 } }],
  ])('leaves a row with %s unchanged', (_, row) => {
    // Uses toBe because the very same object must come back; an equal copy would fail.
    expect(parentExamPresentation(row)).toBe(row);
  });
});
