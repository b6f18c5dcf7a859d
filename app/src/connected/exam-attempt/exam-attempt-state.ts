import {
  backendAddress,
  jsonText,
  type JsonObject,
  SchoolApiException,
  type PreferenceStore,
} from '#/core/api';
import { ChangeNotifier, randomUuid } from '#/core/support';
import {
  handInExam,
  loadExamQuestions,
  loadServerTime,
  saveExamAnswer,
  startExamSession,
} from '#/connected/resources/exam-sessions';
import {
  answerObject,
  decodeRecord,
  distinctById,
  encodeRecord,
  handInText,
  HAND_IN_CONFIRM,
  HAND_IN_REVIEW,
  HAND_IN_TITLE,
  hasContent,
  matchesSaved,
  NO_QUESTIONS,
  NOTHING_TO_SAVE,
  OFFLINE_RETRYING,
  questionId,
  questionType,
  recordKey,
  remainingSeconds,
  resumeSeconds,
  saveBody,
  START_CANCEL,
  START_CONFIRM,
  START_TITLE,
  startText,
  savedEssay,
  savedOptions,
  Stopwatch,
  submitBody,
  TIME_UP_UNSAVED,
  toggleOption,
  wholeSeconds,
  type MonotonicClock,
} from './model';

/** The backend calls the exam needs, as `SchoolApi` offers them. */
export interface ExamApi {
  readonly profile: JsonObject | null;
  /** The backend's base address, in front of the paths it gives (question pictures). */
  readonly baseUrl: string;
  request(
    method: string,
    path: string,
    options?: { data?: Record<string, unknown> },
  ): Promise<unknown>;
  get(path: string): Promise<unknown>;
  /** Where the user's exam records are kept, sealed; in memory only when absent. */
  readonly examRecords?: PreferenceStore;
}

export interface HandInQuestion {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

export interface ExamAttemptOptions {
  exam: JsonObject;
  api: ExamApi;
  preferences: PreferenceStore;
  /** Asks the student to confirm the hand-in; true for "Entregar". Settable later with `askWith`. */
  confirm?: (question: HandInQuestion) => Promise<boolean>;
  /** Asks before a first start (no session on this device yet); starts without asking when absent. */
  confirmStart?: (question: HandInQuestion) => Promise<boolean>;
  /** The monotonic clock of the stopwatch (`performance.now()` by default). */
  now?: MonotonicClock;
  /** The device's date, only for the timestamps sent with saves and the hand-in. */
  wallClock?: () => Date;
  /** The one-second timer. */
  every?: (run: () => void, ms: number) => () => void;
  /** A one-shot timer: the wait before a send that found no connection is tried again. */
  after?: (run: () => void, ms: number) => () => void;
}

/** What leaving the screen would do now. */
export type LeaveDecision =
  /** Nothing is pending: the screen may close. */
  | 'leave'
  /** A request is in flight (a save or the hand-in): the screen stays until it has settled. */
  | 'busy'
  /** A change that is not saved: ask whether to save it, leave without it or stay. */
  | 'ask';

/** The wait before a save or a hand-in that found no connection is sent again. */
export const RETRY_MS = 3000;

/** The model of the device the exam was opened on, sent with each start. */
export const DEVICE_MODEL = 'Mi Arvena web';
export const APP_VERSION = '1.2.0';

type Listener = () => void;

export const OPEN_FAILED = 'No se pudo abrir la evaluación en este dispositivo.';
export const DEVICE_STORE_FAILED = 'No se pudo guardar tu avance en este dispositivo.';

/** A failure as the student reads it: the backend's message, or `otherwise` for the device's own. */
function failureText(error: unknown, otherwise = DEVICE_STORE_FAILED): string {
  return error instanceof SchoolApiException ? error.message : otherwise;
}

const defaultEvery = (run: () => void, ms: number) => {
  const handle = window.setInterval(run, ms);
  return () => window.clearInterval(handle);
};

const defaultAfter = (run: () => void, ms: number) => {
  const handle = window.setTimeout(run, ms);
  return () => window.clearTimeout(handle);
};

/** A failure for want of a connection, which the same request may get past later. */
function isOffline(error: unknown): boolean {
  return error instanceof SchoolApiException && error.noConnection;
}

/**
 * The state of one exam screen: the session (started here or resumed from the device's
 * record), the questions, the saved answers, the question on screen with its unsaved choice,
 * and the clock. Screens follow it through `subscribe`; the time pill alone follows `onTick`.
 */
export class ExamAttemptState {
  session: JsonObject | null = null;
  result: JsonObject | null = null;
  questions: JsonObject[] = [];
  /** Saved answers by question id, in the order each question was first saved. */
  readonly answers = new Map<string, JsonObject>();
  /** The options chosen on the question on screen, in the order chosen. */
  selectedOptions: string[] = [];
  essayText = '';
  errorText: string | null = null;
  loading = true;
  busy = false;
  dirty = false;
  currentIndex = 0;
  startRemaining = 0;
  /** The student chose not to start: the screen closes. */
  declined = false;

  readonly exam: JsonObject;
  private readonly _api: ExamApi;
  private readonly _preferences: PreferenceStore;
  /** Asks the student to confirm the hand-in (the screen's dialog); no hand-in without it. */
  private _confirm: (question: HandInQuestion) => Promise<boolean>;
  /** Asks the student to confirm a first start, which sets the clock running. */
  private _confirmStart: (question: HandInQuestion) => Promise<boolean>;
  private readonly _wallClock: () => Date;
  private readonly _every: NonNullable<ExamAttemptOptions['every']>;
  private readonly _after: NonNullable<ExamAttemptOptions['after']>;
  /** The save or hand-in to send again once the wait is over, and the wait's cancel. */
  private _retryRun: (() => void) | null = null;
  private _cancelRetryTimer: (() => void) | null = null;
  /** The change on screen was sent and refused (or the send failed). */
  private _saveFailed = false;
  private readonly _elapsed: Stopwatch;
  private _stopTicker: (() => void) | null = null;
  private _opened = false;
  private _shown = false;
  private _timeUp = false;
  private readonly _changes = new ChangeNotifier();
  private readonly _ticks = new ChangeNotifier();

  constructor(options: ExamAttemptOptions) {
    this.exam = options.exam;
    this._api = options.api;
    this._preferences = options.preferences;
    this._confirm = options.confirm ?? (async () => false);
    this._confirmStart = options.confirmStart ?? (async () => true);
    this._wallClock = options.wallClock ?? (() => new Date());
    this._every = options.every ?? defaultEvery;
    this._after = options.after ?? defaultAfter;
    this._elapsed = new Stopwatch(options.now);
  }

  // ---- reading ----

  /** The exam's id in its text form. */
  get id(): string {
    const id = this.exam['id'];
    return id === undefined ? '' : jsonText(id);
  }

  get key(): string {
    return recordKey(this._api.profile, this.id);
  }

  /** An address the backend gave (a question's picture) as the device can load it. */
  addressOf(address: string): string {
    return backendAddress(this._api.baseUrl, address);
  }

  /** Whole seconds left, worked out afresh from the stopwatch at each use. */
  get remaining(): number {
    return remainingSeconds(this.startRemaining, this._elapsed.elapsedMs);
  }

  get currentQuestion(): JsonObject | undefined {
    return this.questions[this.currentIndex];
  }

  get ticking(): boolean {
    return this._stopTicker !== null;
  }

  // ---- change notification ----

  readonly subscribe: (listener: Listener) => () => void = this._changes.subscribe;

  readonly getSnapshot: () => number = this._changes.getSnapshot;

  /** Told once a second while the clock runs. */
  readonly onTick: (listener: Listener) => () => void = this._ticks.subscribe;

  readonly getTick: () => number = this._ticks.getSnapshot;

  /** Redraws, only while the screen is shown. */
  private _redraw(): void {
    this._changes.notify(this._shown);
  }

  private _tick = (): void => {
    if (!this._shown) return;
    this._ticks.notify();
    // At 0:00 the answers lock: that one tick redraws the question as well. A change still
    // pending is sent at once, while the backend's grace lasts; a save in flight already
    // settles it itself.
    const timeUp = this.remaining === 0;
    if (timeUp !== this._timeUp) {
      this._timeUp = timeUp;
      if (timeUp && this.dirty && !this.busy) void this.save();
      this._redraw();
    }
  };

  // ---- lifetime ----

  /** Sets how the hand-in and a first start are confirmed (the screen's dialog). */
  askWith(confirm: (question: HandInQuestion) => Promise<boolean>): void {
    this._confirm = confirm;
    this._confirmStart = confirm;
  }

  /** The screen is shown: opens the exam the first time, and runs the clock while shown. */
  attach(): void {
    this._shown = true;
    if (!this._opened) {
      this._opened = true;
      void this.open();
    } else {
      this._startTicker();
      if (this._retryRun !== null) this._scheduleRetry(this._retryRun);
    }
  }

  /** `dispose`: the screen is gone; the clock and any retry stop. Nothing is saved or written. */
  dispose(): void {
    this._shown = false;
    this._stopTicker?.();
    this._stopTicker = null;
    this._cancelRetryTimer?.();
    this._cancelRetryTimer = null;
  }

  // ---- sending again after a lost connection ----

  /** Sends `run` again after the wait, while the screen is shown. */
  private _scheduleRetry(run: () => void): void {
    this._cancelRetryTimer?.();
    this._retryRun = run;
    this._cancelRetryTimer = this._shown
      ? this._after(() => {
          this._cancelRetryTimer = null;
          this._retryRun = null;
          run();
        }, RETRY_MS)
      : null;
  }

  /** Any new send replaces a retry still waiting. */
  private _cancelRetry(): void {
    this._cancelRetryTimer?.();
    this._cancelRetryTimer = null;
    this._retryRun = null;
  }

  private _startTicker(): void {
    if (!this._shown || this._stopTicker !== null || !this._elapsed.running) return;
    if (this.result !== null) return;
    this._timeUp = this.remaining === 0;
    this._stopTicker = this._every(this._tick, 1000);
  }

  // ---- opening ----

  async open(): Promise<void> {
    try {
      const stored = await this._preferences.get({ key: this.key });
      const record = stored.value === null ? undefined : decodeRecord(stored.value);
      let place: string | null = null;
      if (record === undefined) {
        // Starting sets the clock running: the student says so first.
        const start = await this._confirmStart({
          title: START_TITLE,
          message: startText(this.exam),
          cancelLabel: START_CANCEL,
          confirmLabel: START_CONFIRM,
        });
        if (!start) {
          this.declined = true;
          this.loading = false;
          this._redraw();
          return;
        }
        // No record, or one that can never be read again: the backend gives this student's
        // session, the same one when it is open already, with the time it has left.
        await this._start();
      } else {
        place = record.place;
        this.session = record.session;
        for (const [id, answer] of record.answers) this.answers.set(id, answer);
        const time = await loadServerTime(this._api);
        this.startRemaining = resumeSeconds(time, this.session['expiry_time']);
      }
      // Only questions that can be told apart can be answered and shown as saved.
      this.questions = distinctById(await loadExamQuestions(this._api, String(this.id)));
      if (this.questions.length === 0) throw new SchoolApiException(NO_QUESTIONS);
      this._elapsed.start();
      this._startTicker();
      // Back to the question the student was on, when it is still one of the exam's.
      const at = place === null ? -1 : this.questions.findIndex((q) => questionId(q) === place);
      this.selectQuestion(Math.max(at, 0));
    } catch (error) {
      this.errorText = failureText(error, OPEN_FAILED);
    }
    this.loading = false;
    this._redraw();
  }

  private async _start(): Promise<void> {
    this.session = await startExamSession(this._api, String(this.id), {
      device_id: randomUuid(),
      device_model: DEVICE_MODEL,
      device_os: 'android',
      app_version: APP_VERSION,
    });
    this.startRemaining = wholeSeconds(this.session['remaining_time_seconds']);
    await this.persist();
  }

  /** Writes the local answer record from `session` and `answers`. */
  async persist(): Promise<void> {
    const question = this.currentQuestion;
    await this._preferences.set({
      key: this.key,
      value: encodeRecord(
        this.session ?? {},
        this.answers,
        question === undefined ? null : questionId(question),
      ),
    });
  }

  private get _sessionId(): string {
    const id = this.session?.['session_id'];
    return id === undefined ? '' : jsonText(id);
  }

  // ---- answering ----

  /** Shows question `index` with its saved answer, if any. Does not redraw. */
  selectQuestion(index: number): void {
    this.currentIndex = index;
    const question = this.questions[index];
    const saved = question ? this.answers.get(questionId(question)) : undefined;
    this.selectedOptions = savedOptions(saved);
    this.essayText = savedEssay(saved);
    this.dirty = false;
    this._saveFailed = false;
  }

  /** The saved answer of the question on screen, if any. */
  private get _savedAnswer(): JsonObject | undefined {
    const question = this.currentQuestion;
    return question ? this.answers.get(questionId(question)) : undefined;
  }

  /** A change that brings the question back to its saved answer leaves nothing to save. */
  private _changed(): void {
    const question = this.currentQuestion;
    if (!question) return;
    const type = questionType(question);
    this.dirty = !matchesSaved(type, this.selectedOptions, this.essayText, this._savedAnswer);
    if (!this.dirty) this._saveFailed = false;
    this._redraw();
  }

  /** Puts the question back to its saved answer: the unsaved change is gone. */
  private _dropChange(): void {
    this.selectQuestion(this.currentIndex);
  }

  /** The options and the essay can change while not busy and with time left. */
  get canAnswer(): boolean {
    return !this.busy && this.remaining >= 1;
  }

  chooseOption(optionId: string): void {
    const question = this.currentQuestion;
    if (!question || !this.canAnswer) return;
    this.selectedOptions = toggleOption(questionType(question), this.selectedOptions, optionId);
    this._changed();
  }

  changeEssay(text: string): void {
    if (!this.canAnswer) return;
    this.essayText = text;
    this._changed();
  }

  /** At 0:00 a change that cannot be saved is dropped, so that the student is never held. */
  private _timeUpDrop(): true {
    this._dropChange();
    this.errorText = TIME_UP_UNSAVED;
    this._redraw();
    return true;
  }

  /** Saves the question on screen when it changed; true when nothing is left unsaved. */
  save(): Promise<boolean> {
    return this._save(() => void this.save());
  }

  /** `save`; when no connection was found, `again` runs after the wait. */
  private async _save(again: () => void): Promise<boolean> {
    this._cancelRetry();
    if (!this.dirty) return true;
    const question = this.currentQuestion;
    if (!question) return true;
    if (!hasContent(questionType(question), this.selectedOptions, this.essayText)) {
      if (this.remaining === 0) return this._timeUpDrop();
      // A save refused here counts as failed: the student may leave without the change.
      this._saveFailed = true;
      this.errorText = NOTHING_TO_SAVE;
      this._redraw();
      return false;
    }
    this.busy = true;
    // While the connection is being waited for, its notice stays through each new try.
    if (this.errorText !== OFFLINE_RETRYING) this.errorText = null;
    this._redraw();
    const answer = answerObject(question, this.selectedOptions, this.essayText);
    let saved = false;
    let failure: unknown;
    try {
      await saveExamAnswer(
        this._api,
        String(this.id),
        saveBody(answer, this._sessionId, this._wallClock()),
      );
      this.answers.set(questionId(question), answer);
      await this.persist();
      this.dirty = false;
      this._saveFailed = false;
      if (this.errorText === OFFLINE_RETRYING) this.errorText = null;
      saved = true;
    } catch (error) {
      failure = error;
    }
    this.busy = false;
    if (!saved) {
      if (this.remaining === 0) return this._timeUpDrop();
      this._saveFailed = true;
      if (isOffline(failure) && this._shown) {
        this.errorText = OFFLINE_RETRYING;
        this._scheduleRetry(again);
      } else this.errorText = failureText(failure);
    }
    this._redraw();
    return saved;
  }

  /** Saves, then shows question `index`; stays where it is when the save did not go through. */
  async move(index: number): Promise<void> {
    if (!(await this._save(() => void this.move(index))) || !this._shown) return;
    this.selectQuestion(index);
    this._redraw();
    // The device keeps where the student is; a failure to write it costs only that place.
    if (this.result === null) await this.persist().catch(() => undefined);
  }

  /** "Guardar y salir": saves the change on screen; true when the screen may close then. */
  async saveToLeave(): Promise<boolean> {
    if (this.busy) return false;
    await this.save();
    return this.leaveDecision() === 'leave';
  }

  // ---- leaving ----

  /** What an attempt to leave the screen does now. */
  leaveDecision(): LeaveDecision {
    // A change on its way has to be waited for: its outcome decides what is left to ask.
    if (this.busy) return 'busy';
    return this.dirty ? 'ask' : 'leave';
  }

  /** The change on screen was sent and not taken (refused, or no connection). */
  get saveFailed(): boolean {
    return this._saveFailed;
  }

  /**
   * Leaves without the change whose save failed: the change is dropped, the saved answers,
   * the session and the device's record stay. False when a send started meanwhile.
   */
  leaveWithoutSaving(): boolean {
    if (this.busy) return false;
    this._cancelRetry();
    if (this.dirty) this._dropChange();
    this._redraw();
    return true;
  }

  // ---- handing in ----

  /** Saves, asks for confirmation and hands the exam in. */
  async submit(): Promise<void> {
    if (!(await this._save(() => void this.submit())) || !this._shown) return;
    const confirmed = await this._confirm({
      title: HAND_IN_TITLE,
      message: handInText(this.answers.size, this.questions.length),
      cancelLabel: HAND_IN_REVIEW,
      confirmLabel: HAND_IN_CONFIRM,
    });
    if (!confirmed || !this._shown) return;
    await this._handIn();
  }

  /** Sends the hand-in (confirmed already); without a connection it is sent again after the wait. */
  private async _handIn(): Promise<void> {
    this._cancelRetry();
    if (this.result !== null) return;
    this.busy = true;
    this._redraw();
    try {
      this.result = await handInExam(
        this._api,
        String(this.id),
        submitBody(this._sessionId, this.remaining, this._wallClock()),
      );
      if (this.errorText === OFFLINE_RETRYING) this.errorText = null;
      this._stopTicker?.();
      this._stopTicker = null;
      await this._preferences.remove({ key: this.key });
    } catch (error) {
      if (this.result === null && isOffline(error) && this._shown) {
        this.errorText = OFFLINE_RETRYING;
        this._scheduleRetry(() => void this._handIn());
      } else this.errorText = failureText(error);
    }
    this.busy = false;
    this._redraw();
  }
}
