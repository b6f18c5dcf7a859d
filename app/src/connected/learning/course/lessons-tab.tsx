/*
 * Draws the description of a loaded course and one expandable card per chapter row. The cards work
 * independently, so several can be open at once, and the body of a closed card is not in the page
 * at all.
 */
import { useId, useState } from 'react';
import ExpandIcon from '#/assets/icons/outlined/keyboard_arrow_down.svg?react';
import PlayIcon from '#/assets/icons/outlined/play_arrow.svg?react';
import { asMap, asRows, readableText, type JsonObject } from '#/core/api';
import { openExternal } from '#/core/platform';
import { BreakableText } from '#/core/widgets/breakable-text';
import { WholeWords } from '#/core/widgets/whole-words';
import { playableVideo, shownText } from '../learning-model';

function textOrEmpty(value: unknown): string {
  return readableText(value);
}

/** One lesson: a card whose title opens it to show its text and, for https links, "Ver video". */
function LessonCard({ lesson }: { lesson: JsonObject }) {
  // LessonsTab keys the cards by index, so this flag belongs to the position: if the rows change
  // order while mounted, an open second card stays open with whichever lesson is now second.
  const [open, setOpen] = useState(false);
  const id = useId();
  // Null leaves out the video button only; the lesson's text is shown either way.
  const video = playableVideo(lesson.video_url);
  return (
    <section className={open ? 'learning-lesson is-open' : 'learning-lesson'}>
      <button
        type="button"
        className="learning-lesson__head"
        aria-expanded={open ? 'true' : 'false'}
        aria-controls={open ? `${id}-body` : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <WholeWords text={shownText(lesson.title)} className="learning-lesson__title" />
        <ExpandIcon className="learning-lesson__chevron" />
      </button>
      {open && (
        <div className="learning-lesson__body" id={`${id}-body`}>
          <p className="learning-selectable">
            <BreakableText text={textOrEmpty(lesson.description)} />
          </p>
          {video !== null && (
            <button
              type="button"
              className="learning-button is-text"
              onClick={() => void openExternal(video)}
            >
              <PlayIcon />
              Ver video
            </button>
          )}
        </div>
      )}
    </section>
  );
}

/** "Clases": the course's description and its lessons in order. */
export function LessonsTab({ value }: { value: unknown }) {
  // Here the value is the course object with its rows under chapters, unlike the other two tabs,
  // whose value is itself the list.
  const course = asMap(value);
  return (
    <>
      <p className="learning-line">
        <BreakableText text={textOrEmpty(course.description)} />
      </p>
      <div className="learning-gap" />
      {asRows(course.chapters).map((lesson, index) => (
        <LessonCard key={index} lesson={lesson} />
      ))}
    </>
  );
}
