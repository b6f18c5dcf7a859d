import { describe, expect, it } from 'vitest';
import { SchoolApiException, type PreferenceStore } from '#/core/api';
import { ExamAttemptState, type ExamApi, type HandInQuestion } from './exam-attempt-state';
import { NO_QUESTIONS, NOTHING_TO_SAVE } from './model';
import { held } from '#/testing/held';

type Handler = (data: Record<string, unknown> | undefined) => unknown;

interface Sent {
  method: string;
  path: string;
  data: Record<string, unknown> | undefined;
}

/** A backend that answers from a table of handlers and keeps what it was sent. */
class FakeApi implements ExamApi {
  profile = { id: 31, name: 'Valentina' } as ExamApi['profile'];
  readonly baseUrl = 'https://escuela.example';
  readonly sent: Sent[] = [];
  constructor(private readonly _routes: Record<string, Handler>) {}

  async request(method: string, path: string, options: { data?: Record<string, unknown> } = {}) {
    this.sent.push({ method, path, data: options.data });
    const handler = this._routes[`${method} ${path}`];
    if (!handler) throw new SchoolApiException('No encontramos el recurso solicitado.', 404);
    return handler(options.data);
  }

  get(path: string) {
    return this.request('GET', path);
  }

  paths(): string[] {
    return this.sent.map((request) => `${request.method} ${request.path}`);
  }
}

class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  async get({ key }: { key: string }) {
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

const QUESTIONS = [
  { id: 1, type: 'multipleChoice', text: 'Uno', options: [{ id: 11 }, { id: 12 }] },
  { id: 2, type: 'multipleChoiceComplex', text: 'Dos', options: [{ id: 21 }, { id: 22 }] },
  { id: 3, type: 'essay', text: 'Tres' },
];
const SESSION = {
  session_id: 'ses-1',
  expiry_time: '2026-12-19T10:30:00.000Z',
  remaining_time_seconds: 1800,
};
const KEY = 'ue_original_exam_31_7';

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
  answers?: boolean[];
}

/** An exam screen's state on fakes; `clock.ms` is the monotonic clock, `tick()` fires the timer. */
function setup({
  api = new FakeApi(routes()),
  preferences = new MemoryPreferences(),
  answers = [],
}: Setup = {}) {
  const clock = { ms: 50_000 };
  const timers: (() => void)[] = [];
  const asked: HandInQuestion[] = [];
  const state = new ExamAttemptState({
    exam: { id: 7, name: 'Ecosistemas' },
    api,
    preferences,
    confirm: async (question) => {
      asked.push(question);
      return answers.shift() ?? false;
    },
    now: () => clock.ms,
    wallClock: () => new Date('2026-12-19T10:00:00.123Z'),
    every: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  });
  let redraws = 0;
  state.subscribe(() => (redraws += 1));
  return { state, api, preferences, clock, timers, asked, redraws: () => redraws };
}

async function opened(options?: Setup) {
  const t = setup(options);
  t.state.attach();
  await settle();
  return t;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening', () => {
  it('starts a new session once, keeps it on the device with no answers and starts the clock', async () => {
    const t = await opened();
    expect(t.api.paths()).toEqual([
      'POST /api/cbt/exams/7/start',
      'GET /api/cbt/exams/7/questions',
    ]);
    const start = t.api.sent[0]?.data ?? {};
    expect(Object.keys(start)).toEqual(['device_id', 'device_model', 'device_os', 'app_version']);
    expect(start.device_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(start).toMatchObject({ device_os: 'android', app_version: '1.2.0' });
    expect(JSON.parse(t.preferences.values.get(KEY) ?? '')).toEqual({
      session: SESSION,
      answers: [],
    });
    expect(t.state).toMatchObject({ loading: false, errorText: null, currentIndex: 0 });
    expect(t.state.remaining).toBe(1800);
    t.clock.ms += 61_000;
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
    expect(t.state.remaining).toBe(600);
    expect(t.state.selectedOptions).toEqual(['12']);
    expect([...t.state.answers.keys()]).toEqual(['1']);
    expect(t.state.dirty).toBe(false);
  });

  it('keeps another user’s record apart', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(KEY, JSON.stringify({ session: SESSION, answers: [] }));
    const api = new FakeApi(routes());
    api.profile = { id: 32 };
    await opened({ api, preferences });
    expect(api.paths()[0]).toBe('POST /api/cbt/exams/7/start');
    expect([...preferences.values.keys()]).toEqual([KEY, 'ue_original_exam_32_7']);
  });

  it('starts again through the backend when the device’s record can no longer be read', async () => {
    const preferences = new MemoryPreferences();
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
    const t = await opened({ api: new FakeApi(routes(overrides)) });
    expect(t.state).toMatchObject({ loading: false, errorText: message, questions: [] });
    expect(t.timers).toHaveLength(0);
    expect(t.preferences.values.has(KEY)).toBe(!_case.includes('start'));
  });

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
    expect(t.redraws()).toBe(before);
    expect(t.preferences.values.has(KEY)).toBe(true);
  });
});

describe('answering and saving', () => {
  it('sends a changed question, stores the answer in place and on the device', async () => {
    const t = await opened();
    t.state.chooseOption('12');
    t.state.chooseOption('11');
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

  it.each([
    [
      'an option chosen and taken back',
      (s: ExamAttemptState) => {
        s.chooseOption('11');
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
    await t.state.submit();
    expect(t.asked).toEqual([]);
    expect(t.api.paths().filter((p) => !p.startsWith('GET'))).toEqual([
      'POST /api/cbt/exams/7/start',
    ]);
  });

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
      t.preferences.failWrites = failWrites;
      t.state.chooseOption('11');
      await t.state.move(1);
      expect(t.state).toMatchObject({
        currentIndex: 0,
        dirty: true,
        busy: false,
        errorText: message,
      });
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
    expect(t.state).toMatchObject({ busy: true, errorText: null });
    t.state.chooseOption('12');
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
    expect(t.state.result).toEqual({ score: null });
  });
});
