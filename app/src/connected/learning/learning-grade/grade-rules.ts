/** What "Guardar" gives: the whole-number grade and the comment, trimmed. */
export interface GradeResult {
  score: number;
  feedback: string;
}

/** A whole number in decimal digits with an optional sign, blanks around ignored; else null. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  // "+ 0" turns "-0" into a plain 0.
  const value = Number(trimmed) + 0;
  return Number.isSafeInteger(value) ? value : null;
}

/** Why each field keeps "Guardar" disabled, or null where it does not. */
export interface GradeProblems {
  score: string | null;
  feedback: string | null;
}

/**
 * What each field says under it. An empty grade field says nothing (its label says what it takes);
 * a grade that cannot be saved says what would be; the comment asks to be written once the grade
 * is one that can be saved.
 */
export function gradeProblems(
  scoreText: string,
  feedback: string,
  maxScore: number,
): GradeProblems {
  if (!Number.isFinite(maxScore)) {
    return { score: 'Esta tarea no indica su nota máxima.', feedback: null };
  }
  const score = wholeNumber(scoreText);
  const valid = score !== null && score >= 0 && score <= maxScore;
  return {
    score:
      valid || scoreText.trim() === ''
        ? null
        : `La nota debe ser un número entero de 0 a ${String(maxScore)}.`,
    feedback: valid && feedback.trim() === '' ? 'Escribe un comentario para el estudiante.' : null,
  };
}

/**
 * The grade to save, or null while "Guardar" must stay disabled: the grade is a whole number
 * from 0 to `maxScore` and the comment is not blank.
 */
export function gradeResult(
  scoreText: string,
  feedback: string,
  maxScore: number,
): GradeResult | null {
  const score = wholeNumber(scoreText);
  if (score === null || score < 0 || !(score <= maxScore)) return null;
  const comment = feedback.trim();
  if (comment === '') return null;
  return { score, feedback: comment };
}
