import { useState } from 'react';
import { readableText, type JsonObject } from '#/core/api';
import { clipText } from '#/core/support';
import { FormDialog, type CloseDialog } from '#/core/widgets/dialog';
import { TextField } from '#/core/widgets/text-field';
import { gradeProblems, gradeResult, type GradeResult } from './grade-rules';

export const MAX_FEEDBACK = 5000;

export interface LearningGradeProps {
  /** The version as last loaded: `student`, `score` and `feedback` are shown. */
  submission: JsonObject;
  /** The assignment's highest grade, as the backend sent it. */
  maxScore: unknown;
  close: CloseDialog<GradeResult>;
}

/**
 * A field's first text: the stored value's readable text, no longer than the field takes (a field
 * holding a 100 kB word would freeze the dialog, and could not be saved as it is anyway).
 */
const startText = (value: unknown, max = MAX_FEEDBACK) => {
  const text = readableText(value);
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
};

/**
 * "Revisar entrega": the grade from 0 to the highest one and a comment for the student,
 * pre-filled from the stored ones. "Guardar" gives the grade only when it can be saved.
 */
export function LearningGrade({ submission, maxScore, close }: LearningGradeProps) {
  const [score, setScore] = useState(() => startText(submission['score']));
  const [feedback, setFeedback] = useState(() => startText(submission['feedback']));
  const max = typeof maxScore === 'number' ? maxScore : Number.NaN;
  const result = gradeResult(score, feedback, max);
  const problems = gradeProblems(score, feedback, max);

  return (
    <FormDialog title="Revisar entrega" submitLabel="Guardar" result={result} close={close}>
      <div className="learning-grade">
        <p className="learning-grade__student">{clipText(readableText(submission['student']))}</p>
        <TextField
          label={clipText(`Nota de 0 a ${readableText(maxScore, '—')}`)}
          value={score}
          onChange={setScore}
          error={problems.score}
          inputMode="numeric"
          autoComplete="off"
        />
        <TextField
          label="Comentario para el estudiante"
          value={feedback}
          onChange={setFeedback}
          error={problems.feedback}
          multiline={{ rows: 3, maxRows: 6 }}
          maxLength={MAX_FEEDBACK}
        />
      </div>
    </FormDialog>
  );
}
