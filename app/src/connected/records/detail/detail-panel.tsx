import type { ReactNode } from 'react';
import PlayIcon from '#/assets/icons/outlined/play_arrow.svg?react';
import type { JsonObject, SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { useStillShown } from '#/core/support';
import { ExamAttempt } from '#/connected/exam-attempt';
import { BreakableText } from '#/core/widgets/breakable-text';
import { Surface } from '#/connected/section-design';
import { AddressText } from '#/core/widgets/address-text';
import {
  EXAM_CLOSED_TEXT,
  EXAM_START_LABEL,
  EXAM_WAITING_TEXT,
  handedInText,
  NO_DETAILS_MESSAGE,
  type DetailView,
} from '../model';

/**
 * "Iniciar o continuar evaluación": opens the exam screen with the detail's record; `onClosed`
 * runs once that screen is gone (the detail loads again: the exam may be handed in now).
 */
function ExamStartButton({
  api,
  exam,
  onClosed,
}: {
  api: SchoolApi;
  exam: JsonObject;
  onClosed?: () => void;
}) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const open = async () => {
    await navigator.push(() => <ExamAttempt exam={exam} api={api} />);
    // A stack discarded at sign-out closes the exam too: nothing is left to load then.
    if (stillShown()) onClosed?.();
  };
  return (
    <button type="button" className="detail-exam-button" onClick={() => void open()}>
      <PlayIcon />
      <span>{EXAM_START_LABEL}</span>
    </button>
  );
}

/** The labelled rows of a detail, with a student's way into an exam. */
export function DetailPanel({
  api,
  view,
  message,
  onExamClosed,
}: {
  /** The backend client, handed to the exam screen opened from here. */
  api: SchoolApi;
  view: DetailView;
  message: (text: string) => ReactNode;
  /** Runs when the exam screen opened from here has closed. */
  onExamClosed?: () => void;
}) {
  if (view.fields.length === 0 && view.exam === null) return message(NO_DETAILS_MESSAGE);
  return (
    <Surface className="detail-panel">
      <dl className="detail-fields">
        {view.fields.map((field, index) => (
          <div key={index} className="detail-field">
            <dt className="t-label-small detail-label">{field.label}</dt>
            <dd className="t-body-large detail-value">
              {field.label === 'Correo' ? (
                <AddressText text={field.value} />
              ) : (
                <BreakableText text={field.value} />
              )}
            </dd>
          </div>
        ))}
      </dl>
      {view.exam === 'start' && (
        <ExamStartButton api={api} exam={view.record} onClosed={onExamClosed} />
      )}
      {view.exam === 'waiting' && <p className="t-body-medium">{EXAM_WAITING_TEXT}</p>}
      {view.exam === 'closed' && <p className="t-body-medium">{EXAM_CLOSED_TEXT}</p>}
      {view.exam === 'handed-in' &&
        handedInText(view.record).map((line) => (
          <p key={line} className="t-body-medium">
            {line}
          </p>
        ))}
    </Surface>
  );
}
