import { expect, test, type Page, type Route } from '@playwright/test';
import * as fc from 'fast-check';
import { ACCOUNTS, openSignIn, PASSWORD, signIn, type Role } from './support/app';

// Every screen's requests answered with generated JSON and with faults. Whatever comes back, the
// app throws nothing uncaught, never shows a blank screen or "undefined"/"NaN"/"[object Object]",
// never runs a script from a reply, and keeps a way on (retry, refresh, back, the tabs).
// `npm test` runs a fixed seed and a few runs; `npm run fuzz` sets FUZZ_SEED=random and more runs.

const RUNS = Number(process.env.FUZZ_RUNS ?? 8);
const SEED =
  process.env.FUZZ_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.FUZZ_SEED ?? 20261220);

/** A key the serialiser turns into "__proto__", which object literals cannot hold as their own. */
const PROTO_KEY = '__proto_key__';
const PAYLOAD = 'window.__fuzzRan = true';

const hostileText = fc.constantFrom(
  `<img src=x onerror="${PAYLOAD}">`,
  `<script>${PAYLOAD}</script>`,
  `javascript:${PAYLOAD}`,
  '<b>negrita</b> &amp; &nbsp; <a href="#">enlace</a>',
  '',
  '   ',
);
const junkDate = fc.constantFrom(
  '2026-13-45',
  '0000-00-00',
  'ayer',
  '2026-02-30T25:61:00Z',
  '9999-12-31T23:59:59Z',
  '-000001-01-01',
);
/** 100 kB texts, written in the generated values as markers so that a failure prints short. */
const LONG_TEXTS: Readonly<Record<string, string>> = {
  '«largo:palabra»': 'A'.repeat(100_000),
  '«largo:frase»': 'palabra '.repeat(12_500),
  '«largo:eñe»': 'ñ'.repeat(50_000),
};
const longText = fc.constantFrom(...Object.keys(LONG_TEXTS));
const shortScalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 40 }),
  hostileText,
  junkDate,
);
const scalar = fc.oneof({ weight: 6, arbitrary: shortScalar }, { weight: 1, arbitrary: longText });

/** Keys the app reads somewhere, so that generated rows reach its formatters. */
const KEYS = [
  'id',
  'title',
  'name',
  'description',
  'content',
  'status',
  'date',
  'due_date',
  'published_at',
  'amount',
  'total',
  'score',
  'subject',
  'teacher',
  'user',
  'student',
  'period',
  'day',
  'start_time',
  'end_time',
  'check_in_time',
  'email',
  'role',
  'lessons',
  'data',
  'items',
  PROTO_KEY,
];

/** JSON values of any shape whose leaves come from `leaf`. */
function jsonOf(leaf: fc.Arbitrary<unknown>) {
  return fc.letrec<{ value: unknown; row: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      tie('row'),
      fc.array(tie('value'), { maxLength: 4 }),
    ),
    row: fc.dictionary(
      fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })),
      tie('value'),
      { maxKeys: 8 },
    ),
  }));
}

const { value: json, row } = jsonOf(scalar);
/** A record as lists read it: mostly the keys the app knows, each with a generated value. */
const record = fc
  .tuple(fc.subarray(KEYS, { minLength: 3 }), fc.array(json, { minLength: KEYS.length }), row)
  .map(([keys, values, extra]) => ({
    ...extra,
    ...Object.fromEntries(keys.map((key, index) => [key, values[index]])),
  }));
/** A row for the long lists: no 100 kB texts, which a thousand times over would be 100 MB. */
const shortJson = jsonOf(shortScalar).row;

/** A nesting deeper than any screen reads, to find recursion that never stops. */
const deep = fc.integer({ min: 200, max: 2_000 }).map((depth) => {
  let value: unknown = 'fondo';
  for (let level = 0; level < depth; level += 1) value = { data: [value] };
  return value;
});

const body = fc.oneof(
  fc.array(record, { minLength: 1, maxLength: 5 }).map((data) => ({ data })),
  fc.array(record, { minLength: 1, maxLength: 5 }).map((data) => ({ data: { data } })),
  record.map((data) => ({ data })),
  json,
  json.map((data) => ({ data })),
  fc.array(json, { maxLength: 6 }).map((data) => ({ data })),
  fc
    .tuple(shortJson, fc.integer({ min: 900, max: 1_000 }))
    .map(([row, count]) => ({ data: Array.from({ length: count }, () => row) })),
  deep,
);

type Fault =
  | { kind: 'json'; status: number; text: string }
  | { kind: 'html'; status: number }
  | { kind: 'abort' }
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'held' };

const fault: fc.Arbitrary<Fault> = fc.oneof(
  fc
    .constantFrom(500, 401, 403, 404, 429)
    .map((status) => ({ kind: 'json' as const, status, text: `{"message":"Fallo ${status}"}` })),
  fc.constant({ kind: 'html' as const, status: 500 }),
  fc.constant({ kind: 'html' as const, status: 200 }),
  fc.constant({ kind: 'abort' as const }),
  fc.constant({ kind: 'empty' as const }),
  fc.constant({ kind: 'invalid' as const }),
  fc.constant({ kind: 'held' as const }),
);

type Reply = { kind: 'body'; value: unknown } | Fault;
const reply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 3, arbitrary: body.map((value) => ({ kind: 'body' as const, value })) },
  { weight: 1, arbitrary: fault },
);

function serialise(value: unknown): string {
  let text = JSON.stringify(value).replaceAll(`"${PROTO_KEY}"`, '"__proto__"');
  for (const [marker, long] of Object.entries(LONG_TEXTS)) text = text.replaceAll(marker, long);
  return text;
}

/** Answers `route` with `answer`; a held reply waits for `held` and then reaches the server. */
async function answer(route: Route, answer: Reply, held: Promise<void>): Promise<void> {
  const json = 'application/json; charset=utf-8';
  switch (answer.kind) {
    case 'body':
      return route.fulfill({ status: 200, contentType: json, body: serialise(answer.value) });
    case 'json':
      return route.fulfill({ status: answer.status, contentType: json, body: answer.text });
    case 'html':
      return route.fulfill({
        status: answer.status,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>Portal de acceso</h1></body></html>',
      });
    case 'abort':
      return route.abort('connectionreset');
    case 'empty':
      return route.fulfill({ status: 200, contentType: json, body: '' });
    case 'invalid':
      return route.fulfill({ status: 200, contentType: json, body: '{"data": [' });
    case 'held':
      await held;
      return route.continue().catch(() => undefined);
  }
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });
const SHOWN = '.app-screen';
const BAD_TEXT = /\bundefined\b|\bNaN\b|\[object Object\]/;

/** What no screen may ever do, checked on the page as it is now. */
async function expectSound(page: Page, errors: string[], state: string): Promise<void> {
  expect(errors, state).toEqual([]);
  const ran = await page.evaluate(() => (window as { __fuzzRan?: boolean }).__fuzzRan === true);
  expect(ran, `${state}: a reply's script ran`).toBe(false);
  const text = await page.locator(SHOWN).innerText();
  expect(text.trim(), `${state}: blank screen`).not.toBe('');
  expect(text.match(BAD_TEXT)?.[0], `${state}: text shown`).toBeUndefined();
  // A way on: the tabs, a retry or refresh, or the back arrow.
  const ways = page.getByRole('button', {
    name: /^(Reintentar|Volver a intentar|Actualizar|Volver|Volver al acceso|Inicio|Ingresar)$/,
  });
  await expect(ways.first(), `${state}: no way on`).toBeVisible();
}

/** Back to the home tab, signing in again if a reply ended the session. */
async function home(page: Page, role: Role, state = ''): Promise<void> {
  for (let step = 0; step < 8; step += 1) {
    if (await page.getByRole('button', { name: 'Ingresar' }).isVisible()) {
      await signIn(page, ACCOUNTS[role], PASSWORD);
      await expect(page.getByText(/^Hola, /)).toBeVisible();
      return;
    }
    if (await page.getByRole('button', { name: 'Volver al acceso' }).isVisible()) {
      await page.getByRole('button', { name: 'Volver al acceso' }).click();
      continue;
    }
    const arrow = page.getByRole('button', { name: 'Volver', exact: true });
    const open = await arrow.count();
    if (open > 0) {
      // Pages of the staff's student file stack up, each with its arrow: close the top one.
      await arrow.last().click();
      await expect(arrow).toHaveCount(open - 1);
      continue;
    }
    if (await tabBar(page).isVisible()) {
      await tabBar(page).getByRole('button', { name: 'Inicio', exact: true }).click();
      await expect(page.getByText(/^Hola, /)).toBeVisible();
      return;
    }
    await page.waitForLoadState();
  }
  const shown = (await page.locator(SHOWN).innerText()).slice(0, 300);
  const arrows = await page.getByRole('button', { name: 'Volver', exact: true }).count();
  const tabs = await tabBar(page).isVisible();
  throw new Error(
    `${state}: the home screen could not be reached again (${arrows} back arrows, tabs ${tabs}); shown: ${shown}`,
  );
}

interface Totals {
  bodies: number;
  faults: number;
  taps: number;
}

async function settle(page: Page): Promise<void> {
  await expect(page.locator(`${SHOWN} .spinner:visible`)).toHaveCount(0, { timeout: 15_000 });
}

for (const role of Object.keys(ACCOUNTS) as Role[]) {
  test(`${role}: screens answered with generated replies and faults`, async ({ page }) => {
    test.setTimeout(60_000 + RUNS * 12_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openSignIn(page);
    await signIn(page, ACCOUNTS[role], PASSWORD);
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    const tiles = (await page.locator('.home-tiles').getByRole('button').allInnerTexts()).map(
      (text) => text.split('\n')[0] ?? '',
    );
    const tabs = (await tabBar(page).getByRole('button').allInnerTexts()).slice(1);
    const targets = [
      ...tiles.map((name) => ({ tile: name })),
      ...tabs.map((name) => ({ tab: name })),
    ];
    const totals: Totals = { bodies: 0, faults: 0, taps: 0 };

    const property = fc.asyncProperty(
      fc.nat({ max: targets.length - 1 }),
      fc.array(reply, { minLength: 1, maxLength: 4 }),
      fc.boolean(),
      async (targetIndex, replies, tapCard) => {
        const target = targets[targetIndex] ?? { tab: 'Inicio' };
        const state = `${role}: ${JSON.stringify(target)} ${replies.map((r) => r.kind).join(',')}`;
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        let served = 0;
        let holding = false;
        await page.route(/\/api\/(?!auth\/)/, async (route) => {
          const next = replies[served % replies.length] ?? { kind: 'empty' as const };
          served += 1;
          if (next.kind === 'body') totals.bodies += 1;
          else totals.faults += 1;
          if (next.kind === 'held') holding = true;
          await answer(route, next, held);
        });
        try {
          if ('tile' in target) {
            await page.locator('.home-tiles').getByRole('button', { name: target.tile }).click();
          } else {
            await tabBar(page).getByRole('button', { name: target.tab, exact: true }).click();
          }
          if (!holding) await settle(page).catch(() => undefined);
          await expectSound(page, errors, state);
          // A tab loaded before does not ask again by itself: "Actualizar" makes it.
          const refresh = page.getByRole('button', { name: 'Actualizar' }).locator('visible=true');
          if (!holding && (await refresh.count()) === 1) {
            await refresh.click();
            await settle(page).catch(() => undefined);
            await expectSound(page, errors, `${state}: refreshed`);
          }
          const card = page.locator(`${SHOWN} .sd-record:visible, ${SHOWN} .learning-tile:visible`);
          if (tapCard && (await card.count()) > 0) {
            totals.taps += 1;
            await card.first().click();
            await settle(page).catch(() => undefined);
            await expectSound(page, errors, `${state}: tapped`);
          }
        } finally {
          // Leave while a held reply is still out, then let it go: nothing may break either way.
          await page.unroute(/\/api\/(?!auth\/)/);
          await home(page, role, state);
          release();
        }
        await expectSound(page, errors, `${state}: home again`);
      },
    );
    await fc.assert(property, { seed: SEED, numRuns: RUNS, endOnFailure: true });
    console.log(
      `fuzz ${role}: seed ${SEED}, ${RUNS} runs, ${totals.bodies} generated bodies, ` +
        `${totals.faults} fault replies, ${totals.taps} taps on fuzzed cards`,
    );
  });
}
