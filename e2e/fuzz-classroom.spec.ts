/*
 * For each role, signs in once and then drives the classroom in a single page through many
 * fast-check runs. A run picks a scenario, answers `/api/learning/` with fixed fixtures except for
 * the load or write being tried, taps through to the screen, and compares what it shows with what
 * the reply implies. The expected result is worked out from the reply value itself, by
 * `writeOutcome`, `failureMessage` and `opensLink`. The session, the collected page errors and the
 * totals are shared by the runs of a test, so each run has to remove its route and return home
 * before the next one starts.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import * as fc from 'fast-check';
import { ACCOUNTS, openSignIn, PASSWORD, signIn, type Role } from './support/app';
import { expectSound, home, RUNS, runOptions, SEED, settle, throttle } from './support/fuzz-run';
import {
  answer,
  body,
  bodyReply,
  fault,
  json,
  serialise,
  shaped,
  writeOutcome,
  type Reply,
} from './support/generated-replies';
import { settledDepth } from './support/navigation';
import { newStudentOfDemoClass } from './support/records';

// The classroom's course, assignment, grading and thread screens answered with generated replies
// and faults. Reads: whatever a screen's load gets, it shows no raw JSON, throws nothing and keeps
// a way on. Writes (a topic, a reply, a hand-in, a grade, a file's link): the screen tells done
// only when the backend's JSON said so; any other reply (a portal's page, an empty 200, a cut-off
// body, an error envelope) is a failure with the screen's retry, and nothing is taken as done.

const COURSES = { data: [{ id: 1, title: 'Curso de prueba', teacher: 'Docente', lessons: 1 }] };
const COURSE = {
  data: {
    description: 'Descripción del curso',
    chapters: [{ title: 'Lección 1', description: 'Texto', video_url: 'https://arvena.demo/v' }],
  },
};
/**
 * Ids in the fixtures pair with exact paths in the route handler: task 7 with
 * `/api/learning/assignments/7`, topic 5 with `/api/learning/discussions/5`, course 1 with
 * `/api/learning/courses/1`. Changing one side alone turns the opened screen's load into the
 * handler's 404.
 */
const TASKS = {
  data: [
    { id: 7, title: 'Tarea de prueba', status: 'pending', submission_count: 1, due_date: null },
  ],
};
const TOPICS = {
  data: [{ id: 5, title: 'Tema de prueba', author: 'Ana', reply_count: 0, closed: false }],
};
/**
 * Used by the grade and file scenarios: the score is still null when the teacher grades it, and
 * the attachment's name is the label of the button the file scenario taps.
 */
const SUBMISSION = {
  id: 41,
  number: 1,
  student: 'Valentina Rojas',
  submitted_at: '2026-12-08T21:30:00Z',
  is_late: false,
  notes: 'Mi entrega',
  attachments: [{ id: 90, name: 'taller.pdf' }],
  legacy_file: null,
  score: null,
  feedback: null,
};
/**
 * These limits have to admit what the scenarios enter: `informe.pdf` is 15 bytes against 1048576
 * and its format is listed, and the grade 18 lies within 0 to 20.
 */
const TASK = {
  data: {
    id: 7,
    title: 'Tarea de prueba',
    due_date: null,
    status: 'pending',
    instructions: 'Resuelve los ejercicios.',
    max_file_bytes: 1048576,
    formats: ['pdf'],
    max_score: 20,
    submissions: [SUBMISSION],
  },
};
const TOPIC = {
  data: {
    title: 'Tema de prueba',
    author: 'Ana',
    content: 'Hola a todos',
    closed: false,
    replies: [],
  },
};

/**
 * Expected when a reply arrives with a success status but holds nothing usable: a 200 page, an
 * empty or invalid body, or a link reply that is done but has no address to open.
 */
const GENERIC = 'No se pudo completar la solicitud.';

type Scenario = 'course' | 'task' | 'thread' | 'topic' | 'reply' | 'handin' | 'file' | 'grade';
/**
 * Handing in belongs to the student alone and grading to the teacher alone; the other scenarios
 * run for both roles.
 */
const SCENARIOS: Record<'student' | 'teacher', Scenario[]> = {
  student: ['course', 'task', 'thread', 'topic', 'reply', 'handin', 'file'],
  teacher: ['course', 'task', 'thread', 'topic', 'reply', 'file', 'grade'],
};

/** A screen's load: its fixture with generated values in some keys, any JSON, or a fault. */
const screenReply = (fixture: { data: unknown }): fc.Arbitrary<Reply> =>
  fc.oneof(
    { weight: 3, arbitrary: shaped(fixture).map(bodyReply) },
    { weight: 1, arbitrary: body.map(bodyReply) },
    { weight: 2, arbitrary: fault },
  );

/** A write's reply: the backend's own JSON, other JSON, or any fault but a held one. */
const writeReply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.constant(bodyReply({ status: true, message: 'Listo.', data: { id: 1 } })),
  },
  { weight: 1, arbitrary: body.map(bodyReply) },
  { weight: 3, arbitrary: fault.filter((reply) => reply.kind !== 'held') },
);

/** A file link's reply: links of every kind, other JSON, or a fault. */
const linkReply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .oneof(
        fc.constantFrom(
          'https://arvena.demo/api/learning/downloads/x',
          '/api/learning/downloads/x',
          '',
          'javascript:alert(1)',
          'ayer',
          '//arvena.demo/x',
        ),
        json,
      )
      .map((url) => bodyReply({ data: { url } })),
  },
  { weight: 1, arbitrary: body.map(bodyReply) },
  { weight: 2, arbitrary: fault.filter((reply) => reply.kind !== 'held') },
);

/** The message a failed write shows, when it can be told from the reply alone. */
function failureMessage(reply: Reply): string | null {
  // The texts are the app's own wording, so a change of wording there has to be made here too. A
  // 401 does not matter here, because callers deal with the signed-out outcome first.
  switch (reply.kind) {
    case 'json':
      if (reply.status === 403) return 'Tu perfil no tiene acceso a esta información.';
      if (reply.status === 429)
        return 'Hay demasiadas solicitudes. Inténtalo de nuevo en un momento.';
      // Any other status is expected to show its number, so a 500 gives `Fallo 500`.
      return `Fallo ${String(reply.status)}`;
    case 'html':
      // The status decides how a page instead of JSON is told: with 200 it counts as an unusable
      // answer, with any other status as a failed connection.
      return reply.status === 200
        ? GENERIC
        : 'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';
    case 'abort':
      return 'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';
    case 'empty':
    case 'invalid':
      return GENERIC;
    // Null means that the text cannot be predicted, not that no message is due. Callers then skip
    // the text comparison and keep their other checks.
    default:
      // An error envelope's own message, whatever it reads.
      return null;
  }
}

/** Whether a link reply that is done gives an address the device opens. */
function opensLink(reply: Reply, text: string): boolean {
  // Has to come before the parse: the caller passes an empty string for the other kinds, and
  // `JSON.parse` throws on that.
  if (reply.kind !== 'body') return false;
  const value: unknown = JSON.parse(text);
  const data =
    typeof value === 'object' && value !== null && !Array.isArray(value) && 'data' in value
      ? (value as { data: unknown }).data
      : value;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const url = (data as Record<string, unknown>)['url'];
  // Generated JSON can put a number, an object or null under `url`; none of these is an address.
  if (typeof url !== 'string') return false;
  // A path of the backend opens at the backend's address.
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  return /^(https?|blob):/i.test(url.trim());
}

const messages = (page: Page) => page.locator('.message-bar-region');
/**
 * Inert elements and everything inside them are left out, because they can be visible and still
 * take no taps. Without this, `.first()` could pick a tile on a screen that is covered by another.
 */
const usable = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).and(page.locator(':not([inert], [inert] *)'));

async function signedOut(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible({ timeout: 15_000 });
}

/**
 * A write's outcome: signed out on a 401; on a reply that is done, the success message (when the
 * screen has one) and `check(true)`; on any other reply, `check(false)`, the failure's message in
 * the message bar (when the screen shows it there) and never the success message.
 */
async function expectWrite(
  page: Page,
  reply: Reply,
  state: string,
  check: (done: boolean) => Promise<void>,
  inBar = true,
  success?: string,
): Promise<void> {
  // The outcome selects exactly one of three branches, and `check` is not called at all when
  // signed out, since the screen it would look at is gone.
  const outcome = writeOutcome(reply);
  if (outcome === 'signed-out') return signedOut(page);
  if (outcome === 'done') {
    if (success) await expect(messages(page), state).toContainText(success, { timeout: 15_000 });
    await check(true);
    return;
  }
  // The screen's own state is checked before the message bar, so a form that lost its input fails
  // with that reason first.
  await check(false);
  const message = failureMessage(reply);
  if (inBar && message !== null) {
    await expect(messages(page), state).toContainText(message, { timeout: 15_000 });
  }
  // A negated expectation passes as soon as the text is absent, so it stands after the other waits
  // rather than before them.
  if (success) await expect(messages(page), state).not.toContainText(success);
}

// `as const` keeps the two names as literal types, which lets `role` index both `SCENARIOS` and
// `ACCOUNTS`.
for (const role of ['student', 'teacher'] as const satisfies Role[]) {
  test(`classroom, ${role}: screens and writes answered with generated replies and faults`, async ({
    page,
  }) => {
    // The budget grows with the number of runs: 20 runs give 60 s + 20 × 15 s = 360 s.
    test.setTimeout(60_000 + RUNS * 15_000);
    // One list for the whole test, filled from before the sign-in onwards. Each `expectSound`
    // receives it, so an error thrown between two checks is still seen at the next one.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await throttle(page);
    // A student of its own: the server keeps a user's newest tokens only, and the demo student
    // signs in so often across the suite that this long test's token would be dropped.
    const email = role === 'student' ? await newStudentOfDemoClass(page.request) : ACCOUNTS[role];
    await openSignIn(page);
    await signIn(page, email, PASSWORD);
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    const totals = { runs: 0, generated: 0, writes: 0, failedWrites: 0, refusedDone: 0 };
    const counts = new Map<Scenario, number>();

    // Every run draws a value for each slot, though its scenario uses only some of them. The order
    // of the arbitraries, of the callback's parameters and of the `Example` tuple below must stay
    // the same.
    const property = fc.asyncProperty(
      fc.constantFrom(...SCENARIOS[role]),
      fc.tuple(screenReply(COURSE), screenReply(TASKS), screenReply(TOPICS)),
      screenReply(TASK),
      screenReply(TOPIC),
      writeReply,
      linkReply,
      async (scenario, courseReplies, taskReply, topicReply, written, link) => {
        const state = `${role}: ${scenario}`;
        if (process.env.FUZZ_TRACE) console.log(`run: ${state}`);
        totals.runs += 1;
        counts.set(scenario, (counts.get(scenario) ?? 0) + 1);
        let release: () => void = () => undefined;
        // The gate handed to every `answer` call of this run. A promise's executor runs at once,
        // so `release` is the real resolver before any request can arrive.
        const held = new Promise<void>((resolve) => (release = resolve));
        // The file scenario asks for a link, so its request is answered from `link`; the others
        // use `written`.
        const write = scenario === 'file' ? link : written;
        let wrote = 0;
        let writeAnswered: () => void = () => undefined;
        // Resolved once the first write has been answered; later calls change nothing. The steps
        // wait for it before judging the screen, as otherwise they could look at the state from
        // before the reply. If a tap sends no request, that wait lasts until the test times out.
        const answeredWrite = new Promise<void>((resolve) => (writeAnswered = resolve));
        // Counts when a request is really answered with a generated load, so a screen that loads
        // twice counts twice.
        const generated = (reply: Reply): Reply => {
          totals.generated += 1;
          return reply;
        };
        // Only the load named by the scenario gets a generated reply. The other loads stay fixed,
        // so that the taps leading to the screen under test can rely on their tiles and tabs.
        await page.route(/\/api\/learning\//, async (route) => {
          const { pathname } = new URL(route.request().url());
          const method = route.request().method();
          const fixed = (value: unknown) => answer(route, bodyReply(value), held);
          if (method === 'GET' && pathname === '/api/learning/courses') return fixed(COURSES);
          if (method === 'GET' && pathname === '/api/learning/courses/1') {
            return scenario === 'course'
              ? answer(route, generated(courseReplies[0]), held)
              : fixed(COURSE);
          }
          if (method === 'GET' && pathname === '/api/learning/courses/1/assignments') {
            return scenario === 'course'
              ? answer(route, generated(courseReplies[1]), held)
              : fixed(TASKS);
          }
          if (method === 'GET' && pathname === '/api/learning/courses/1/discussions') {
            return scenario === 'course'
              ? answer(route, generated(courseReplies[2]), held)
              : fixed(TOPICS);
          }
          if (method === 'GET' && pathname === '/api/learning/assignments/7') {
            return scenario === 'task' ? answer(route, generated(taskReply), held) : fixed(TASK);
          }
          if (method === 'GET' && pathname === '/api/learning/discussions/5') {
            return scenario === 'thread'
              ? answer(route, generated(topicReply), held)
              : fixed(TOPIC);
          }
          // A GET that ends in `/access` is handled as a write too: it is the request for a file's
          // link. Each write of a run gets the same reply, a repeated one included.
          if (method !== 'GET' || pathname.endsWith('/access')) {
            wrote += 1;
            totals.writes += 1;
            if (process.env.FUZZ_TRACE) console.log(`  ${write.kind} for ${method} ${pathname}`);
            // Answer first, signal second: the waiting step must not go on before the reply has
            // been given.
            await answer(route, write, held);
            writeAnswered();
            return;
          }
          // Reached by a GET without a fixture, for example when a tile made from generated data
          // asks for another id.
          return route.fulfill({ status: 404, json: { message: 'No existe.' } });
        });
        try {
          await page.getByRole('button', { name: 'Aula virtual' }).click();
          await usable(page, '.learning-tile').first().click();
          await settledDepth(page);
          // A page that does not settle is no failure in itself. The rejection is dropped and
          // `expectSound` judges the page as it stands.
          await settle(page).catch(() => undefined);
          await expectSound(page, errors, `${state}: course`);
          if (scenario === 'course') {
            for (const tab of ['Tareas', 'Foro']) {
              const segment = page.getByRole('tab', { name: tab, exact: true });
              // A faulted course may show no tabs at all, which is allowed. `isVisible` answers at
              // once instead of waiting, so the loop ends without a timeout.
              if (!(await segment.isVisible())) break;
              await segment.click();
              await settle(page).catch(() => undefined);
              await expectSound(page, errors, `${state}: ${tab}`);
            }
            // Generated lists can be empty or hold only disabled tiles, so the tap is made only
            // when there is something to tap.
            const tile = usable(page, '.learning-tile:enabled');
            if ((await tile.count()) > 0) {
              await tile.first().click();
              await settledDepth(page);
              await settle(page).catch(() => undefined);
              await expectSound(page, errors, `${state}: tapped`);
            }
            // The `finally` block still runs on this return; the write steps below do not apply to
            // this scenario.
            return;
          }

          // The other four scenarios that get here (task, handin, file and grade) start from the
          // assignments tab.
          const toForum = ['thread', 'topic', 'reply'].includes(scenario);
          await page.getByRole('tab', { name: toForum ? 'Foro' : 'Tareas', exact: true }).click();
          await settle(page).catch(() => undefined);

          // A topic is started from the list itself, so this branch opens no tile. On a failure
          // the message bar alone is checked, which `expectWrite` does by default.
          if (scenario === 'topic') {
            await page.getByRole('button', { name: 'Iniciar un tema' }).click();
            const form = page.getByRole('dialog', { name: 'Iniciar un tema' });
            await form.getByRole('textbox', { name: 'Título' }).fill('Salida');
            await form.getByRole('textbox', { name: 'Mensaje' }).fill('Traigan el permiso.');
            await form.getByRole('button', { name: 'Publicar' }).click();
            await answeredWrite;
            await expectWrite(page, write, state, async (done) => {
              if (done)
                await expect(page.getByRole('button', { name: 'Iniciar un tema' })).toBeVisible();
            });
          } else {
            // Opens task 7 or topic 5, depending on the tab chosen above. The task and thread
            // scenarios have no write, so their remaining check is the one at the end of the
            // block.
            await usable(page, '.learning-tile').first().click();
            await settledDepth(page);
            await settle(page).catch(() => undefined);
            await expectSound(page, errors, `${state}: opened`);
          }

          if (scenario === 'reply') {
            const field = page.getByRole('textbox', { name: 'Tu respuesta' });
            await field.fill('Hola');
            await page.getByRole('button', { name: 'Responder' }).click();
            await answeredWrite;
            // The bar is switched off for this write because the failure belongs in the reply
            // form, where the callback looks for it.
            await expectWrite(
              page,
              write,
              state,
              async (done) => {
                if (done) await expect(field).toHaveValue('');
                else {
                  // Not posted: the text stays for another try, and the failure shows under it.
                  await expect(page.getByRole('button', { name: 'Responder' })).toBeEnabled();
                  await expect(field).toHaveValue('Hola');
                  const message = failureMessage(write);
                  if (message !== null)
                    await expect(usable(page, '.learning-reply-form')).toContainText(message);
                }
              },
              false,
            );
          }

          if (scenario === 'handin') {
            // The listener is set up before the click and awaited after it; the event could be
            // missed if the wait began later.
            const chooser = page.waitForEvent('filechooser');
            await page.getByRole('button', { name: 'Adjuntar archivos' }).click();
            await (
              await chooser
            ).setFiles({
              name: 'informe.pdf',
              mimeType: 'application/pdf',
              buffer: Buffer.from('%PDF-1.4 prueba'),
            });
            await page.getByRole('button', { name: 'Entregar tarea' }).click();
            await answeredWrite;
            await expectWrite(
              page,
              write,
              state,
              async (done) => {
                // Nothing more to check here when done: `expectWrite` has already waited for the
                // success message before calling this.
                if (done) return;
                // Not handed in: the file stays chosen and the failure shows under the comment.
                await expect(page.getByRole('button', { name: 'Entregar tarea' })).toBeEnabled();
                await expect(page.getByRole('list', { name: 'Archivos elegidos' })).toContainText(
                  'informe.pdf',
                );
                const message = failureMessage(write);
                if (message !== null)
                  await expect(page.locator('.task-hand-in__error')).toHaveText(message);
              },
              false,
              'Tarea entregada. Tu docente ya puede revisarla.',
            );
          }

          if (scenario === 'grade') {
            await page.getByRole('button', { name: 'Calificar' }).click();
            const dialog = page.getByRole('dialog', { name: 'Revisar entrega' });
            await dialog.getByRole('textbox', { name: 'Nota de 0 a 20' }).fill('18');
            await dialog
              .getByRole('textbox', { name: 'Comentario para el estudiante' })
              .fill('Bien.');
            await dialog.getByRole('button', { name: 'Guardar' }).click();
            await answeredWrite;
            // The callback is empty because the message bar carries the whole result. A dialog
            // that stays open after a failure is closed in the `finally` block.
            await expectWrite(
              page,
              write,
              state,
              async () => undefined,
              true,
              'Calificación guardada.',
            );
          }

          if (scenario === 'file') {
            await page.getByRole('button', { name: 'taller.pdf' }).click();
            await answeredWrite;
            const dialog = page.getByRole('dialog', { name: 'Archivo listo' });
            // `expectWrite` does not fit here, because a reply that is done still splits in two:
            // with an address that opens, the dialog appears; without one, it counts as a failure.
            // A `url` of `/api/learning/downloads/x` expects the dialog, while `ayer` expects the
            // generic message and no dialog.
            const outcome = writeOutcome(write);
            if (outcome === 'signed-out') await signedOut(page);
            else if (
              outcome === 'done' &&
              opensLink(write, write.kind === 'body' ? serialise(write.value) : '')
            ) {
              await expect(dialog).toBeVisible();
              await dialog.getByRole('button', { name: 'Cerrar' }).click();
            } else {
              const message = outcome === 'done' ? GENERIC : failureMessage(write);
              if (message !== null)
                await expect(messages(page)).toContainText(message, { timeout: 15_000 });
              await expect(dialog).toHaveCount(0);
            }
          }
          await expectSound(page, errors, `${state}: after`);
        } finally {
          // The handler closes over this run's replies and counters, so it is removed before the
          // next run adds its own.
          await page.unroute(/\/api\/learning\//);
          // A dialog left open (a failed case's) is dismissed, so the way home is not blocked.
          if (await page.getByRole('dialog').isVisible()) await page.keyboard.press('Escape');
          // Counts runs, not requests: two writes answered with a fault add 2 to `writes` and 1
          // here. JSON replies of kind `body` are left out, even those the screen must refuse.
          if (wrote > 0 && write.kind !== 'body' && write.kind !== 'held') totals.failedWrites += 1;
          // A run answered with a 401 ends at the sign-in screen, so the way home is given the
          // role and the email as well.
          await home(page, role, state, email);
          // Opened only after the way home, so a load waiting on the gate stays pending while its
          // screen is checked, and its late answer finds that screen already left.
          release();
        }
        await expectSound(page, errors, `${state}: home again`);
      },
    );
    // Fixed cases, each a fault once taken for success: a write answered with a portal's page or
    // an empty 200, a file link with no address, and an assignment whose texts are objects.
    const portal: Reply = { kind: 'html', status: 200 };
    const empty: Reply = { kind: 'empty' };
    const fixtures: [Reply, Reply, Reply] = [
      bodyReply(COURSE),
      bodyReply(TASKS),
      bodyReply(TOPICS),
    ];
    // Objects stand where the screen expects text, in the title, the status and one of the
    // formats; the remaining fields stay valid, so the screen still has a task to draw.
    const rawTask = bodyReply({
      data: {
        ...TASK.data,
        title: { es: 'Tarea' },
        status: { value: 'graded' },
        formats: ['pdf', { ext: 'exe' }],
      },
    });
    type Example = [Scenario, [Reply, Reply, Reply], Reply, Reply, Reply, Reply];
    // A single reply serves as both write and link unless a link is given, since a scenario reads
    // only one of them. In the task example neither is used.
    const example = (
      scenario: Scenario,
      write: Reply,
      link: Reply = write,
      task = bodyReply(TASK),
    ): Example => [scenario, fixtures, task, bodyReply(TOPIC), write, link];
    // The role picks hand-in or grade so that the case stays within its own scenarios. fast-check
    // counts examples as part of `numRuns`, which is why their number is added below: with 20 runs
    // and these 6 cases, 26 are run and 20 of them are generated.
    const examples = [
      example('topic', empty),
      example('reply', portal),
      example(role === 'student' ? 'handin' : 'grade', role === 'student' ? empty : portal),
      example('file', portal),
      example('file', portal, bodyReply({ data: { url: null } })),
      example('task', portal, portal, rawTask),
    ];
    // The fixed cases come on top of the generated runs.
    await fc.assert(property, { ...runOptions(), numRuns: RUNS + examples.length, examples });
    // Printed only when the property held, as a failed `fc.assert` throws first. The counts per
    // scenario include the fixed cases, so they can add up to more than the number of runs shown.
    console.log(
      `fuzz classroom ${role}: seed ${SEED}, ${RUNS} runs, ${totals.generated} generated loads, ` +
        `${totals.writes} writes (${totals.failedWrites} answered with a fault); ` +
        [...counts].map(([name, count]) => `${name} ${String(count)}`).join(', '),
    );
  });
}
