/*
 * Runs `ExamAttemptState` through a whole exam on fakes: opening or resuming, answering, saving,
 * the countdown, leaving and handing in. `setup` builds the state around an in-memory backend, a
 * preference store and hand-driven clocks, and `opened` also attaches it and waits until loading
 * is over. Tests then act on the state as the screen would and check three places: its public
 * fields, the requests the backend recorded and the record left on the device. Time passes only
 * when a test advances `clock.ms` and fires the timers itself. Promises still need real turns of
 * the event loop, which `settle` gives them.
 */
import { describe, expect, it } from 'vitest';
import { SchoolApiException, type PreferenceStore } from '#/core/api';
import {
  ExamAttemptState,
  type ExamApi,
  type ExamAttemptOptions,
  type HandInQuestion,
} from './exam-attempt-state';
import { NO_QUESTIONS, NOTHING_TO_SAVE, OFFLINE_RETRYING, TIME_UP_UNSAVED } from './model';
import { held } from '#/testing/held';

/**
 * May return a value or a promise, or throw; a throw reaches the caller as a rejected request.
 */
type Handler = (data: Record<string, unknown> | undefined) => unknown;

/**
 * One recorded request, kept with its body so that tests can check both the order of calls and
 * what was sent.
 */
interface Sent {
  method: string;
  path: string;
  data: Record<string, unknown> | undefined;
}

/** A backend that answers from a table of handlers and keeps what it was sent. */
class FakeApi implements ExamApi {
  /**
   * The id 31 forms part of the storage key in `KEY`; another id leads to another record.
   */
  profile = { id: 31, name: 'Valentina' } as ExamApi['profile'];
  readonly baseUrl = 'https://escuela.example';
  readonly sent: Sent[] = [];
  /**
   * The reference is readonly but the table is not: a test may replace a route after the state was
   * built, since each request looks its handler up anew.
   */
  constructor(readonly routes: Record<string, Handler>) {}

  async request(method: string, path: string, options: { data?: Record<string, unknown> } = {}) {
    // Recorded before the handler is looked up, so refused and failed requests count as sent too.
    // The retry tests rely on this when they count attempts.
    this.sent.push({ method, path, data: options.data });
    const handler = this.routes[`${method} ${path}`];
    // A route missing from the table fails as a 404 instead of returning undefined, so an
    // unexpected request shows up as an error.
    if (!handler) throw new SchoolApiException('No encontramos el recurso solicitado.', 404);
    return handler(options.data);
  }

  /**
   * Goes through `request`, so reads land in `sent` as well.
   */
  get(path: string) {
    return this.request('GET', path);
  }

  paths(): string[] {
    return this.sent.map((request) => `${request.method} ${request.path}`);
  }
}

class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  /**
   * Makes writes alone fail; reads and removals go on working, and what was stored before stays
   * readable.
   */
  failWrites = false;
  async get({ key }: { key: string }) {
    // A missing key reads as null, not undefined.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failWrites) throw new Error('El almacenamiento del dispositivo está lleno.');
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

/**
 * One question of each kind, addressed by index in the tests: 0 takes a single choice, 1 several,
 * 2 an essay. The ids are numbers here while answers are keyed by text, so the conversion is
 * exercised throughout.
 */
const QUESTIONS = [
  { id: 1, type: 'multipleChoice', text: 'Uno', options: [{ id: 11 }, { id: 12 }] },
  { id: 2, type: 'multipleChoiceComplex', text: 'Dos', options: [{ id: 21 }, { id: 22 }] },
  { id: 3, type: 'essay', text: 'Tres' },
];
/**
 * The two times serve different paths. A fresh start counts down from the 1800 seconds, a resumed
 * one from the expiry time compared with the server's clock.
 */
const SESSION = {
  session_id: 'ses-1',
  expiry_time: '2026-12-19T10:30:00.000Z',
  remaining_time_seconds: 1800,
};
/**
 * User 31 and exam 7, matching the fake profile and the default exam.
 */
const KEY = 'ue_original_exam_31_7';

/**
 * A backend where everything succeeds. Overrides are spread last, so a test names only the route
 * it wants to behave differently.
 */
function routes(overrides: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    'POST /api/cbt/exams/7/start': () => ({ success: true, data: SESSION }),
    'GET /api/cbt/server-time': () => ({ data: { server_time: '2026-12-19T10:20:00.000Z' } }),
    'GET /api/cbt/exams/7/questions': () => ({ data: { questions: QUESTIONS } }),
    'POST /api/cbt/exams/7/answers': () => ({ success: true }),
    'POST /api/cbt/exams/7/submit': () => ({ success: true, data: { score: 50 } }),
    ...overrides,
  };
}

interface Setup {
  api?: FakeApi;
  preferences?: MemoryPreferences;
  /**
   * Replies to the confirmation questions, used up in order.
   */
  answers?: boolean[];
  exam?: Record<string, unknown>;
}

/** An exam screen's state on fakes; `clock.ms` is the monotonic clock, `tick()` fires the timer. */
function setup({
  api = new FakeApi(routes()),
  preferences = new MemoryPreferences(),
  answers = [],
  exam = { id: 7, name: 'Ecosistemas' },
}: Setup = {}) {
  // Starts away from zero, so code that took the reading itself for elapsed time would give wrong
  // seconds; only differences count.
  const clock = { ms: 50_000 };
  // Holds the repeating timers now running: its length tells whether the countdown is active, and
  // calling an entry plays one tick.
  const timers: (() => void)[] = [];
  const later: { run: () => void; ms: number }[] = [];
  const asked: HandInQuestion[] = [];
  const state = new ExamAttemptState({
    exam: exam as ExamAttemptOptions['exam'],
    api,
    preferences,
    confirm: async (question) => {
      asked.push(question);
      // With the list used up the answer is no, so a question a test did not plan for can never
      // hand in the exam.
      return answers.shift() ?? false;
    },
    now: () => clock.ms,
    // Fixed, so `client_timestamp` can be compared exactly, down to the milliseconds.
    wallClock: () => new Date('2026-12-19T10:00:00.123Z'),
    every: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    // The delay is only recorded, never waited for; a test reads it from `later` and decides
    // itself when the timer fires.
    after: (run, ms) => {
      const entry = { run, ms };
      later.push(entry);
      return () => {
        const index = later.indexOf(entry);
        // A timer that has already fired is gone from the list. Without this check its late cancel
        // would splice at -1 and take out another waiting entry.
        if (index >= 0) later.splice(index, 1);
      };
    },
  });
  // Counts the notices to the screen, so tests can tell a full redraw from a mere clock tick.
  let redraws = 0;
  state.subscribe(() => (redraws += 1));
  /** Fires the one-shot timers now waiting, as their time comes. */
  const fireLater = async () => {
    // Empties the list before running anything, so a callback that schedules a new attempt puts it
    // in the next round. One call therefore stands for one retry, not for an endless chain.
    for (const entry of later.splice(0)) entry.run();
    await settle();
  };
  return {
    state,
    api,
    preferences,
    clock,
    timers,
    later,
    fireLater,
    asked,
    // A function, because a plain number would be frozen at the value it had when the object was
    // returned.
    redraws: () => redraws,
  };
}

/**
 * The usual way in: built, attached and past the loading requests, whether these succeeded or not.
 */
async function opened(options?: Setup) {
  const t = setup(options);
  t.state.attach();
  await settle();
  return t;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of awaits over the
 * fakes finish first. A reply from `held` stays pending until the test releases it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening', () => {
  it('starts a new session once, keeps it on the device with no answers and starts the clock', async () => {
    const t = await opened();
    // No server time is asked for here: the start reply already carries the seconds left.
    expect(t.api.paths()).toEqual([
      'POST /api/cbt/exams/7/start',
      'GET /api/cbt/exams/7/questions',
    ]);
    const start = t.api.sent[0]?.data ?? {};
    expect(Object.keys(start)).toEqual(['device_id', 'device_model', 'device_os', 'app_version']);
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(start.device_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(start).toMatchObject({ device_os: 'android', app_version: '1.2.0' });
    // The record is written before any answer exists, so leaving right after the start can still
    // be resumed.
    expect(JSON.parse(t.preferences.values.get(KEY) ?? '')).toEqual({
      session: SESSION,
      answers: [],
    });
    expect(t.state).toMatchObject({ loading: false, errorText: null, currentIndex: 0 });
    expect(t.state.remaining).toBe(1800);
    t.clock.ms += 61_000;
    // 61 seconds later: 1800 - 61 = 1739. The value follows the monotonic clock without any timer
    // having fired.
    expect(t.state.remaining).toBe(1739);
    // A picture given as a path of the backend loads from the backend's address.
    expect(t.state.addressOf('/api/cbt/media/a.png')).toBe(
      'https://escuela.example/api/cbt/media/a.png',
    );
    expect(t.state.addressOf('https://otro.example/b.png')).toBe('https://otro.example/b.png');
    expect(t.timers).toHaveLength(1);
  });

  it('resumes the device’s session: no start, the server’s time, the saved answers shown as saved', async () => {
    const preferences = new MemoryPreferences();
    const saved = {
      question_id: '1',
      answer_type: 'multipleChoice',
      selected_option_ids: ['12'],
      essay_answer: null,
      is_marked_for_review: false,
    };
    preferences.values.set(KEY, JSON.stringify({ session: SESSION, answers: [saved] }));
    const t = await opened({ preferences });
    expect(t.api.paths()).toEqual(['GET /api/cbt/server-time', 'GET /api/cbt/exams/7/questions']);
    // From 10:20 on the server to the expiry at 10:30 is 600 seconds. The 1800 stored with the
    // session is ignored, because time went on while the student was away.
    expect(t.state.remaining).toBe(600);
    expect(t.state.selectedOptions).toEqual(['12']);
    expect([...t.state.answers.keys()]).toEqual(['1']);
    expect(t.state.dirty).toBe(false);
  });

  it('asks before a first start, with the exam’s length; declined, nothing starts and the screen closes', async () => {
    const asked: HandInQuestion[] = [];
    const t = setup({ exam: { id: 7, name: 'Ecosistemas', duration_minutes: 30 } });
    // The question before a start goes through the function given to `askWith`. Setups that never
    // call it start directly, which is why `asked` in the other tests holds hand-in questions
    // only.
    t.state.askWith(async (question) => {
      asked.push(question);
      return false;
    });
    t.state.attach();
    await settle();
    expect(asked).toEqual([
      {
        title: 'Iniciar evaluación',
        message:
          'Tienes 30 minutos para responder. El tiempo empieza a correr ahora y sigue aunque salgas de la evaluación.',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Iniciar',
      },
    ]);
    // Neither a request nor a record, so declining uses up none of the exam's time and the student
    // can start later.
    expect(t.api.paths()).toEqual([]);
    expect(t.preferences.values.size).toBe(0);
    expect(t.state).toMatchObject({ declined: true, loading: false });
    expect(t.state.ticking).toBe(false);
  });

  // Only a positive number is put into words, with its own singular for 1. Missing, zero or
  // textual lengths drop that sentence, but the warning about the running clock stays.
  it.each([
    [1, 'Tienes 1 minuto para responder. '],
    [undefined, ''],
    [0, ''],
    ['45', ''],
  ])('says a length of %j as %j', async (minutes, said) => {
    const asked: string[] = [];
    const t = setup({ exam: { id: 7, duration_minutes: minutes } });
    t.state.askWith(async (question) => {
      asked.push(question.message);
      return true;
    });
    t.state.attach();
    await settle();
    expect(asked).toEqual([
      `${said}El tiempo empieza a correr ahora y sigue aunque salgas de la evaluación.`,
    ]);
    expect(t.api.paths()[0]).toBe('POST /api/cbt/exams/7/start');
  });

  it('coming back asks nothing and opens the question the student was on', async () => {
    const first = await opened();
    // Moving stores the place on the device even though no answer changed; the second state finds
    // it there.
    await first.state.move(2);
    first.state.dispose();
    const asked: HandInQuestion[] = [];
    const again = setup({ preferences: first.preferences });
    again.state.askWith(async (question) => {
      asked.push(question);
      return true;
    });
    again.state.attach();
    await settle();
    // A stored session means the clock already runs, so there is nothing left to confirm.
    expect(asked).toEqual([]);
    expect(again.state.currentIndex).toBe(2);
    // A place that is no longer one of the exam's questions opens the first.
    const record = JSON.parse(first.preferences.values.get(KEY) ?? '{}') as Record<string, unknown>;
    // 99 matches none of the three questions, as when the exam changed in between; the place falls
    // back to index 0.
    first.preferences.values.set(KEY, JSON.stringify({ ...record, current_question_id: '99' }));
    const moved = await opened({ preferences: first.preferences });
    expect(moved.state.currentIndex).toBe(0);
  });

  it('keeps another user’s record apart', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(KEY, JSON.stringify({ session: SESSION, answers: [] }));
    const api = new FakeApi(routes());
    // Changed before the state is built, so user 32 finds no record although user 31 has one for
    // the same exam.
    api.profile = { id: 32 };
    await opened({ api, preferences });
    expect(api.paths()[0]).toBe('POST /api/cbt/exams/7/start');
    expect([...preferences.values.keys()]).toEqual([KEY, 'ue_original_exam_32_7']);
  });

  it('starts again through the backend when the device’s record can no longer be read', async () => {
    const preferences = new MemoryPreferences();
    // The closing brace is missing, so parsing fails. That counts as having no record and is
    // replaced without a message to the student.
    preferences.values.set(KEY, '{"session": {"session_id": "ses-1"}');
    const t = await opened({ preferences });
    expect(t.api.paths()[0]).toBe('POST /api/cbt/exams/7/start');
    expect(JSON.parse(preferences.values.get(KEY) ?? '')).toEqual({
      session: SESSION,
      answers: [],
    });
    expect(t.state.errorText).toBeNull();
  });

  it.each([
    [
      'the questions fail',
      {
        'GET /api/cbt/exams/7/questions': () => {
          throw new SchoolApiException('Primero inicia la evaluación.', 409);
        },
      },
      'Primero inicia la evaluación.',
    ],
    [
      'there are no questions',
      { 'GET /api/cbt/exams/7/questions': () => ({ data: { questions: [] } }) },
      NO_QUESTIONS,
    ],
    [
      'the start is refused',
      {
        'POST /api/cbt/exams/7/start': () => {
          throw new SchoolApiException('Ya entregaste esta evaluación.', 409);
        },
      },
      'Ya entregaste esta evaluación.',
    ],
  ])('shows the failure when %s, keeping what was done', async (_case, overrides, message) => {
    // Each override breaks one step of the opening; the steps before it have really run and must
    // keep their effect.
    const t = await opened({ api: new FakeApi(routes(overrides)) });
    expect(t.state).toMatchObject({ loading: false, errorText: message, questions: [] });
    expect(t.timers).toHaveLength(0);
    // The case title doubles as data here: only the refused start leaves no record, and it is the
    // only title containing "start". Renaming the cases can change what is expected.
    expect(t.preferences.values.has(KEY)).toBe(!_case.includes('start'));
  });

  // The session expires on the 19th at 10:30. Ten minutes past that the count is held at 0 and
  // does not go negative. From the 18th at 09:00 there are 25.5 hours, or 91,800 seconds, cut to
  // one day of 86,400.
  it.each([
    ['a session ended before the server’s time', '2026-12-19T10:40:00Z', 0],
    ['a session ending more than a day later', '2026-12-18T09:00:00Z', 86_400],
  ])('gives %s %i seconds', async (_case, serverTime, seconds) => {
    const preferences = new MemoryPreferences();
    preferences.values.set(KEY, JSON.stringify({ session: SESSION, answers: [] }));
    const api = new FakeApi(
      routes({ 'GET /api/cbt/server-time': () => ({ data: { server_time: serverTime } }) }),
    );
    const t = await opened({ api, preferences });
    expect(t.state.remaining).toBe(seconds);
  });

  // Numeric text is not converted: anything but a number leaves no time, and not NaN or an endless
  // clock.
  it.each([['3600.0'], [null], [undefined]])(
    'reads a start reply whose seconds are %j as 0',
    async (seconds) => {
      const api = new FakeApi(
        routes({
          'POST /api/cbt/exams/7/start': () => ({
            data: { ...SESSION, remaining_time_seconds: seconds },
          }),
        }),
      );
      const t = await opened({ api });
      expect(t.state.remaining).toBe(0);
    },
  );

  it('starts no clock when the questions arrive after the screen has gone', async () => {
    // Keeps the questions request open, so the screen can go away in the middle of loading.
    const questions = held();
    const api = new FakeApi(routes({ 'GET /api/cbt/exams/7/questions': () => questions.promise }));
    const t = setup({ api });
    t.state.attach();
    await settle();
    t.state.dispose();
    const before = t.redraws();
    questions.release({ data: { questions: QUESTIONS } });
    await settle();
    expect(t.timers).toHaveLength(0);
    // A late reply must not wake a disposed state, yet the record stays, because the session had
    // already started on the backend.
    expect(t.redraws()).toBe(before);
    expect(t.preferences.values.has(KEY)).toBe(true);
  });
});

describe('answering and saving', () => {
  // Three saves result from four calls that could send. `save` sends question 1, the move to index
  // 1 sends nothing as no change is pending, the move back sends question 2, and the last `save`
  // sends question 1 again.
  it('sends a changed question, stores the answer in place and on the device', async () => {
    const t = await opened();
    t.state.chooseOption('12');
    t.state.chooseOption('11');
    // On a single-choice question the second tap replaces the first.
    expect(t.state.selectedOptions).toEqual(['11']);
    expect(await t.state.save()).toBe(true);
    await t.state.move(1);
    t.state.chooseOption('22');
    t.state.chooseOption('21');
    await t.state.move(0);
    t.state.chooseOption('12');
    expect(await t.state.save()).toBe(true);
    const saves = t.api.sent.filter((r) => r.path.endsWith('/answers')).map((r) => r.data);
    expect(saves).toEqual([
      {
        question_id: '1',
        answer_type: 'multipleChoice',
        selected_option_ids: ['11'],
        essay_answer: null,
        is_marked_for_review: false,
        session_id: 'ses-1',
        client_timestamp: '2026-12-19T10:00:00.123Z',
      },
      expect.objectContaining({ question_id: '2', selected_option_ids: ['22', '21'] }),
      expect.objectContaining({ question_id: '1', selected_option_ids: ['12'] }),
    ]);
    const record = JSON.parse(t.preferences.values.get(KEY) ?? '') as {
      answers: { question_id: string; selected_option_ids: string[] }[];
    };
    // The new answer to question 1 takes the place of the old one, so the record holds one entry
    // per question, in the order of first saving. Several options keep the order in which they
    // were tapped.
    expect(record.answers.map((a) => [a.question_id, a.selected_option_ids])).toEqual([
      ['1', ['12']],
      ['2', ['22', '21']],
    ]);
    expect(t.state.dirty).toBe(false);
  });

  it('moves on from an untouched question without a request', async () => {
    const t = await opened();
    await t.state.move(2);
    expect(t.state.currentIndex).toBe(2);
    expect(t.api.paths().filter((p) => p.endsWith('/answers'))).toEqual([]);
  });

  // Both cases count as a change but leave nothing worth sending: the first unticks the saved
  // option 11, the second holds only white space.
  it.each([
    [
      'an option chosen and taken back after the saved one was',
      (s: ExamAttemptState) => {
        s.answers.set('1', { question_id: '1', selected_option_ids: ['11'] });
        // Selecting the question again loads the answer just put in, so the tap that follows
        // unticks option 11 instead of ticking it.
        s.selectQuestion(0);
        s.chooseOption('11');
      },
      0,
    ],
    ['an essay of white space only', (s: ExamAttemptState) => s.changeEssay('  \n '), 2],
  ])('refuses to save %s and stays on the question', async (_case, change, index) => {
    const t = await opened();
    t.state.selectQuestion(index);
    change(t.state);
    await t.state.move(1);
    expect(t.state).toMatchObject({ currentIndex: index, dirty: true, errorText: NOTHING_TO_SAVE });
    // Refused, so the student may leave without it.
    expect(t.state.leaveDecision()).toBe('ask');
    // A hand-in saves first, so a refused save ends it before the question is even asked.
    await t.state.submit();
    expect(t.asked).toEqual([]);
    expect(t.api.paths().filter((p) => !p.startsWith('GET'))).toEqual([
      'POST /api/cbt/exams/7/start',
    ]);
  });

  // White space counts only when deciding whether an essay is empty; the text itself goes out
  // untrimmed.
  it('sends an essay exactly as typed', async () => {
    const t = await opened();
    t.state.selectQuestion(2);
    t.state.changeEssay('  Los zorros pasan hambre.\n');
    await t.state.save();
    expect(t.api.sent.at(-1)?.data?.essay_answer).toBe('  Los zorros pasan hambre.\n');
  });

  it.each([
    [
      'the request fails',
      {
        'POST /api/cbt/exams/7/answers': () => {
          // Built from a message alone, without the flag that marks a lost connection, so the text
          // is shown as it is and no retry is announced.
          throw new SchoolApiException(
            'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
          );
        },
      },
      false,
      'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
    ],
    ['the device cannot write', {}, true, 'No se pudo guardar tu avance en este dispositivo.'],
  ])(
    'keeps the change and the student on the question when %s',
    async (_case, overrides, failWrites, message) => {
      const t = await opened({ api: new FakeApi(routes(overrides)) });
      // Set only after opening, because the opening itself has to write the record.
      t.preferences.failWrites = failWrites;
      t.state.chooseOption('11');
      await t.state.move(1);
      expect(t.state).toMatchObject({
        currentIndex: 0,
        dirty: true,
        busy: false,
        errorText: message,
      });
      // In the second case the backend accepted the answer but the device did not. The change
      // still counts as unsaved, since the stored record would otherwise lag behind without
      // notice.
      expect(JSON.parse(t.preferences.values.get(KEY) ?? '').answers).toEqual([]);
    },
  );

  it('is busy while a save is in flight, and clears the last message when it sends', async () => {
    const reply = held();
    const t = await opened({
      api: new FakeApi(routes({ 'POST /api/cbt/exams/7/answers': () => reply.promise })),
    });
    t.state.errorText = 'Un aviso anterior';
    t.state.chooseOption('11');
    const saving = t.state.save();
    // Checked without awaiting anything: `busy` is set within the call itself, so a second tap in
    // the same moment already finds it.
    expect(t.state).toMatchObject({ busy: true, errorText: null });
    t.state.chooseOption('12');
    // Option 12 is ignored while the save runs. Had it been taken, the reply would mark as saved a
    // choice that was never sent.
    expect(t.state.selectedOptions).toEqual(['11']);
    reply.release({ success: true });
    expect(await saving).toBe(true);
    expect(t.state.busy).toBe(false);
  });
});

describe('the clock', () => {
  it('redraws the screen only when the time runs out; the answers then lock while moving still works', async () => {
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/start': () => ({ data: { ...SESSION, remaining_time_seconds: 2 } }),
      }),
    );
    const t = await opened({ api });
    const ticks: number[] = [];
    // Tick listeners hear every tick, including those after zero, while subscribers are told once,
    // at the first zero. The screen can thus update the time without redrawing the questions each
    // second.
    t.state.onTick(() => ticks.push(t.state.remaining));
    const before = t.redraws();
    t.clock.ms += 1_000;
    t.timers[0]?.();
    expect(t.redraws()).toBe(before);
    t.clock.ms += 1_000;
    t.timers[0]?.();
    t.clock.ms += 1_000;
    t.timers[0]?.();
    expect(ticks).toEqual([1, 0, 0]);
    expect(t.redraws()).toBe(before + 1);
    t.state.chooseOption('11');
    expect(t.state.selectedOptions).toEqual([]);
    await t.state.move(1);
    expect(t.state.currentIndex).toBe(1);
  });
});

describe('handing in', () => {
  it('saves first, asks with the count, sends the time left and forgets the device’s record', async () => {
    const t = await opened({ answers: [true] });
    t.state.chooseOption('11');
    // Half a second past 100: 1699.5 seconds are left and 1700 are sent, so a second that has
    // begun is not yet taken from the student.
    t.clock.ms += 100_500;
    await t.state.submit();
    expect(t.asked).toEqual([
      {
        title: 'Entregar evaluación',
        message: 'Has guardado 1 de 3 respuestas. La entrega es definitiva.',
        cancelLabel: 'Revisar',
        confirmLabel: 'Entregar',
      },
    ]);
    expect(t.api.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/api/cbt/exams/7/submit',
      data: {
        session_id: 'ses-1',
        submit_type: 'manual',
        final_remaining_time_seconds: 1700,
        client_timestamp: '2026-12-19T10:00:00.123Z',
      },
    });
    expect(t.state.result).toEqual({ score: 50 });
    // Once handed in, the record must go, or the next opening would resume a finished session.
    expect(t.preferences.values.has(KEY)).toBe(false);
    expect(t.timers).toHaveLength(0);
  });

  it('does nothing more when the student chooses to review', async () => {
    const t = await opened({ answers: [false] });
    await t.state.submit();
    expect(t.asked).toHaveLength(1);
    expect(t.api.paths().some((p) => p.endsWith('/submit'))).toBe(false);
    expect(t.state.result).toBeNull();
  });

  it('keeps the clock and the record when the hand-in fails, so it can be tried again', async () => {
    let fail = true;
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/submit': () => {
          if (fail)
            throw new SchoolApiException(
              'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
            );
          return { data: { score: null } };
        },
      }),
    );
    // Two replies, because a failure that is not a lost connection leaves the next try to the
    // student, who is asked again.
    const t = await opened({ api, answers: [true, true] });
    await t.state.submit();
    expect(t.state).toMatchObject({
      result: null,
      busy: false,
      errorText: expect.stringContaining('No fue posible'),
    });
    expect(t.preferences.values.has(KEY)).toBe(true);
    expect(t.timers).toHaveLength(1);
    fail = false;
    await t.state.submit();
    // A null score is still a result; `result` itself being null is what means not handed in.
    expect(t.state.result).toEqual({ score: null });
  });
});

describe('questions that cannot be told apart', () => {
  it('offers only questions with a usable id, each id once, compared in one text form', async () => {
    // Number 1 and text "1" are the same id, and the first question bearing it wins. A missing,
    // null, blank, object or boolean id could not key an answer, so those questions are left out.
    const questions = [
      { id: 1, type: 'multipleChoice', text: 'Uno', options: [{ id: 11 }] },
      { id: '1', type: 'multipleChoice', text: 'Uno otra vez', options: [{ id: 19 }] },
      { type: 'multipleChoice', text: 'Sin id', options: [{ id: 31 }] },
      { id: null, type: 'multipleChoice', text: 'Nulo', options: [{ id: 41 }] },
      { id: ' ', type: 'multipleChoice', text: 'En blanco', options: [{ id: 51 }] },
      { id: { n: 1 }, type: 'multipleChoice', text: 'Objeto', options: [{ id: 61 }] },
      { id: true, type: 'multipleChoice', text: 'Verdadero', options: [{ id: 71 }] },
      { id: '2', type: 'essay', text: 'Dos' },
      { id: 2, type: 'essay', text: 'Dos otra vez' },
    ];
    // The questions sit at the top level here and not under `data`; both shapes are read.
    const api = new FakeApi(routes({ 'GET /api/cbt/exams/7/questions': () => ({ questions }) }));
    const t = await opened({ api });
    expect(t.state.questions.map((q) => q.text)).toEqual(['Uno', 'Dos']);
    t.state.chooseOption('11');
    await t.state.move(1);
    expect([...t.state.answers.keys()]).toEqual(['1']);
    // One saved answer marks exactly one question as answered. With duplicates kept, it would
    // count twice.
    expect(t.state.questions.filter((q) => t.state.answers.has(String(q.id)))).toHaveLength(1);
  });

  it('with no usable question at all, says the exam has none', async () => {
    const questions = [{ type: 'essay' }, { id: null, type: 'essay' }];
    const api = new FakeApi(routes({ 'GET /api/cbt/exams/7/questions': () => ({ questions }) }));
    const t = await opened({ api });
    expect(t.state.errorText).toBe(NO_QUESTIONS);
  });

  it('offers each option id once and none without one', async () => {
    const questions = [
      {
        id: 1,
        type: 'multipleChoiceComplex',
        options: [{ id: 11 }, { id: '11' }, {}, { id: null }, { id: 12 }],
      },
    ];
    const api = new FakeApi(routes({ 'GET /api/cbt/exams/7/questions': () => ({ questions }) }));
    const t = await opened({ api });
    const { optionsOf } = await import('./model');
    // Options follow the same rule as questions; the ids that remain keep their original type.
    expect(optionsOf(t.state.questions[0] ?? {}).map((o) => o.id)).toEqual([11, 12]);
  });
});

describe('a change back to what was saved', () => {
  // Columns: question index, what is already saved, the options tapped, and the essay texts typed.
  // In the third case tapping 21 twice turns 21, 22 into 22, 21; the comparison ignores order, so
  // nothing has changed.
  it.each([
    ['an option ticked and unticked with nothing saved', 0, undefined, ['11', '11'], undefined],
    ['a choice changed and changed back', 0, ['11'], ['12', '11'], undefined],
    ['several options toggled back in another order', 1, ['21', '22'], ['21', '21'], undefined],
    ['an essay typed and rubbed out with nothing saved', 2, undefined, [], ['a', '']],
    ['an essay changed back to its saved text', 2, 'Hola', [], ['Hol', 'Hola']],
  ])(
    '%s leaves nothing to save: moving and leaving send nothing',
    async (_case, index, saved, taps, edits) => {
      const t = await opened();
      const question = t.state.questions[index] ?? {};
      if (saved !== undefined) {
        // Planted directly in `answers`, without a request, so that the final check for zero
        // answer requests holds for the whole test.
        t.state.answers.set(String(question.id), {
          question_id: String(question.id),
          selected_option_ids: Array.isArray(saved) ? saved : [],
          essay_answer: typeof saved === 'string' ? saved : null,
        });
      }
      t.state.selectQuestion(index);
      for (const option of taps) t.state.chooseOption(option);
      for (const text of edits ?? []) t.state.changeEssay(text);
      expect(t.state.dirty).toBe(false);
      expect(t.state.leaveDecision()).toBe('leave');
      await t.state.move(index === 0 ? 1 : 0);
      expect(t.state.errorText).toBeNull();
      expect(t.api.paths().filter((p) => p.endsWith('/answers'))).toEqual([]);
    },
  );
});

describe('leaving', () => {
  const failing = () =>
    new FakeApi(
      routes({
        'POST /api/cbt/exams/7/answers': () => {
          throw new SchoolApiException('Error interno del servidor.', 500);
        },
      }),
    );

  it('asks about a change never sent and one whose save failed, and says which it is', async () => {
    const t = await opened({ api: failing() });
    expect(t.state.leaveDecision()).toBe('leave');
    t.state.chooseOption('11');
    expect(t.state.leaveDecision()).toBe('ask');
    // Both situations lead to "ask"; `saveFailed` is what lets the screen word the question
    // differently.
    expect(t.state.saveFailed).toBe(false);
    await t.state.move(1);
    expect(t.state).toMatchObject({ currentIndex: 0, errorText: 'Error interno del servidor.' });
    expect(t.state.leaveDecision()).toBe('ask');
    expect(t.state.saveFailed).toBe(true);
    // A new change is still one whose save failed: the question stays as the student left it.
    t.state.chooseOption('12');
    expect(t.state.leaveDecision()).toBe('ask');
  });

  it('leaving without the change drops it alone: the saved answers and the record stay', async () => {
    let fail = false;
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/answers': () => {
          if (fail) throw new SchoolApiException('Error interno del servidor.', 500);
          return { success: true };
        },
      }),
    );
    const t = await opened({ api });
    t.state.chooseOption('11');
    await t.state.save();
    // Taken after the good save, to show later that the failed one and the leaving did not touch
    // the stored text.
    const record = t.preferences.values.get(KEY);
    fail = true;
    t.state.chooseOption('12');
    await t.state.save();
    expect(t.state.leaveDecision()).toBe('ask');
    expect(t.state.leaveWithoutSaving()).toBe(true);
    // The selection falls back to the last saved answer, option 11, and not to an empty question.
    expect(t.state).toMatchObject({ dirty: false, selectedOptions: ['11'] });
    expect(t.preferences.values.get(KEY)).toBe(record);
    expect(t.state.leaveDecision()).toBe('leave');
  });

  it('"Guardar y salir" leaves once the change is saved, and stays when the save is refused', async () => {
    let fail = false;
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/answers': () => {
          if (fail) throw new SchoolApiException('Error interno del servidor.', 500);
          return { success: true };
        },
      }),
    );
    const t = await opened({ api });
    t.state.chooseOption('11');
    expect(await t.state.saveToLeave()).toBe(true);
    expect([...t.state.answers.keys()]).toEqual(['1']);
    fail = true;
    t.state.chooseOption('12');
    // The result tells the screen whether it may close: false keeps it open with the change and
    // the message in place.
    expect(await t.state.saveToLeave()).toBe(false);
    expect(t.state).toMatchObject({ dirty: true, errorText: 'Error interno del servidor.' });
    expect(t.state.saveFailed).toBe(true);
  });

  it('keeps the screen while a save is in flight', async () => {
    const reply = held();
    const t = await opened({
      api: new FakeApi(routes({ 'POST /api/cbt/exams/7/answers': () => reply.promise })),
    });
    t.state.chooseOption('11');
    const saving = t.state.save();
    expect(t.state.leaveDecision()).toBe('busy');
    // Dropping a change whose request is already on its way is refused, because the backend may
    // still accept it.
    expect(t.state.leaveWithoutSaving()).toBe(false);
    reply.release({ success: true });
    await saving;
    expect(t.state.leaveDecision()).toBe('leave');
    const handIn = held();
    // Replaces the confirmation used so far, whose list of replies is empty and would decline the
    // hand-in.
    t.state.askWith(async () => true);
    t.api.routes['POST /api/cbt/exams/7/submit'] = () => handIn.promise;
    const submitting = t.state.submit();
    // Lets the confirmation resolve, so that the hand-in request is really under way when the
    // decision is checked.
    await settle();
    expect(t.state.leaveDecision()).toBe('busy');
    handIn.release({ data: {} });
    await submitting;
  });
});

describe('the clock reaching 0:00 with a change pending', () => {
  // Three seconds on the clock, with the answer route as the only thing that varies between the
  // cases.
  const threeSeconds = (answers: Handler) =>
    new FakeApi(
      routes({
        'POST /api/cbt/exams/7/start': () => ({ data: { ...SESSION, remaining_time_seconds: 3 } }),
        'POST /api/cbt/exams/7/answers': answers,
      }),
    );
  const toZero = async (t: Awaited<ReturnType<typeof opened>>) => {
    t.clock.ms += 3_000;
    // A single tick at exactly 3,000 ms is what sets off the save; moving the clock alone would
    // only change `remaining`.
    t.timers[0]?.();
    await settle();
  };

  it('saves it at once, within the backend’s grace', async () => {
    const t = await opened({ api: threeSeconds(() => ({ success: true })) });
    t.state.chooseOption('12');
    await toZero(t);
    expect(t.api.paths().filter((p) => p.endsWith('/answers'))).toHaveLength(1);
    expect(t.state).toMatchObject({ dirty: false, errorText: null });
    expect(t.state.answers.get('1')?.selected_option_ids).toEqual(['12']);
  });

  it.each([
    [
      'refused',
      () => {
        throw new SchoolApiException(
          'El tiempo de la evaluación terminó: ya no se guardan respuestas.',
          422,
        );
      },
    ],
    [
      'without a connection',
      () => {
        throw new SchoolApiException('Sin red', null, true);
      },
    ],
  ])(
    'drops it when its save is %s: the saved answer shows and moving, leaving and handing in work',
    async (_case, answers) => {
      const t = await opened({ api: threeSeconds(answers), answers: [true] });
      t.state.answers.set('1', { question_id: '1', selected_option_ids: ['11'] });
      t.state.selectQuestion(0);
      t.state.chooseOption('12');
      await toZero(t);
      expect(t.state).toMatchObject({
        dirty: false,
        selectedOptions: ['11'],
        errorText: TIME_UP_UNSAVED,
      });
      // Even a lost connection schedules no new attempt once time is up, unlike during the exam.
      expect(t.later).toEqual([]);
      expect(t.state.leaveDecision()).toBe('leave');
      await t.state.move(1);
      expect(t.state.currentIndex).toBe(1);
      await t.state.submit();
      expect(t.state.result).toEqual({ score: 50 });
    },
  );

  it('drops a change that has nothing left to save (the saved option unticked)', async () => {
    const t = await opened({ api: threeSeconds(() => ({ success: true })) });
    t.state.answers.set('1', { question_id: '1', selected_option_ids: ['11'] });
    t.state.selectQuestion(0);
    t.state.chooseOption('11');
    // Unticking the saved option is a change but an empty one, which a save would refuse, so at
    // zero it is dropped without a request.
    expect(t.state.dirty).toBe(true);
    await toZero(t);
    expect(t.state).toMatchObject({ dirty: false, selectedOptions: ['11'] });
    expect(t.state.errorText).toBe(TIME_UP_UNSAVED);
    await t.state.move(2);
    expect(t.state.currentIndex).toBe(2);
  });

  it('drops it when a save in flight at 0:00 is refused', async () => {
    const reply = held();
    const t = await opened({ api: threeSeconds(() => reply.promise) });
    t.state.chooseOption('12');
    const moving = t.state.move(1);
    await toZero(t);
    // The tick finds a save already running and does not send a second one.
    expect(t.api.paths().filter((p) => p.endsWith('/answers'))).toHaveLength(1);
    reply.fail(new SchoolApiException('El tiempo de la evaluación terminó.', 422));
    await moving;
    // Before zero a refused save keeps the student on the question. Here the change is dropped, so
    // nothing holds the move back and it completes at index 1.
    expect(t.state).toMatchObject({ dirty: false, errorText: TIME_UP_UNSAVED, currentIndex: 1 });
    expect(t.state.answers.size).toBe(0);
  });
});

describe('sending again without a connection', () => {
  // The third argument marks a lost connection, and it alone leads to retries; the message plays
  // no part.
  const offline = () => new SchoolApiException('Sin red', null, true);

  it('a save that finds no connection says so and is sent again every 3 seconds until it goes through, then moves', async () => {
    let down = 2;
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/answers': () => {
          // Counts down per attempt: with 2 the first two requests fail and the third succeeds,
          // which gives the three requests expected below.
          if (down-- > 0) throw offline();
          return { success: true };
        },
      }),
    );
    const t = await opened({ api });
    t.state.chooseOption('11');
    await t.state.move(1);
    expect(t.state).toMatchObject({ currentIndex: 0, dirty: true, errorText: OFFLINE_RETRYING });
    expect(t.later.map((entry) => entry.ms)).toEqual([3000]);
    await t.fireLater();
    expect(t.state).toMatchObject({ currentIndex: 0, errorText: OFFLINE_RETRYING });
    await t.fireLater();
    // The retry carries on with what the student had asked for: once the save succeeds, the move
    // that started it completes.
    expect(t.state).toMatchObject({ currentIndex: 1, dirty: false, errorText: null });
    expect(t.api.paths().filter((p) => p.endsWith('/answers'))).toHaveLength(3);
    expect(t.later).toEqual([]);
  });

  // The backend answered, or the device itself failed, so sending the same thing again would not
  // help; the student has to act.
  it.each([
    ['a 500', new SchoolApiException('Error interno del servidor.', 500)],
    ['a 422', new SchoolApiException('Revisa los datos ingresados.', 422)],
    ['a failure of the device', new Error('lleno')],
  ])('is not tried again after %s', async (_case, error) => {
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/answers': () => {
          throw error;
        },
      }),
    );
    const t = await opened({ api });
    t.state.chooseOption('11');
    await t.state.save();
    expect(t.state.errorText).not.toBe(OFFLINE_RETRYING);
    expect(t.later).toEqual([]);
  });

  it('a hand-in that finds no connection is sent again without asking again', async () => {
    let down = 1;
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/submit': () => {
          if (down-- > 0) throw offline();
          return { data: { score: 70 } };
        },
      }),
    );
    const t = await opened({ api, answers: [true] });
    await t.state.submit();
    expect(t.state).toMatchObject({ result: null, errorText: OFFLINE_RETRYING });
    await t.fireLater();
    expect(t.state).toMatchObject({ result: { score: 70 }, errorText: null });
    // The confirmation given once covers the retries, so a single reply is enough even though the
    // request is sent twice.
    expect(t.asked).toHaveLength(1);
    expect(t.preferences.values.has(KEY)).toBe(false);
  });

  it('stops trying once the screen is gone', async () => {
    const api = new FakeApi(
      routes({
        'POST /api/cbt/exams/7/answers': () => {
          throw offline();
        },
      }),
    );
    const t = await opened({ api });
    t.state.chooseOption('11');
    await t.state.save();
    expect(t.later).toHaveLength(1);
    // Waiting for the next attempt is not "busy": no request is in flight, so the student may
    // still leave.
    expect(t.state.leaveDecision()).toBe('ask');
    t.state.dispose();
    // Disposing cancels the waiting attempt, which would otherwise send an answer for a screen
    // that is gone.
    expect(t.later).toEqual([]);
  });
});
