/*
 * Draws an online exam and ties its life to the page's, while an `ExamAttemptState` object holds
 * the data and does the work. The main component creates that object once, gives it a way to ask
 * for confirmation, attaches it, and redraws when its snapshot changes. The parts below it receive
 * the same object, read its fields while drawing and call its methods from their buttons. Leaving
 * the page goes through a guard that asks the state whether it may happen and, if needed, asks the
 * student. Depending on the state, the body shows a loading sign, the questions or the result,
 * with any error text above.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import CheckCircleIcon from '#/assets/icons/outlined/check_circle.svg?react';
import ChevronLeftIcon from '#/assets/icons/outlined/chevron_left.svg?react';
import { MemoryPreferenceStore, type JsonObject, type PreferenceStore } from '#/core/api';
import { focusHeadingIfLost, useNavigator, usePageGuard } from '#/core/navigation';
import { Dialog, useDialog } from '#/core/widgets/dialog';
import { useBottomControls } from '#/core/widgets/message-bar/bottom-controls';
import { TopBar } from '#/core/widgets/top-bar';
import { LoadIndicator } from '#/connected/loading';
import { Eyebrow, Surface } from '#/connected/section-design';
import { ExamAttemptState, type ExamApi, type ExamAttemptOptions } from './exam-attempt-state';
import {
  deliveredText,
  LEAVE_DISCARD,
  LEAVE_FAILED,
  LEAVE_FAILED_TEXT,
  LEAVE_SAVE,
  LEAVE_STAY,
  LEAVE_UNSAVED,
  LEAVE_UNSAVED_TEXT,
  mainButtonText,
  saveOnlyText,
  scoreText,
} from './model';
import { QuestionView } from './question-view';
import { TimePill } from './time-pill';
import './exam-attempt.css';

export interface ExamAttemptProps {
  /** The exam's record: its `id` and `name` are read. */
  exam: JsonObject;
  /** The backend client. */
  api: ExamApi;
  /** Where the local answer record is kept; the client's sealed records when absent. */
  preferences?: PreferenceStore;
  /** The stopwatch's monotonic clock and the ticker, replaceable in tests. */
  now?: ExamAttemptOptions['now'];
  /**
   * Receives the function to run and returns the one that stops it.
   */
  every?: ExamAttemptOptions['every'];
}

/**
 * The number of locally held answers is passed along with the result so the text can still give a
 * count when the reply has none, as with `{ score: null }`.
 */
function ResultCard({ state, result }: { state: ExamAttemptState; result: JsonObject }) {
  return (
    <Surface className="exam-result">
      <CheckCircleIcon className="exam-result-icon" />
      <h2 className="t-headline-small">Evaluación entregada</h2>
      <p className="t-body-medium">Tu trabajo quedó registrado.</p>
      <Eyebrow text="CALIFICACIÓN" />
      <p className="t-display-small exam-score">{scoreText(result)}</p>
      <p className="t-body-medium">{deliveredText(result, state.answers.size)}</p>
    </Surface>
  );
}

/**
 * Reads the state without subscribing to it, so it redraws because its parent does. Wrapping it in
 * `memo` would freeze it, since the `state` prop stays the same object. Both rows are disabled
 * while a request is busy, which keeps a second press from starting another move, save or hand-in.
 */
function BottomBar({ state }: { state: ExamAttemptState }) {
  const bar = useRef<HTMLDivElement>(null);
  useBottomControls(bar);
  // With three questions, index 2 is the last; with one, index 0 is both first and last. The main
  // button then submits instead of moving on, and the separate hand-in button disappears.
  const last = state.currentIndex === state.questions.length - 1;
  return (
    <div ref={bar} className="exam-bottom-bar">
      <div className="exam-bottom-row">
        <button
          type="button"
          className="exam-previous"
          aria-label="Pregunta anterior"
          disabled={state.busy || state.currentIndex === 0}
          onClick={() => void state.move(state.currentIndex - 1)}
        >
          <ChevronLeftIcon />
        </button>
        <button
          type="button"
          className="exam-main-button"
          disabled={state.busy}
          onClick={() => void (last ? state.submit() : state.move(state.currentIndex + 1))}
        >
          {mainButtonText(state.busy, last)}
        </button>
      </div>
      <div className="exam-bottom-row is-small">
        <button
          type="button"
          className="exam-text-button"
          disabled={state.busy || !state.dirty}
          onClick={() => void state.save()}
        >
          {saveOnlyText(state.dirty)}
        </button>
        {!last && (
          <button
            type="button"
            className="exam-text-button"
            disabled={state.busy}
            onClick={() => void state.submit()}
          >
            Revisar entrega
          </button>
        )}
      </div>
    </div>
  );
}

/** `ExamAttempt`: one timed online exam, from opening (or resuming) it to the hand-in. */
export function ExamAttempt({ exam, api, preferences, now, every }: ExamAttemptProps) {
  const dialog = useDialog();
  // The initializer keeps one state object for as long as the component is mounted. Later changes
  // to `exam`, `api`, `now` or `every` are therefore not picked up: showing another exam needs a
  // new mount. Strict mode may call the initializer twice and drop one result, so starting work
  // belongs in `attach`, not in the constructor.
  const [state] = useState(
    () =>
      new ExamAttemptState({
        exam,
        api,
        preferences: preferences ?? api.examRecords ?? new MemoryPreferenceStore(),
        now,
        every,
      }),
  );
  // Has no dependency list on purpose: it runs after each commit, so the state holds the current
  // `confirm`. Layout effects run before ordinary effects, so the function is in place before
  // `attach` below can need it for the start question.
  useLayoutEffect(() => {
    state.askWith(dialog.confirm);
  });
  // Under strict mode this runs as attach, dispose, attach on one object, so `dispose` must leave
  // the state able to be attached again.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // The returned snapshot is not used; it serves to trigger a redraw, after which the fields are
  // read from `state` directly. A field change that leaves the snapshot the same would not show.
  // Both methods are passed without their object, so they must not depend on how they are called.
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Leaving waits while a request is in flight; with a change that is not saved, the student
  // chooses: save it and leave, leave without it, or stay.
  usePageGuard(async () => {
    switch (state.leaveDecision()) {
      case 'leave':
        return true;
      case 'busy':
        return false;
      case 'ask': {
        // Read once before the dialog opens, so its title and its text describe the same situation
        // even if the state changes while it is up.
        const failed = state.saveFailed;
        // Staying and dismissing both close without a value, so `choice` is neither word and the
        // guard ends in `false`, keeping the page open.
        const choice = await dialog.open<'save' | 'discard'>((close) => (
          <Dialog
            title={failed ? LEAVE_FAILED : LEAVE_UNSAVED}
            onDismiss={() => close()}
            actions={[
              { label: LEAVE_STAY, onPress: () => close() },
              { label: LEAVE_DISCARD, onPress: () => close('discard') },
              { label: LEAVE_SAVE, filled: true, onPress: () => close('save') },
            ]}
          >
            <p>{failed ? LEAVE_FAILED_TEXT : LEAVE_UNSAVED_TEXT}</p>
          </Dialog>
        ));
        // The guard's answer is whatever the state returns, so choosing to save does not by itself
        // guarantee leaving.
        if (choice === 'save') return state.saveToLeave();
        if (choice === 'discard') return state.leaveWithoutSaving();
        return false;
      }
    }
  });

  // The student chose not to start: back to the exam's detail, nothing started.
  const navigator = useNavigator();
  // Navigation is a side effect, so it waits for an effect instead of running during the render.
  // Ordinary redraws do not repeat it while `declined` and `navigator` stay the same.
  useEffect(() => {
    if (state.declined) void navigator.back();
  }, [state.declined, navigator]);

  // A first start is asked in a dialog while the screen loads: once the questions are in, the
  // focus that dialog gave back to the loading screen goes to the question's heading.
  const root = useRef<HTMLDivElement>(null);
  // Depends on `loading` alone, so moving between questions does not run it again.
  useEffect(() => {
    if (!state.loading && root.current) focusHeadingIfLost(root.current);
  }, [state.loading]);

  // Governs the time pill and the bottom bar together. If loading ends without questions, neither
  // appears and the error text can stand alone; once a result arrives both are removed. The dialog
  // element is drawn outside these conditions, because the start question must show while the
  // screen is still loading.
  const taking = !state.loading && state.questions.length > 0 && state.result === null;
  return (
    <div ref={root} className="page exam-attempt">
      <TopBar back title="Evaluación" actions={taking ? <TimePill state={state} /> : undefined} />
      {state.loading ? (
        <LoadIndicator label="Cargando evaluación" />
      ) : (
        <div className="page-scroll exam-body">
          {state.errorText !== null && (
            <Surface className="exam-message">
              <p className="t-body-medium" role="alert">
                {state.errorText}
              </p>
            </Surface>
          )}
          {state.result !== null ? (
            <ResultCard state={state} result={state.result} />
          ) : (
            state.questions.length > 0 && <QuestionView state={state} />
          )}
        </div>
      )}
      {taking && <BottomBar state={state} />}
      {dialog.element}
    </div>
  );
}
