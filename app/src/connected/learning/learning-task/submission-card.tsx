/*
 * Draws one handed-in version from its raw record as a card with its date, notes, file buttons,
 * grade and comment. It keeps no state and sends no requests: a tap on a file passes a route and
 * its ids to `openFile`, and the grade button calls `grade`. The role decides whether the card is
 * headed by the version or by the student's name. Values are turned into readable text before they
 * are shown, so an unexpected object does not appear as JSON.
 */
import DraftIcon from '#/assets/icons/outlined/draft.svg?react';
import { asRows, isJsonObject, jsonText, readableText, type JsonObject } from '#/core/api';
import { clipText } from '#/core/support';
import { BreakableText } from '#/core/widgets/breakable-text';
import { decimalText } from '#/connected/record-values';
import { learningDate } from '../learning-format';
import type { FileToOpen } from '#/connected/resources/classroom';
import { AddressText } from '#/core/widgets/address-text';

export interface SubmissionCardProps {
  submission: JsonObject;
  role: string;
  /**
   * Left unconverted, because the card only prints it after the score.
   */
  maxScore: unknown;
  openFile(file: FileToOpen): void;
  /** Present for a teacher: opens the grading dialog for this version. */
  grade?: () => void;
}

/** One version handed in: who or which version, when, notes, files, grade and comment. */
export function SubmissionCard({
  submission,
  role,
  maxScore,
  openFile,
  grade,
}: SubmissionCardProps) {
  const number = clipText(readableText(submission['number']));
  // Shown only when it is a text that is not empty; an object here draws nothing.
  const notes = submission['notes'];
  // Any value but null or undefined gives a file button, requested by the submission's id because
  // this file has no attachment id. If the value is not an object, the button stays but has no
  // name to read.
  const legacy = submission['legacy_file'];
  const score = submission['score'];
  const feedback = submission['feedback'];
  const heading =
    role === 'student' ? `Versión ${number}` : clipText(readableText(submission['student']));
  // Only a real `true` marks the version as late; a text or a number does not.
  const late = submission['is_late'] === true ? ' · Fuera de plazo' : '';
  // A score of 0 is a grade like any other; just null and undefined mean that the version awaits
  // one.
  const graded = score !== null && score !== undefined;
  const gradeText = graded ? 'Editar calificación' : 'Calificar';
  const gradeSubject = role === 'student' ? `la versión ${number}` : `la entrega de ${heading}`;
  // Begins with the words shown on the button and adds whose work it is, as in "Editar
  // calificación de la entrega de Valentina Rojas Mejía".
  const gradeName = graded ? `Editar calificación de ${gradeSubject}` : `Calificar ${gradeSubject}`;

  // With a score of 18.5 out of 20 the grade line reads "Calificación: 18,5 / 20"; without a score
  // it reads "Pendiente de revisión". The index in each attachment's key keeps keys distinct when
  // ids repeat.
  return (
    <article className="learning-card task-version" aria-label={heading}>
      <h4 className="task-version__heading">{heading}</h4>
      <p className="learning-line">
        {/* A student's card is headed by its version already. */}
        {`${role === 'student' ? '' : `Versión ${number} · `}${learningDate(submission['submitted_at'])}${late}`}
      </p>
      {typeof notes === 'string' && notes !== '' && (
        <p className="task-version__notes">
          <BreakableText text={notes} />
        </p>
      )}
      {asRows(submission['attachments']).map((attachment, index) => (
        <button
          key={`${jsonText(attachment['id'])}-${String(index)}`}
          type="button"
          className="learning-button is-text task-file-button"
          onClick={() =>
            openFile({
              route: 'attachmentLink',
              segments: { attachment: jsonText(attachment['id']) },
            })
          }
        >
          <DraftIcon aria-hidden="true" />
          <span>
            <AddressText text={clipText(readableText(attachment['name']))} fileName />
          </span>
        </button>
      ))}
      {legacy !== null && legacy !== undefined && (
        <button
          type="button"
          className="learning-button is-text task-file-button"
          onClick={() =>
            openFile({
              route: 'legacyFileLink',
              segments: { submission: jsonText(submission['id']) },
            })
          }
        >
          <DraftIcon aria-hidden="true" />
          <span>
            <AddressText
              text={clipText(readableText(isJsonObject(legacy) ? legacy['name'] : undefined))}
              fileName
            />
          </span>
        </button>
      )}
      <p className="task-version__grade">
        {score === null || score === undefined
          ? 'Pendiente de revisión'
          : clipText(
              `Calificación: ${decimalText(readableText(score))} / ${decimalText(readableText(maxScore))}`,
            )}
      </p>
      {feedback !== null && feedback !== undefined && (
        <p className="task-version__feedback">
          <BreakableText text={readableText(feedback)} />
        </p>
      )}
      {grade !== undefined && (
        // Named by whose hand-in it grades, the shown words first: a teacher's list has many.
        <button
          type="button"
          className="learning-button is-outlined"
          aria-label={gradeName}
          onClick={grade}
        >
          {gradeText}
        </button>
      )}
    </article>
  );
}
