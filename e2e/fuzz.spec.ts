import { expect, test } from './support/school';
import * as fc from 'fast-check';
import { ACCOUNTS, openSignIn, PASSWORD, signIn, type Role } from './support/app';
import { forgetKept } from './support/kept';
import {
  answer,
  body,
  bodyReply,
  fault,
  json,
  listReply,
  reply,
  row,
  serialise,
  type Reply,
} from './support/generated-replies';
import {
  BAD_TEXT,
  expectSound,
  home,
  pathOf,
  RUNS,
  runOptions,
  SEED,
  settle,
  SHOWN,
  tabBar,
  throttle,
} from './support/fuzz-run';
import { settledDepth } from './support/navigation';

// Every screen's requests answered with generated JSON and with faults. Whatever comes back, the
// app throws nothing uncaught, never shows a blank screen or "undefined"/"NaN"/"[object Object]",
// never runs a script from a reply, and keeps a way on (retry, refresh, back, the tabs).
// `npm test` runs a fixed seed and a few runs; `npm run fuzz` sets FUZZ_SEED=random and more runs.
// To replay a failure: FUZZ_SEED and FUZZ_PATH from its report. FUZZ_CPU=6 slows the page's CPU
// sixfold (races show sooner); FUZZ_TRACE=1 prints every run and every reply served.

interface Totals {
  bodies: number;
  faults: number;
  taps: number;
  /** Taps whose detail or student file asked for its record and got a generated reply. */
  details: number;
  /** The paths answered, ids in them (segments with a digit or "_") written as ":id". */
  paths: Set<string>;
}

const isStaff = (role: Role) => role === 'admin' || role === 'principal';

/** Mostly true: a run that taps a card opens a detail with generated data. */
const tapCard = fc.oneof(
  { weight: 3, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: fc.constant(false) },
);

for (const role of Object.keys(ACCOUNTS) as Role[]) {
  test(`${role}: screens answered with generated replies and faults`, async ({ page }) => {
    test.setTimeout(60_000 + RUNS * 12_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await throttle(page);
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
    const totals: Totals = { bodies: 0, faults: 0, taps: 0, details: 0, paths: new Set() };

    const property = fc.asyncProperty(
      fc.nat({ max: targets.length - 1 }),
      fc
        .tuple(listReply, fc.array(reply, { maxLength: 3 }))
        .map(([first, rest]) => [first, ...rest]),
      tapCard,
      async (targetIndex, replies, tap) => {
        const target = targets[targetIndex] ?? { tab: 'Inicio' };
        const state = `${role}: ${JSON.stringify(target)} ${replies.map((r) => r.kind).join(',')}`;
        if (process.env.FUZZ_TRACE) console.log(`run: ${state}, tap ${String(tap)}`);
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        let served = 0;
        let holding = false;
        await page.route(/\/api\/(?!auth\/)/, async (route) => {
          const next: Reply = replies[served % replies.length] ?? { kind: 'empty' };
          served += 1;
          totals.paths.add(pathOf(route.request().url()));
          if (process.env.FUZZ_TRACE) console.log(`  ${next.kind} for ${route.request().url()}`);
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
          await settledDepth(page);
          if (!holding) await settle(page).catch(() => undefined);
          await expectSound(page, errors, state);
          // A tab loaded before does not ask again by itself: "Actualizar" makes it.
          const refresh = page.getByRole('button', { name: 'Actualizar' }).locator('visible=true');
          if (served === 0 && (await refresh.count()) === 1) {
            await refresh.click();
            await settle(page).catch(() => undefined);
            await expectSound(page, errors, `${state}: refreshed`);
          }
          const card = page.locator(`${SHOWN} :is(.sd-record, .learning-tile, .sv-lesson):visible`);
          if (tap && !holding && (await card.count()) > 0) {
            totals.taps += 1;
            const before = served;
            await card.first().click();
            await settledDepth(page);
            await settle(page).catch(() => undefined);
            if (served > before) totals.details += 1;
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
    // Staff: a student file opened from the students list of a home tile, three pages deep, with
    // generated data, then closed page by page (it once hung there under load).
    const students = targets.findIndex(
      (target) => 'tile' in target && target.tile === 'Estudiantes',
    );
    const studentFile: [number, Reply[], boolean] = [
      students,
      [
        bodyReply({ data: [{ id: 5, name: '<b>Sofía</b> «largo:palabra»', email: ['ayer', 3] }] }),
        bodyReply({ data: { id: 5, name: 'Sofía Vargas', email: { a: 1 }, phone: ['x'] } }),
      ],
      true,
    ];
    const examples = isStaff(role) && students >= 0 ? [studentFile] : [];
    await fc.assert(property, { ...runOptions(), examples });
    console.log(
      `fuzz ${role}: seed ${SEED}, ${RUNS} runs, ${totals.bodies} generated bodies, ` +
        `${totals.faults} fault replies over ${totals.paths.size} paths, ` +
        `${totals.taps} taps on fuzzed cards (${totals.details} of them loading their record); ` +
        `paths: ${[...totals.paths].sort().join(' ')}`,
    );
  });
}

// Sign-in answered with generated replies: whatever comes back, the form stays usable and shows
// a Spanish message, and only a reply with status true, a token that can be sent as a bearer
// header and a user object signs in; after such a sign-in, the profile's reply is generated too.

/** Tokens of every kind: many that can be sent, and those that cannot (blank, spaces, no text). */
const token = fc.oneof(
  { weight: 3, arbitrary: fc.stringMatching(/^[A-Za-z0-9|._~+/-]{8,40}$/) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('', '   ', 'con espacio', 'línea\nnueva', 'contraseña', '\t'),
  },
  { weight: 1, arbitrary: json },
);
const signInBody = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      status: fc.oneof(
        { weight: 3, arbitrary: fc.constant(true) },
        { weight: 1, arbitrary: fc.constantFrom('true', 1, false, null, 'error') },
      ),
      token,
      user: fc.oneof({ weight: 3, arbitrary: row }, { weight: 1, arbitrary: json }),
    }),
  },
  { weight: 1, arbitrary: body },
);
const signInReply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 4, arbitrary: signInBody.map(bodyReply) },
  { weight: 1, arbitrary: fault },
);

/** What a sign-in reply that is accepted looks like, read from the bytes sent. */
function signsIn(sent: Reply): boolean {
  if (sent.kind !== 'body') return false;
  const reply: unknown = JSON.parse(serialise(sent.value));
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const { status, token, user } = reply as Record<string, unknown>;
  return (
    status === true &&
    typeof token === 'string' &&
    /^[\x21-\x7E]+$/.test(token) &&
    typeof user === 'object' &&
    user !== null &&
    !Array.isArray(user)
  );
}

/** A 2xx body that is no error envelope, which the sign-in can only refuse as not usable. */
function plainRefusal(sent: Reply): boolean {
  if (sent.kind !== 'body') return false;
  const reply: unknown = JSON.parse(serialise(sent.value));
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return true;
  const { status, success } = reply as Record<string, unknown>;
  return status !== false && status !== 'error' && success !== false;
}

test('sign-in answered with generated replies and faults', async ({ page }) => {
  test.setTimeout(60_000 + RUNS * 8_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await throttle(page);
  const totals = { bodies: 0, faults: 0, signedIn: 0, profiles: 0 };
  const submit = page.getByRole('button', { name: 'Ingresar' });

  const property = fc.asyncProperty(
    signInReply,
    fc.array(reply, { minLength: 1, maxLength: 3 }),
    async (sent, profiles) => {
      const state = `sign-in: ${sent.kind} then ${profiles.map((p) => p.kind).join(',')}`;
      if (process.env.FUZZ_TRACE) console.log(`run: ${state}`);
      if (sent.kind === 'body') totals.bodies += 1;
      else totals.faults += 1;
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      let answered: () => void = () => undefined;
      const loginAnswered = new Promise<void>((resolve) => (answered = resolve));
      const bearers: string[] = [];
      const watch = (request: { headers(): Record<string, string> }) => {
        const header = request.headers()['authorization'];
        if (header !== undefined) bearers.push(header);
      };
      let served = 0;
      await page.route('**/api/auth/login', async (route) => {
        await answer(route, sent, held);
        answered();
      });
      await page.route(/\/api\/(?!auth\/)/, async (route) => {
        if (!/\/api\/user$/.test(new URL(route.request().url()).pathname)) {
          // The fake token reaches no server: the screens around the profile get an empty list.
          return route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"data":[]}',
          });
        }
        const next: Reply = profiles[served % profiles.length] ?? { kind: 'empty' };
        served += 1;
        totals.profiles += 1;
        await answer(route, next, held);
      });
      try {
        await openSignIn(page);
        page.on('request', watch);
        await signIn(page, ACCOUNTS.student, PASSWORD);
        if (sent.kind === 'held') {
          // Waiting: busy, sound, and the held request goes on to the server at release.
          await expect(submit).toHaveAttribute('aria-busy', 'true');
          await expectSound(page, errors, `${state}: waiting`);
          release();
        }
        await loginAnswered;
        const accepted = sent.kind === 'held' || signsIn(sent);
        if (accepted) {
          totals.signedIn += 1;
          await expect(tabBar(page)).toBeVisible();
          await expectSound(page, errors, `${state}: signed in`);
          // The profile tab asks for the profile: its generated reply may end the session too.
          await tabBar(page).getByRole('button', { name: 'Perfil', exact: true }).click();
          await settledDepth(page);
          await settle(page).catch(() => undefined);
          await expectSound(page, errors, `${state}: profile`);
          return;
        }
        await expect(submit).toHaveAttribute('aria-busy', 'false');
        const message = page.getByRole('alert');
        await expect(message, `${state}: no message`).toBeVisible();
        const text = (await message.innerText()).trim();
        expect(text, `${state}: message`).not.toBe('');
        expect(text.match(BAD_TEXT)?.[0], `${state}: message`).toBeUndefined();
        if (plainRefusal(sent)) expect(text).toBe('No se pudo iniciar sesión.');
        await expectSound(page, errors, `${state}: refused`);
        expect(bearers, `${state}: signed in on a reply without a usable token`).toEqual([]);
        // The form is usable again: the same press signs in once the server answers.
        await page.unroute('**/api/auth/login');
        await page.unroute(/\/api\/(?!auth\/)/);
        await expect(page.getByLabel('Correo electrónico')).toHaveValue(ACCOUNTS.student);
        await submit.click();
        await expect(tabBar(page)).toBeVisible();
      } finally {
        release();
        page.off('request', watch);
        await page.unroute('**/api/auth/login');
        await page.unroute(/\/api\/(?!auth\/)/);
        // The next run starts signed out: a session not remembered lives as long as the tab, and
        // what this one kept on the device goes with it.
        await page.evaluate(() => sessionStorage.clear()).catch(() => undefined);
        await forgetKept(page).catch(() => undefined);
      }
    },
  );
  await fc.assert(property, runOptions());
  console.log(
    `fuzz sign-in: seed ${SEED}, ${RUNS} runs, ${totals.bodies} generated bodies, ` +
      `${totals.faults} fault replies, ${totals.signedIn} sign-ins, ` +
      `${totals.profiles} generated profile replies`,
  );
});
