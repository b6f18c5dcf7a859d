import { useState } from 'react';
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
  SEVERAL,
} from './model';

export const PICTURE_FAILED = 'No se pudo cargar la imagen de la pregunta.';

/** The question's picture, or its fallback text when it cannot be loaded. */
function QuestionPicture({ url }: { url: string }) {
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
      {state.questions.map((question, index) => {
        const current = index === state.currentIndex;
        const saved = state.answers.has(questionId(question));
        return (
          <button
            key={index}
            type="button"
            className={`exam-nav-button${current ? ' is-current' : saved ? ' is-saved' : ''}`}
            aria-label={`Pregunta ${index + 1}${saved ? ', guardada' : ''}`}
            aria-current={current ? 'step' : undefined}
            disabled={state.busy}
            onClick={() => void state.move(index)}
          >
            {index + 1}
          </button>
        );
      })}
    </nav>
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
  return (
    <div className="exam-question-view">
      <h2 className="t-headline-small exam-title">{examTitle(state.exam)}</h2>
      <div className="exam-position">
        <span>{positionText(state.currentIndex, total)}</span>
        <span className="exam-saved-count">{savedCountText(saved)}</span>
      </div>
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
        <div className="exam-options" role="group" aria-label="Opciones">
          {optionsOf(question).map((option, index) => {
            const id = optionId(option);
            return (
              <OptionTile
                key={`${state.currentIndex}-${index}`}
                option={option}
                index={index}
                chosen={state.selectedOptions.includes(id)}
                several={type === SEVERAL}
                disabled={!canAnswer}
                onChoose={(optionId) => state.chooseOption(optionId)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
