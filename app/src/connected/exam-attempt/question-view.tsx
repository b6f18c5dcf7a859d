import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { jsonText, readableText, type JsonObject } from '#/core/api';
import { Surface } from '#/connected/section-design';
import { BreakableText } from '#/core/widgets/breakable-text';
import { WholeWords } from '#/core/widgets/whole-words';

/** Longest question kept in whole words; a longer text wraps as a long text does. */
const WHOLE_QUESTION = 400;

/** A question's text: its words whole (shrinking to fit), or, when very long, broken as needed. */
function QuestionText({ text }: { text: string }) {
  return text.length <= WHOLE_QUESTION ? <WholeWords text={text} /> : <BreakableText text={text} />;
}
import { TextField } from '#/core/widgets/text-field';
import type { ExamAttemptState } from './exam-attempt-state';
import { OptionTile } from './option-tile';
import './exam-landscape.css';
import {
  ESSAY,
  examTitle,
  instructionText,
  optionId,
  optionsOf,
  positionText,
  questionId,
  questionType,
  savedCountText,
  saveOnlyText,
  SEVERAL,
} from './model';

export const PICTURE_FAILED = 'No se pudo cargar la imagen de la pregunta.';

/** The question's picture, or its fallback text when it cannot be loaded. */
function QuestionPicture({ url }: { url: string }) {
  // A failure lasts as long as this component is mounted. The caller keys it by the picture's URL,
  // so a question with another picture starts again with a fresh attempt.
  const [failed, setFailed] = useState(false);
  if (failed) return <p className="t-body-medium exam-picture-failed">{PICTURE_FAILED}</p>;
  return (
    <img
      className="exam-picture"
      src={url}
      alt="Imagen de la pregunta"
      onError={() => setFailed(true)}
    />
  );
}

/** The question navigator: one numbered button per question, in a row that scrolls sideways. */
function QuestionNavigator({ state }: { state: ExamAttemptState }) {
  return (
    <nav className="exam-navigator" aria-label="Preguntas">
      <ul className="exam-navigator__list" role="list">
        {state.questions.map((question, index) => {
          const current = index === state.currentIndex;
          const saved = state.answers.has(questionId(question));
          return (
            <li key={index}>
              <button
                type="button"
                className={`exam-nav-button${current ? ' is-current' : saved ? ' is-saved' : ''}`}
                aria-label={`Pregunta ${index + 1}${saved ? ', guardada' : ''}`}
                aria-current={current ? 'step' : undefined}
                disabled={state.busy}
                onClick={() => void state.move(index)}
              >
                {index + 1}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

/** Where an arrow key moves among `count` options from `from`; null for any other key. */
function arrowTarget(key: string, from: number, count: number): number | null {
  if (key === 'ArrowDown' || key === 'ArrowRight') return (from + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (from - 1 + count) % count;
  return null;
}

/**
 * The options of a question. One answer: a radio group, one Tab stop (the chosen option, else the
 * first), whose arrows move to the next option and choose it. Several: a group of checkboxes.
 */
function OptionGroup({ state, several }: { state: ExamAttemptState; several: boolean }) {
  const group = useRef<HTMLDivElement>(null);
  const options = optionsOf(state.currentQuestion ?? {});
  const chosenAt = options.findIndex((option) => state.selectedOptions.includes(optionId(option)));
  const stop = chosenAt < 0 ? 0 : chosenAt;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (several) return;
    const radios = [...(group.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const from = radios.findIndex((radio) => radio === document.activeElement);
    const to = from < 0 ? null : arrowTarget(event.key, from, radios.length);
    if (to === null) return;
    event.preventDefault();
    const target = options[to];
    if (!state.canAnswer || !target) return;
    radios[to]?.focus();
    if (!state.selectedOptions.includes(optionId(target))) state.chooseOption(optionId(target));
  };
  return (
    <div
      ref={group}
      className="exam-options"
      role={several ? 'group' : 'radiogroup'}
      aria-label="Opciones"
      onKeyDown={onKeyDown}
    >
      {options.map((option, index) => {
        const id = optionId(option);
        return (
          <OptionTile
            key={`${state.currentIndex}-${index}`}
            option={option}
            index={index}
            chosen={state.selectedOptions.includes(id)}
            several={several}
            tabStop={several || index === stop}
            disabled={!state.canAnswer}
            onChoose={(optionId) => state.chooseOption(optionId)}
          />
        );
      })}
    </div>
  );
}

/**
 * What is said without moving the focus, beside the saved count: "Sin cambios pendientes" once a
 * change has been saved. Empty while a change waits, so that the next save says it again; there
 * from the start, and a live region's first content is not read out.
 */
function SaveStatus({ dirty }: { dirty: boolean }) {
  return (
    <p className="visually-hidden" role="status">
      {dirty ? '' : saveOnlyText(false)}
    </p>
  );
}

/** The exam being taken: where the student is, the question and its answer area. */
export function QuestionView({ state }: { state: ExamAttemptState }) {
  const question: JsonObject = state.currentQuestion ?? {};
  const type = questionType(question);
  const total = state.questions.length;
  const saved = state.answers.size;
  const picture = question['image_url'];
  const canAnswer = state.canAnswer;
  // A new question takes the focus to its heading, which says where the student is now.
  const position = useRef<HTMLHeadingElement>(null);
  const shownIndex = useRef(state.currentIndex);
  useEffect(() => {
    if (shownIndex.current === state.currentIndex) return;
    shownIndex.current = state.currentIndex;
    position.current?.focus();
  }, [state.currentIndex]);
  return (
    <div className="exam-question-view">
      <h2 className="t-headline-small exam-title">{examTitle(state.exam)}</h2>
      <div className="exam-position">
        <h3 ref={position} tabIndex={-1} className="exam-position__question">
          {positionText(state.currentIndex, total)}
        </h3>
        <span className="exam-saved-count" role="status">
          {savedCountText(saved)}
        </span>
      </div>
      <SaveStatus dirty={state.dirty} />
      <div
        className="exam-progress"
        role="progressbar"
        aria-label="Respuestas guardadas"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={saved}
      >
        <div className="exam-progress-fill" style={{ width: `${(saved / total) * 100}%` }} />
      </div>
      <QuestionNavigator state={state} />
      <Surface className="exam-question-card">
        <p className="t-title-large exam-question-text">
          <QuestionText text={readableText(question['text'])} />
        </p>
        {picture !== undefined && picture !== null && (
          <QuestionPicture key={jsonText(picture)} url={state.addressOf(jsonText(picture))} />
        )}
      </Surface>
      <p className="exam-instruction">{instructionText(type)}</p>
      {type === ESSAY ? (
        <TextField
          key={state.currentIndex}
          label="Respuesta"
          hint="Tu respuesta…"
          value={state.essayText}
          onChange={(text) => state.changeEssay(text)}
          multiline={{ rows: 5, maxRows: 12 }}
          disabled={!canAnswer}
        />
      ) : (
        <OptionGroup state={state} several={type === SEVERAL} />
      )}
    </div>
  );
}
