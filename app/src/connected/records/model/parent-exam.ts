import { asMap, type JsonObject } from '#/core/api/json';
import {
  decimalText,
  firstPresent,
  isPresent,
  json,
  readKey,
  textOf,
} from '#/connected/record-values';

/**
 * A parent's exam-result row rewritten into the fields every exam row has (`id` is the result's
 * id, `score` the percentage, `status` "approved" or "not_passed"). A row without a score summary
 * object comes back unchanged.
 */
export function parentExamPresentation(row: JsonObject): JsonObject {
  const info = asMap(row['result_info']);
  const summary = asMap(firstPresent(row, 'score_summary', 'score'));
  const status = asMap(row['status']);
  if (Object.keys(summary).length === 0) return row;

  const percentage = summary['percentage'];
  const passed = firstPresent(summary, 'is_passed') ?? firstPresent(status, 'is_passed');
  return {
    ...row,
    id: json(firstPresent(row, 'result_id') ?? firstPresent(info, 'result_id')),
    name: json(firstPresent(row, 'exam_name') ?? firstPresent(info, 'exam_name')),
    description: json(
      firstPresent(row, 'exam_description') ?? firstPresent(info, 'exam_description'),
    ),
    subject: json(firstPresent(row, 'subject') ?? firstPresent(info, 'subject')),
    student: json(row['student_info']),
    score: isPresent(percentage) ? `${decimalText(textOf(percentage))} %` : null,
    earned_points: json(summary['earned_points']),
    total_points: json(summary['total_points']),
    status: passed === true ? 'approved' : 'not_passed',
    total_questions: json(readKey(row, 'statistics.total_questions')),
    submitted_at: json(readKey(row, 'timing.submitted_at')),
  };
}
