import type { ReactNode } from 'react';
import PlayIcon from '#/assets/icons/outlined/play_arrow.svg?react';
import { Surface } from '#/connected/section-design';
import { EXAM_START_LABEL, EXAM_WAITING_TEXT, NO_DETAILS_MESSAGE, type DetailView } from '../model';

/** The labelled rows of a detail, with a student's way into an exam. */
export function DetailPanel({
  view,
  message,
}: {
  view: DetailView;
  message: (text: string) => ReactNode;
}) {
  if (view.fields.length === 0 && view.exam === null) return message(NO_DETAILS_MESSAGE);
  return (
    <Surface className="detail-panel">
      <dl className="detail-fields">
        {view.fields.map((field, index) => (
          <div key={index} className="detail-field">
            <dt className="t-label-small detail-label">{field.label}</dt>
            <dd className="t-body-large detail-value">{field.value}</dd>
          </div>
        ))}
      </dl>
      {view.exam === 'start' && (
        <button type="button" className="detail-exam-button">
          <PlayIcon />
          <span>{EXAM_START_LABEL}</span>
        </button>
      )}
      {view.exam === 'waiting' && <p className="t-body-medium">{EXAM_WAITING_TEXT}</p>}
    </Surface>
  );
}
