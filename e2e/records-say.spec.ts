/*
 * Drives the app in a browser under several roles and checks the Spanish wording, the order and
 * the colours of record lists and of the details they open. A test signs in, opens a section by
 * its tab or home tile, waits for a visible tile, and then compares tiles, badges or detail labels
 * with fixed text. The helpers at the top hold no state: they take the page or a locator and read
 * what is on screen at that moment. Readers such as allInnerTexts do not wait, so a retrying
 * expectation has to come before them.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/school';
import {
  ACCOUNTS,
  navigationTab,
  openSignIn,
  PASSWORD,
  type Role,
  signIn,
  signInHome,
} from './support/app';

// Lists and details say what they show: whose record a tile is, what a badge means, in words
// that read as Spanish.

const signInAsRole = (page: Page, role: Role) => signInHome(page, ACCOUNTS[role]);

const tab = navigationTab;

/**
 * The `:visible` filter leaves out records that are in the document but not on show. The locator
 * is resolved again at each use, so it follows a change of chip or tab.
 */
const records = (page: Page) => page.locator('.sd-record:visible');

/** The labels of the shown detail, in order. */
const detailLabels = (page: Page) => page.locator('.detail-label:visible').allInnerTexts();

/** A badge's fill and ink. */
const tone = (badge: Locator) =>
  badge.evaluate((element) => {
    // Computed colours come back in resolved form, so two elements styled by different classes
    // compare equal when they are painted alike.
    const style = getComputedStyle(element);
    return [style.backgroundColor, style.color];
  });

test('staff bills name their student on the first subtitle line, and the detail starts with them', async ({
  page,
}) => {
  await signInAsRole(page, 'admin');
  await tab(page, 'Cartera').click();
  await expect(records(page).first()).toBeVisible();
  // innerText keeps the rendered line breaks, which the split on the next line depends on;
  // textContent would not give them for separate blocks. The call does not wait, hence the visible
  // record awaited before it.
  const subtitles = await page.locator('.sd-record:visible .sd-record__subtitle').allInnerTexts();
  const people = subtitles.map((subtitle) => subtitle.split('\n')[0]);
  // Bills of one month look alike but for their student.
  expect(new Set(people).size).toBeGreaterThan(1);
  // A capital, lower-case letters, a space and another capital: the shape of a first name and
  // surname. The `u` flag is what makes `\p{…}` work, so accented letters such as "É" count too.
  expect(people[0]).toMatch(/^\p{Lu}\p{Ll}+ \p{Lu}/u);

  // The list has not been touched since people was read, so the record opened here is the one
  // people[0] belongs to. The last line of the test relies on that.
  await records(page).first().click();
  await expect(page.locator('.detail-label:visible').first()).toBeVisible();
  const labels = await detailLabels(page);
  expect(labels[0]).toBe('Estudiante');
  expect(await page.locator('.detail-value:visible').first().innerText()).toBe(people[0]);
});

test('staff attendance names the person, and its detail says whether a student or a teacher', async ({
  page,
}) => {
  await signInAsRole(page, 'principal');
  await tab(page, 'Asistencia').click();
  await page.getByLabel('Perfil').selectOption({ label: 'Docentes' });
  await expect(records(page).first()).toBeVisible();
  await records(page).first().click();
  // A string given to toHaveText must match the whole text, so the plural "Docentes" would not
  // pass for the singular.
  await expect(page.locator('.detail-label:visible').first()).toHaveText('Docente');
});

test('"Pendientes" lists every bill with money owed, overdue first, and a paid bill says what was paid', async ({
  page,
}) => {
  await signInAsRole(page, 'parent');
  await tab(page, 'Pagos').click();
  // This locator is used again after the chip is pressed, and then stands for the filtered list.
  const cards = page.locator('.sd-record:visible');
  await expect(cards.first()).toBeVisible();
  // Under every chip the overdue bill comes first.
  await expect(cards.first().locator('.sd-pill')).toHaveText('Vencida');
  // The anchors ask for a badge that reads exactly "Pagada". A plain string would match as a
  // substring, without regard to case.
  const paid = cards.filter({ has: page.locator('.sd-pill', { hasText: /^Pagada$/ }) }).first();
  await expect(paid).toContainText('Pagado');
  await expect(paid).not.toContainText('Saldo pendiente');
  await expect(page.locator('.records-cards')).not.toContainText('Entorno de pruebas');

  await page.getByRole('button', { name: 'Pendientes' }).click();
  const badges = page.locator('.sd-record:visible .sd-pill');
  await expect(badges.first()).toHaveText('Vencida');
  const shown = await badges.allInnerTexts();
  // Comparing sets ignores order and repeats, yet fails both when a paid bill slips in and when
  // one of the three kinds of debt is not listed.
  expect(new Set(shown)).toEqual(new Set(['Vencida', 'Pendiente', 'Pago parcial']));
  // After the overdue ones, the nearest due date first.
  const dues = (await cards.allInnerTexts())
    .map((text) => /Vence: (\d{1,2}) ([a-z]{3}) (\d{4})/.exec(text))
    .filter((match) => match !== null)
    .map((match) => {
      const months = [
        'ene',
        'feb',
        'mar',
        'abr',
        'may',
        'jun',
        'jul',
        'ago',
        'sept',
        'oct',
        'nov',
        'dic',
      ];
      // Turns "5 mar 2026" into "2026-03-05". indexOf counts from 0, hence the + 1, and the
      // padding makes text order equal date order: without it "2026-10" would sort before
      // "2026-9".
      return `${match[3]}-${String(months.indexOf(match[2] ?? '') + 1).padStart(2, '0')}-${(match[1] ?? '').padStart(2, '0')}`;
    });
  // Overdue cards lead the list, so their number is the index where the others begin: with two
  // overdue, slice(2) starts at the third date.
  const rest = dues.slice(shown.filter((badge) => badge === 'Vencida').length);
  // A single date is in order whatever the app does, so at least two are needed for the next check
  // to mean something.
  expect(rest.length).toBeGreaterThan(1);
  // sort() works in place; without the copy, rest would be compared with itself and the check
  // could not fail.
  expect(rest).toEqual([...rest].sort());
});

test('an exam’s and a bill’s details name the record once, in the heading', async ({ page }) => {
  await signInAsRole(page, 'student');
  await tab(page, 'Exámenes').click();
  await page.getByRole('button', { name: /^Evaluación: los ecosistemas/ }).click();
  await expect(page.getByRole('heading', { name: /Evaluación: los ecosistemas/ })).toBeVisible();
  expect(await detailLabels(page)).not.toContain('Título');
  // `exact` keeps out buttons whose name merely contains "Volver". The detail is closed first,
  // then the next section is chosen from the tabs.
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await tab(page, 'Pagos').click();
  await page.locator('.sd-record:visible').first().click();
  // An empty list of labels would satisfy the negative check that follows, so a field has to be on
  // screen before the labels are read.
  await expect(page.locator('.detail-field').first()).toBeVisible();
  expect(await detailLabels(page)).not.toContain('Título');
});

test('a bill under review says so, in its own tone', async ({ page }) => {
  await signInAsRole(page, 'admin');
  await tab(page, 'Cartera').click();
  await page.getByRole('button', { name: 'Por revisar' }).click();
  const badges = page.locator('.sd-record:visible .sd-pill');
  await expect(badges.first()).toHaveText('En revisión');
  // The first badge alone would not show that the chip filters; the set holds one value only if
  // the badges on show all read the same.
  expect(new Set(await badges.allInnerTexts())).toEqual(new Set(['En revisión']));
  await page.getByRole('button', { name: 'Pendientes' }).click();
  // Money owed, the overdue first.
  await expect(badges.first()).toHaveText(/^(Vencida|Pendiente|Pago parcial)$/);
  // The tone is kept as a value, not as a locator, because the same locator will point at a
  // different badge once the chip changes.
  const unpaid = await tone(badges.first());
  await page.getByRole('button', { name: 'Por revisar' }).click();
  // Waiting for the new text keeps the next line from measuring the unpaid badge that was on show
  // a moment ago.
  await expect(badges.first()).toHaveText('En revisión');
  // The pair differs as soon as either the fill or the ink does.
  expect(await tone(badges.first())).not.toEqual(unpaid);
});

test('a news detail shows its summary, then its article in paragraphs, its date, author and category', async ({
  page,
}) => {
  await signInAsRole(page, 'student');
  await page.getByRole('button', { name: 'Noticias La vida del colegio' }).click();
  const tile = page.getByRole('button', { name: /^Feria de ciencias 2026/ });
  // The list says when each article was published.
  await expect(tile).toContainText(/\d{1,2} [a-z]{3} \d{4}/);
  await tile.click();
  await expect(page.getByText(/La feria de ciencias reunió a estudiantes/)).toBeVisible();
  const labels = await detailLabels(page);
  // The title is the heading: it is not said again as a row.
  expect(labels).toEqual(['Resumen', 'Artículo', 'Publicado el', 'Autor', 'Categoría']);
  const article = page.locator('.detail-field').filter({ hasText: 'Artículo' }).locator('dd');
  // A regular expression is matched against the text as it stands, without whitespace being
  // collapsed, so `\n\n` really checks the paragraph break. The `s` flag lets `.*` run across
  // lines, and the bare "&" fails if an entity such as "&amp;" is shown undecoded.
  await expect(article).toHaveText(
    /reunió a estudiantes, familias y docentes\. Hubo prototipos.*\n\nGracias a las familias que acompañaron el montaje & la jornada\./s,
  );
});

test('an announcement shows its whole message, its date and sender; the list dates each and marks the urgent', async ({
  page,
}) => {
  await signInAsRole(page, 'student');
  await page.locator('.home-header').getByRole('button', { name: 'Comunicados' }).click();
  const urgent = page.getByRole('button', { name: /^Horario especial por jornada pedagógica/ });
  await expect(urgent).toContainText('Prioridad alta');
  await expect(urgent).toContainText(/\d{1,2} [a-z]{3} \d{4}/);
  await expect(page.getByRole('button', { name: /^Simulacro de evacuación/ })).not.toContainText(
    'Prioridad alta',
  );
  await urgent.click();
  await expect(page.getByText(/Las rutas salen a esa hora\./)).toBeVisible();
  // toEqual compares the whole array, so an extra label, a missing one or a changed order fails.
  expect(await detailLabels(page)).toEqual([
    'Resumen',
    'Mensaje',
    'Enviado el',
    'Enviado por',
    'Prioridad',
  ]);
  await expect(page.getByText('Coordinación académica')).toBeVisible();
});

test('grade cards tell their term apart, with a decimal comma', async ({ page }) => {
  await signInAsRole(page, 'student');
  await page.getByRole('button', { name: /^Calificaciones/ }).click();
  const science = records(page).filter({ hasText: 'Ciencias Naturales' });
  await expect(science.first()).toBeVisible();
  const texts = await science.allInnerTexts();
  // With one card the comparison of distinct texts below would hold trivially.
  expect(texts.length).toBeGreaterThan(1);
  // A set drops repeats, so equal sizes mean that no two cards of the subject read the same.
  expect(new Set(texts).size).toBe(texts.length);
  expect(texts.join('\n')).toMatch(/trimestre/);
  expect(texts.join('\n')).not.toMatch(/\d\.\d/);
  // The check above also passes when no grade has decimals; this one makes sure that some do.
  // "4,5" passes both, "4.5" neither.
  expect(texts.join('\n')).toMatch(/\d,\d/);
});

test('a permission day has one tone, in the calendar and on its badge', async ({ page }) => {
  // A student's calendar marks permission days; the staff list badges them in the same tone.
  await signInAsRole(page, 'student');
  await tab(page, 'Asistencia').click();
  const permissionDay = page.locator('.ac-cell--permission').first();
  await expect(page.locator('.ac-calendar')).toBeVisible();
  let day = permissionDay;
  const month = page.locator('.ac-title');
  // count() answers at once, so the loop stops at the first month that has a permission day. It
  // steps back six times at most; if none is found, the evaluate below waits for a day that is not
  // there and the test fails.
  for (let months = 0; months < 6 && (await day.count()) === 0; months += 1) {
    // Each month is read from the server: wait for it before looking at its days.
    const shown = (await month.textContent()) ?? '';
    await page.getByRole('button', { name: 'Mes anterior' }).click();
    await expect(month).not.toHaveText(shown);
    day = page.locator('.ac-cell--permission').first();
  }
  // Fill and ink in the same order as tone() returns them, so the two arrays can be compared
  // directly.
  const dayTone = await day.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.backgroundColor, style.color];
  });
  await day.click();
  const listed = page.locator('.ac-detail .sd-pill', { hasText: 'Permiso' }).first();
  await expect(listed).toBeVisible();
  expect(await tone(listed)).toEqual(dayTone);
});

test('parents see passed and not passed in different tones', async ({ page }) => {
  await signInAsRole(page, 'parent');
  await tab(page, 'Exámenes').click();
  // Both patterns are anchored because "Aprobado" as a loose match would also be found in "No
  // aprobado", and the two locators would overlap.
  const passed = page.locator('.sd-pill', { hasText: /^Aprobado$/ }).first();
  const failed = page.locator('.sd-pill', { hasText: /^No aprobado$/ }).first();
  // Either result may arrive first and both may be present; first() keeps the combined locator
  // from matching two elements, which a strict expectation refuses.
  await expect(passed.or(failed).first()).toBeVisible();
  await expect(passed).toHaveClass(/sd-pill--green/);
  // A failed exam is optional in the data, while a passed one is required by the line above.
  if ((await failed.count()) > 0) await expect(failed).toHaveClass(/sd-pill--red/);
});

test.describe('focus rings', () => {
  // tap() needs a context with touch, and the mobile setting goes with it for this group only.
  test.use({ hasTouch: true, isMobile: true });

  test('a tap leaves no ring nor shade on an icon button; the keyboard shows its ring', async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, ACCOUNTS.student, PASSWORD);
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    await tab(page, 'Pagos').tap();
    const refresh = page.getByRole('button', { name: 'Actualizar' }).last();
    // Confirms that the emulated device reports no hover. Styles meant for pointers that can hover
    // depend on this query, so the shade check below would otherwise test another case.
    expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
    await refresh.tap();
    await expect(records(page).first()).toBeVisible();
    // A phone keeps the pointer where the finger was: the tapped button stays hovered.
    const box = await refresh.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here also narrows the
    // type for the arithmetic below.
    if (!box) throw new Error('no button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(refresh).toBeFocused();
    // A function rather than a value, since the style is read twice: after the tap and after the
    // keyboard has moved the focus.
    const look = () =>
      refresh.evaluate((element) => {
        const style = getComputedStyle(element);
        return { outline: style.outlineStyle, shade: style.backgroundColor };
      });
    // `rgba(0, 0, 0, 0)` is the computed form of a transparent background.
    expect(await look()).toEqual({ outline: 'none', shade: 'rgba(0, 0, 0, 0)' });
    await refresh.focus();
    // Stepping away and back lands on the same button, but now the keyboard was the last input,
    // which is what browsers go by when they decide whether focus shows a ring.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(refresh).toBeFocused();
    expect((await look()).outline).not.toBe('none');
  });
});
