import { type Locator, type Page, type Request } from '@playwright/test';
import { expect, test } from './support/school';
import * as fc from 'fast-check';
import { openSignIn, signIn, tileTitled } from './support/app';
import { answer, bodyReply, fault, hostileText, type Reply } from './support/generated-replies';
import { forgetExamRecords } from './support/kept';
import { settledDepth } from './support/navigation';
import { newStudentOfDemoClass } from './support/records';
import { examOptions } from './support/exam';

// The exam screen, from its start to the result, with its own requests (start, server time,
// questions, saves, hand-in) answered by generated replies and faults while a student taps,
// types, saves, moves, hands in and leaves at random. Whatever comes back, the app throws
// nothing uncaught, runs no script from a reply, shows no "undefined"/"NaN"/"[object Object]"
// nor raw JSON, never shows more questions as saved than saves the backend took, and always
// lets the student leave. `npm test` runs a fixed seed and a few runs; FUZZ_RUNS and
// FUZZ_SEED=random run more; FUZZ_PATH replays a failure; FUZZ_TRACE=1 prints every step.

const RUNS = Number(process.env.FUZZ_RUNS ?? 12);
const SEED =
  process.env.FUZZ_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.FUZZ_SEED ?? 20270102);

const EXAM = 'Evaluación: los ecosistemas';
const START = 'Iniciar o continuar evaluación';
const LEAVE = /^(Tu respuesta no está guardada|No se pudo guardar tu respuesta)$/;
const START_ASK = 'Iniciar evaluación';
const BAD_TEXT = /\bundefined\b|\bNaN\b|\[object Object\]/;
const RAW_JSON = /\{"[^"\n]{0,40}":|\["[^"\n]{0,40}",/;
/** The exam screen's own requests; the list and the detail come from the demo server. */
const EXAM_ROUTES = /\/api\/cbt\/(server-time$|exams\/[^/]+\/(start|questions|answers|submit)$)/;

// ---- generated replies (no 100 kB texts here: their layout is another suite's concern) ----

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 30 }),
  hostileText,
);
const { value: shortJson } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
}));
/** A member that may be missing: `undefined` members are left out of the JSON. */
const maybe = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary }, { weight: 1, arbitrary: fc.constant(undefined) });
/** Ids from a small pool, so that lists share them: the same id in both forms, none, junk. */
const questionId = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(1, 2, 3, 4, '1', '2', 'q-7') },
  { weight: 2, arbitrary: fc.constantFrom(null, '', ' ', true, undefined) },
  { weight: 1, arbitrary: shortJson },
);
const optionId = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(11, 12, 13, '11', '12', 'a') },
  { weight: 1, arbitrary: fc.constantFrom(null, '', undefined) },
  { weight: 1, arbitrary: shortJson },
);
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 40 }) },
  { weight: 1, arbitrary: hostileText },
  { weight: 1, arbitrary: shortJson },
);
const option = fc.record({ id: optionId, text: maybe(text), letter: maybe(leaf) });
const question = fc.record({
  id: questionId,
  type: fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom('multipleChoice', 'multipleChoiceComplex', 'essay') },
    { weight: 1, arbitrary: leaf },
  ),
  text: maybe(text),
  image_url: fc.constantFrom(null, undefined, 'no-existe.png'),
  options: fc.oneof(
    { weight: 5, arbitrary: fc.array(option, { minLength: 1, maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 1, arbitrary: shortJson },
  ),
});
const questionsReply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .array(question, { minLength: 1, maxLength: 5 })
      .map((questions) => bodyReply({ data: { questions } })),
  },
  { weight: 1, arbitrary: shortJson.map((value) => bodyReply({ data: value })) },
  { weight: 1, arbitrary: fault },
);
const startReply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .record({
        session_id: fc.oneof(fc.uuid(), leaf),
        remaining_time_seconds: fc.oneof(
          { weight: 4, arbitrary: fc.integer({ min: 60, max: 3_600 }) },
          { weight: 1, arbitrary: fc.constantFrom(0, -30, '600', '600.0', 1e12) },
          { weight: 1, arbitrary: shortJson },
        ),
        expiry_time: maybe(fc.constantFrom('2099-01-01T00:00:00Z', 'ayer')),
      })
      .map((session) => bodyReply({ success: true, data: session })),
  },
  { weight: 1, arbitrary: shortJson.map(bodyReply) },
  { weight: 1, arbitrary: fault },
);
/** What a save gets: mostly a success, often a fault or a body that is no success. */
const saveReply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(bodyReply({ success: true, message: 'Guardada.' })) },
  { weight: 3, arbitrary: fault },
  { weight: 1, arbitrary: shortJson.map(bodyReply) },
);
const submitReply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record({ score: maybe(shortJson), answered_questions: maybe(shortJson) })
      .map((result) => bodyReply({ success: true, data: result })),
  },
  { weight: 1, arbitrary: shortJson.map(bodyReply) },
  { weight: 2, arbitrary: fault },
);

interface ExamReplies {
  start: Reply;
  questions: Reply;
  saves: Reply[];
  submits: Reply[];
}
const replies: fc.Arbitrary<ExamReplies> = fc.record({
  start: startReply,
  questions: questionsReply,
  saves: fc.array(saveReply, { minLength: 1, maxLength: 4 }),
  submits: fc.array(submitReply, { minLength: 1, maxLength: 2 }),
});

type Step =
  | { kind: 'option'; index: number }
  /** An option chosen (or the essay written), then the main button: the usual way through. */
  | { kind: 'answer'; index: number }
  | { kind: 'essay'; text: string }
  | { kind: 'main' | 'save' | 'review' | 'back' | 'previous' }
  | { kind: 'question'; index: number }
  | { kind: 'dialog'; yes: boolean };
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.nat({ max: 3 }).map((index) => ({ kind: 'option' as const, index })) },
  { weight: 4, arbitrary: fc.nat({ max: 2 }).map((index) => ({ kind: 'answer' as const, index })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('', '  ', 'Los zorros', '<b>x</b>')
      .map((value) => ({ kind: 'essay' as const, text: value })),
  },
  { weight: 4, arbitrary: fc.constant({ kind: 'main' } as Step) },
  { weight: 2, arbitrary: fc.constant({ kind: 'save' } as Step) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('review', 'back', 'previous').map((kind) => ({ kind }) as Step),
  },
  {
    weight: 2,
    arbitrary: fc.nat({ max: 4 }).map((index) => ({ kind: 'question' as const, index })),
  },
  { weight: 3, arbitrary: fc.boolean().map((yes) => ({ kind: 'dialog' as const, yes })) },
);
const steps = fc.array(step, { minLength: 2, maxLength: 14 });

// ---- driving the screen ----

/** What a person can use now: shown, and not on a page beneath the top one. */
const usable = (page: Page, locator: Locator) =>
  locator.filter({ visible: true }).and(page.locator(':not([inert], [inert] *)'));
const exam = (page: Page) => usable(page, page.locator('.exam-attempt'));
const onExam = async (page: Page) => (await exam(page).count()) > 0;
const control = (page: Page, name: string, exact = true) =>
  exam(page).getByRole('button', { name, exact });
const busy = (page: Page) => exam(page).locator('.exam-main-button', { hasText: 'Guardando…' });
const dialog = (page: Page) => page.getByRole('dialog');

/** Clicks `target` when it is there and enabled; true when it did. */
async function press(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const first = target.first();
  if (!(await first.isEnabled())) return false;
  await first.click();
  return true;
}

/** Waits for a send in flight to end, unless a held reply keeps it going. */
async function idle(page: Page, holding: () => boolean): Promise<void> {
  await expect
    .poll(async () => holding() || (await busy(page).count()) === 0, { timeout: 10_000 })
    .toBe(true);
}

async function perform(page: Page, next: Step): Promise<void> {
  if ((await dialog(page).count()) > 0) {
    if (next.kind !== 'dialog') return;
    const names = next.yes
      ? /^(Entregar|Salir sin guardar|Iniciar)$/
      : /^(Revisar|Seguir aquí|Cancelar)$/;
    await press(dialog(page).getByRole('button', { name: names }));
    return;
  }
  if (!(await onExam(page))) {
    if (next.kind !== 'back') await press(usable(page, page.getByRole('button', { name: START })));
    return;
  }
  switch (next.kind) {
    case 'answer': {
      const field = exam(page).getByRole('textbox', { name: 'Respuesta' });
      if ((await field.count()) > 0 && (await field.isEnabled())) {
        await field.fill(`Respuesta ${String(next.index)}`);
      } else {
        await press(examOptions(exam(page)).nth(next.index));
      }
      await press(exam(page).locator('.exam-main-button'));
      return;
    }
    case 'option':
      await press(examOptions(exam(page)).nth(next.index));
      return;
    case 'essay': {
      const field = exam(page).getByRole('textbox', { name: 'Respuesta' });
      if ((await field.count()) > 0 && (await field.isEnabled())) await field.fill(next.text);
      return;
    }
    case 'main':
      await press(exam(page).locator('.exam-main-button'));
      return;
    case 'save':
      await press(control(page, 'Guardar sin avanzar'));
      return;
    case 'review':
      await press(control(page, 'Revisar entrega'));
      return;
    case 'previous':
      await press(control(page, 'Pregunta anterior'));
      return;
    case 'back':
      await press(exam(page).getByRole('button', { name: 'Volver', exact: true }));
      return;
    case 'question':
      await press(
        exam(page)
          .getByRole('navigation', { name: 'Preguntas' })
          .getByRole('button')
          .nth(next.index),
      );
      return;
    case 'dialog':
      return;
  }
}

/** The questions the navigator shows as saved. */
async function shownSaved(page: Page): Promise<number> {
  if (!(await onExam(page))) return 0;
  return exam(page)
    .getByRole('navigation', { name: 'Preguntas' })
    .getByRole('button', { name: /, guardada$/ })
    .count();
}

interface Seen {
  /** The question ids (as sent) of saves that the backend answered with a 2xx. */
  taken: Set<string>;
  saves: number;
  submits: number;
  errors: string[];
}

async function expectSound(page: Page, seen: Seen, state: string): Promise<void> {
  expect(seen.errors, state).toEqual([]);
  const ran = await page.evaluate(() => (window as { __fuzzRan?: boolean }).__fuzzRan === true);
  expect(ran, `${state}: a reply's script ran`).toBe(false);
  const text = await page.locator('.app-screen').innerText();
  expect(text.trim(), `${state}: blank screen`).not.toBe('');
  expect(text.match(BAD_TEXT)?.[0], `${state}: text shown`).toBeUndefined();
  expect(text.match(RAW_JSON)?.[0], `${state}: raw JSON shown`).toBeUndefined();
  // Only what a save was answered for can be shown as saved.
  expect(await shownSaved(page), `${state}: questions shown as saved`).toBeLessThanOrEqual(
    seen.taken.size,
  );
}

/**
 * Leaves the exam screen as a student would: saves a pending change first, then goes back and,
 * when asked because that save failed, leaves without it. It must always get out.
 */
async function leave(page: Page, state: string): Promise<void> {
  const ask = page.getByRole('dialog', { name: LEAVE });
  // A dialog open over the exam makes the screen beneath it inert: still the exam.
  const stillThere = async () => (await onExam(page)) || (await dialog(page).count()) > 0;
  for (let attempt = 0; attempt < 10 && (await stillThere()); attempt += 1) {
    if ((await dialog(page).count()) > 0) {
      await press(
        dialog(page).getByRole('button', { name: /^(Salir sin guardar|Revisar|Cancelar)$/ }),
      );
      await settledDepth(page);
      continue;
    }
    await idle(page, () => false);
    if (await press(control(page, 'Guardar sin avanzar'))) await idle(page, () => false);
    await press(exam(page).getByRole('button', { name: 'Volver', exact: true }));
    const outcome = ask
      .or(usable(page, page.getByRole('button', { name: START })))
      // A 401 among the replies ends the session: the sign-in form replaces everything.
      .or(page.getByRole('button', { name: 'Ingresar' }));
    await expect(outcome.first()).toBeVisible();
    if ((await ask.count()) > 0) {
      await ask.getByRole('button', { name: 'Salir sin guardar' }).click();
    }
    await settledDepth(page);
  }
  expect(await onExam(page), `${state}: the student could not leave the exam`).toBe(false);
}

/** Signs `email` in and opens the exam's detail. */
async function toExamDetail(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await signIn(page, email);
  await expect(page.getByText(/^Hola, /)).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Exámenes', exact: true })
    .click();
  await tileTitled(page, EXAM).click();
  await expect(page.getByRole('button', { name: START })).toBeVisible();
}

function runOptions<T>(): fc.Parameters<T> {
  const path = process.env.FUZZ_PATH;
  return { seed: SEED, numRuns: RUNS, endOnFailure: true, ...(path ? { path } : {}) };
}

const ok = bodyReply({ success: true, message: 'Guardada.' });
const session = bodyReply({
  success: true,
  data: { session_id: 's-1', remaining_time_seconds: 900, expiry_time: '2099-01-01T00:00:00Z' },
});
const questionsOf = (questions: unknown[]) => bodyReply({ data: { questions } });
const choice = (id: unknown, text: string) => ({
  id,
  type: 'multipleChoice',
  text,
  options: [
    { id: 11, text: 'Sí' },
    { id: 12, text: 'No' },
  ],
});
const failed: Reply = { kind: 'json', status: 500, text: '{"message":"Fallo 500"}' };

/** Cases that each hit one fault of the exam screen on purpose, before the generated ones. */
const EXAMPLES: [ExamReplies, Step[]][] = [
  // Two questions with one id (in two forms): saving one must not show both as saved.
  [
    {
      start: session,
      questions: questionsOf([choice(1, 'Primera'), choice('1', 'Segunda'), choice(2, 'Tercera')]),
      saves: [ok],
      submits: [ok],
    },
    [{ kind: 'option', index: 0 }, { kind: 'save' }],
  ],
  // Questions without an id: saving one must not show the others as saved.
  [
    {
      start: session,
      questions: questionsOf([
        choice(undefined, 'Sin id'),
        choice(undefined, 'Otra sin id'),
        choice(null, 'Nulo'),
        choice(5, 'Cinco'),
      ]),
      saves: [ok],
      submits: [ok],
    },
    [{ kind: 'option', index: 1 }, { kind: 'main' }],
  ],
  // Every save fails: the student must still be able to leave.
  [
    {
      start: session,
      questions: questionsOf([choice(1, 'Primera'), choice(2, 'Segunda')]),
      saves: [failed],
      submits: [failed],
    },
    [{ kind: 'option', index: 0 }, { kind: 'main' }, { kind: 'main' }],
  ],
  // A choice made and taken back with nothing saved is no change: leaving needs no save.
  [
    {
      start: session,
      questions: questionsOf([choice(1, 'Primera'), choice(2, 'Segunda')]),
      saves: [failed],
      submits: [ok],
    },
    [{ kind: 'option', index: 1 }, { kind: 'option', index: 1 }, { kind: 'back' }],
  ],
];

test('the exam screen, from its start to the result, answered with generated replies and faults', async ({
  page,
}) => {
  test.setTimeout(90_000 + RUNS * 20_000);
  const seen: Seen = { taken: new Set(), saves: 0, submits: 0, errors: [] };
  page.on('pageerror', (error) => seen.errors.push(error.message));
  const email = await newStudentOfDemoClass(page.request);
  await toExamDetail(page, email);
  let runs = 0;
  let signIns = 0;
  let results = 0;

  const property = fc.asyncProperty(replies, steps, async (served, plan) => {
    try {
      await run(served, plan);
    } catch (error) {
      if (process.env.FUZZ_TRACE) console.log(`  failed: ${String(error).slice(0, 800)}`);
      throw error;
    }
  });
  const run = async (served: ExamReplies, plan: Step[]): Promise<void> => {
    runs += 1;
    const state = `run ${String(runs)}: start ${served.start.kind}, questions ${served.questions.kind}, saves ${served.saves.map((r) => r.kind).join(',')}; steps ${plan.map((s) => s.kind).join(',')}`;
    if (process.env.FUZZ_TRACE) console.log(state);
    seen.taken.clear();
    // Each run starts afresh: no answer record left on the device by the run before.
    await forgetExamRecords(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    let saveIndex = 0;
    let submitIndex = 0;
    await page.route(EXAM_ROUTES, async (route) => {
      const request: Request = route.request();
      const path = new URL(request.url()).pathname;
      let next: Reply;
      if (path.endsWith('/start')) next = served.start;
      else if (path.endsWith('/questions')) next = served.questions;
      else if (path.endsWith('/server-time'))
        next = bodyReply({ data: { server_time: new Date().toISOString() } });
      else if (path.endsWith('/answers')) {
        next = served.saves[saveIndex % served.saves.length] ?? ok;
        saveIndex += 1;
        seen.saves += 1;
      } else {
        next = served.submits[submitIndex % served.submits.length] ?? ok;
        submitIndex += 1;
        seen.submits += 1;
      }
      if (process.env.FUZZ_TRACE) console.log(`  ${next.kind} for ${path}`);
      if (next.kind === 'held') holding = true;
      // Any 2xx counts as taken here (what a 2xx that is no JSON means is the pipeline's rule).
      const taken =
        next.kind === 'body' ||
        next.kind === 'empty' ||
        (next.kind === 'html' && next.status === 200);
      if (path.endsWith('/answers') && taken) {
        const sent = request.postDataJSON() as { question_id?: unknown };
        seen.taken.add(String(sent.question_id));
      }
      await answer(route, next, held);
    });
    try {
      await press(usable(page, page.getByRole('button', { name: START })));
      await settledDepth(page);
      const loading = exam(page).locator('.load-indicator');
      // A first start is asked first; the run starts the exam.
      const ask = page.getByRole('dialog', { name: START_ASK });
      await expect
        .poll(async () => holding || (await ask.count()) > 0 || (await loading.count()) === 0, {
          timeout: 10_000,
        })
        .toBe(true);
      if ((await ask.count()) > 0) {
        await press(ask.getByRole('button', { name: 'Iniciar', exact: true }));
      }
      await expect
        .poll(async () => holding || (await loading.count()) === 0, { timeout: 10_000 })
        .toBe(true);
      await expectSound(page, seen, `${state}: opened`);
      for (const [index, next] of plan.entries()) {
        await perform(page, next);
        await settledDepth(page);
        await idle(page, () => holding);
        await expectSound(page, seen, `${state}: after step ${String(index + 1)} (${next.kind})`);
      }
      if (await exam(page).getByRole('heading', { name: 'Evaluación entregada' }).count()) {
        results += 1;
      }
    } finally {
      release();
      // The held reply goes to the demo server, whose refusal ends the send.
      await leave(page, state);
      await page.unroute(EXAM_ROUTES);
    }
    await expectSound(page, seen, `${state}: left`);
    if (await page.getByRole('button', { name: 'Ingresar' }).isVisible()) {
      signIns += 1;
      await toExamDetail(page, email);
    }
  };
  await fc.assert(property, { ...runOptions(), examples: EXAMPLES });
  console.log(
    `fuzz exam: seed ${SEED}, ${runs} runs, ${seen.saves} saves and ${seen.submits} hand-ins answered, ${results} results shown, ${signIns} sessions ended by a 401`,
  );
});
