import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import * as fc from 'fast-check';
import { ACCOUNTS, openSignIn, PASSWORD, signIn } from './support/app';
import { expectSound, RUNS, runOptions, SEED, settle, tabBar, throttle } from './support/fuzz-run';
import {
  answer,
  body,
  bodyReply,
  fault,
  reshaped,
  serialise,
  writeOutcome,
  type Reply,
} from './support/generated-replies';
import { settledDepth } from './support/navigation';

// The staff's dashboard and student file answered with generated replies and faults. The
// dashboard draws the figures it can read ("—" for a missing one) and shows the failure with
// "Reintentar" for a reply with none of them, for any fault, and for a reply that is no JSON; a
// 401 signs out. The student file is drawn only from the backend's JSON: an HTML or empty 2xx is
// the loader's failure with "Volver a intentar".

const SUMMARY = {
  students_count: 21,
  teachers_count: 4,
  payments: { unpaid_amount: 3_540_000, unpaid_count: 3, pending_count: 12 },
  monthly: { income: 1_275_000 },
};
const STUDENT = {
  id: 5,
  name: 'Sofía Vargas',
  nis: 'A-105',
  email: 'sofia@arvena.demo',
  phone: '300 555 0101',
  classroom: { name: '8.º B' },
};

const summaryReply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 3, arbitrary: reshaped(SUMMARY).map(bodyReply) },
  { weight: 1, arbitrary: body.map(bodyReply) },
  { weight: 2, arbitrary: fault },
);
const studentReply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 3, arbitrary: reshaped({ data: STUDENT }).map(bodyReply) },
  { weight: 1, arbitrary: body.map(bodyReply) },
  { weight: 2, arbitrary: fault },
);

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** A figure the dashboard can draw: a finite number, or a text that reads as one. */
function isFigure(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && DECIMAL.test(value.trim()) && Number.isFinite(Number(value));
}
const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** What the dashboard must show for a reply: its figures by tile, a failure, or a sign-out. */
function expectedSummary(reply: Reply): 'failure' | 'signed-out' | 'pending' | boolean[] {
  if (reply.kind === 'held') return 'pending';
  const outcome = writeOutcome(reply);
  if (outcome === 'signed-out') return 'signed-out';
  if (outcome === 'failed' || reply.kind !== 'body') return 'failure';
  const summary = asObject(JSON.parse(serialise(reply.value)));
  const payments = asObject(summary['payments']);
  const monthly = asObject(summary['monthly']);
  const tiles = [
    summary['students_count'],
    summary['teachers_count'],
    payments['unpaid_amount'],
    monthly['income'],
  ].map(isFigure);
  const any =
    tiles.some(Boolean) ||
    isFigure(payments['unpaid_count']) ||
    isFigure(payments['pending_count']);
  return any ? tiles : 'failure';
}

const TILES = ['Estudiantes', 'Docentes', 'Cartera pendiente', 'Ingresos del mes'];
const failurePanel = (page: Page) => page.getByText('No se pudo actualizar el resumen.');
const progress = (page: Page) =>
  page.getByRole('progressbar', { name: 'Cargando el resumen del colegio' });

/** Signs in with "Recordarme" again when a reply ended the session. */
async function signedIn(page: Page): Promise<void> {
  if (await page.getByRole('button', { name: 'Ingresar' }).isVisible()) {
    await signIn(page, ACCOUNTS.admin, PASSWORD, { remember: true });
  }
  await expect(page.getByText(/^Hola, /)).toBeVisible({ timeout: 15_000 });
}

test('staff: the dashboard and the student file answered with generated replies and faults', async ({
  page,
}) => {
  test.setTimeout(60_000 + RUNS * 15_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await throttle(page);
  await openSignIn(page);
  await signedIn(page);
  const totals = { dashboard: 0, drawn: 0, failures: 0, signedOut: 0, files: 0, fileFailures: 0 };

  const property = fc.asyncProperty(
    fc.constantFrom('dashboard' as const, 'file' as const),
    summaryReply,
    studentReply,
    async (scenario, summary, student) => {
      const state = `admin: ${scenario} ${scenario === 'dashboard' ? summary.kind : student.kind}`;
      if (process.env.FUZZ_TRACE) console.log(`run: ${state}`);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      try {
        if (scenario === 'dashboard') {
          totals.dashboard += 1;
          await page.route('**/api/dashboard/summary', (route) => answer(route, summary, held));
          // The summary is asked for once per start: the remembered session starts again.
          await page.reload();
          const expected = expectedSummary(summary);
          if (expected === 'signed-out') {
            totals.signedOut += 1;
            await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
            await page.unroute('**/api/dashboard/summary');
            await signedIn(page);
            return;
          }
          await expect(page.getByText(/^Hola, /)).toBeVisible({ timeout: 15_000 });
          if (expected === 'pending') {
            await expect(progress(page)).toBeVisible();
          } else if (expected === 'failure') {
            totals.failures += 1;
            await expect(failurePanel(page), state).toBeVisible();
            await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
            await expect(progress(page)).toHaveCount(0);
          } else {
            totals.drawn += 1;
            await expect(
              page.getByRole('heading', { name: 'El colegio, en perspectiva.' }),
            ).toBeVisible();
            for (const [index, label] of TILES.entries()) {
              const value = page.getByRole('group', { name: label }).locator('.fit-text');
              if (expected[index] === true)
                await expect(value, `${state}: ${label}`).not.toHaveText('—');
              else await expect(value, `${state}: ${label}`).toHaveText('—');
            }
          }
          await expectSound(page, errors, state);
          return;
        }

        totals.files += 1;
        await page.route(/\/api\/students(\?|$)/, (route) =>
          route.fulfill({ json: { data: [STUDENT] } }),
        );
        await page.route(/\/api\/students\/5$/, (route) => answer(route, student, held));
        await tabBar(page).getByRole('button', { name: 'Estudiantes', exact: true }).click();
        await page.locator('.sd-record:visible').first().click();
        await settledDepth(page);
        if (student.kind === 'held') {
          await expectSound(page, errors, `${state}: waiting`);
          return;
        }
        await settle(page).catch(() => undefined);
        const outcome = writeOutcome(student);
        if (outcome === 'signed-out') {
          await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
          await signedIn(page);
          return;
        }
        if (outcome === 'failed') {
          totals.fileFailures += 1;
          await expect(
            page.getByRole('button', { name: 'Volver a intentar' }),
            state,
          ).toBeVisible();
          await expect(page.getByText(/^Código: /)).toHaveCount(0);
        } else {
          await expect(page.getByText(/^Código: /), state).toBeVisible();
        }
        await expectSound(page, errors, state);
      } finally {
        await page.unroute('**/api/dashboard/summary');
        await page.unroute(/\/api\/students(\?|$)/);
        await page.unroute(/\/api\/students\/5$/);
        release();
        // Back to the start: a remembered session on the home screen.
        await page.goto('/');
        await signedIn(page);
      }
    },
  );
  // Fixed cases, each once drawn as if it were a summary or a student: a portal's page, an
  // empty 200, an empty object and figures of the wrong type; a 401 that must sign out.
  const portal: Reply = { kind: 'html', status: 200 };
  const empty: Reply = { kind: 'empty' };
  const student = bodyReply({ data: STUDENT });
  const examples: ['dashboard' | 'file', Reply, Reply][] = [
    ['dashboard', portal, student],
    ['dashboard', empty, student],
    ['dashboard', bodyReply({}), student],
    ['dashboard', bodyReply({ students_count: 'muchos', payments: [3] }), student],
    ['dashboard', bodyReply({ students_count: 9 }), student],
    ['dashboard', { kind: 'json', status: 401, text: '{"message":"Fallo 401"}' }, student],
    ['file', portal, portal],
    ['file', portal, empty],
  ];
  // The fixed cases come on top of the generated runs.
  await fc.assert(property, { ...runOptions(), numRuns: RUNS + examples.length, examples });
  console.log(
    `fuzz staff: seed ${SEED}, ${RUNS} runs: dashboard ${totals.dashboard} (${totals.drawn} drawn, ` +
      `${totals.failures} failures, ${totals.signedOut} sign-outs), student file ${totals.files} ` +
      `(${totals.fileFailures} failures)`,
  );
});
