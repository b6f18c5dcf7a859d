/*
 * Renders a record's detail view as a definition list, followed by at most one exam element: the
 * start button or the waiting text. The caller supplies the view and a `message` renderer, whose
 * output replaces the whole panel when the view has neither fields nor an exam action. The start
 * button pushes the exam screen with the view's `record`, the same object the fields were read
 * from.
 */
import type { ReactNode } from 'react';
import PlayIcon from '#/assets/icons/outlined/play_arrow.svg?react';
import type { JsonObject } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { ExamAttempt } from '#/connected/exam-attempt';
import { BreakableText } from '#/core/widgets/breakable-text';
import { Surface } from '#/connected/section-design';
import { EXAM_START_LABEL, EXAM_WAITING_TEXT, NO_DETAILS_MESSAGE, type DetailView } from '../model';

/** "Iniciar o continuar evaluación": opens the exam screen with the detail's record. */
function ExamStartButton({ exam }: { exam: JsonObject }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="detail-exam-button"
      onClick={() => void navigator.push(() => <ExamAttempt exam={exam} />)}
    >
      <PlayIcon />
      <span>{EXAM_START_LABEL}</span>
    </button>
  );
}

/** The labelled rows of a detail, with a student's way into an exam. */
export function DetailPanel({
  view,
  message,
}: {
  view: DetailView;
  message: (text: string) => ReactNode;
}) {
  // Both conditions are needed: an exam without listable fields must still show its button or
  // waiting text.
  if (view.fields.length === 0 && view.exam === null) return message(NO_DETAILS_MESSAGE);
  return (
    <Surface className="detail-panel">
      <dl className="detail-fields">
        {view.fields.map((field, index) => (
          <div key={index} className="detail-field">
            <dt className="t-label-small detail-label">{field.label}</dt>
            <dd className="t-body-large detail-value">
              <BreakableText text={field.value} />
            </dd>
          </div>
        ))}
      </dl>
      {view.exam === 'start' && <ExamStartButton exam={view.record} />}
      {view.exam === 'waiting' && <p className="t-body-medium">{EXAM_WAITING_TEXT}</p>}
    </Surface>
  );
}
