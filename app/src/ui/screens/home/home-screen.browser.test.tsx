import '@ionic/core/css/core.css';
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { SchoolApiException, type JsonObject } from '#/core/api';
import '#/core/theme/theme.css';
import { ionicWithoutAnimations } from '#/testing/ionic';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { render, tap, unmount } from '#/testing/render';
import { opened } from '#/testing/screen-stand-ins';
import { signedInClient } from '#/testing/session';
import { sectionByKey } from '#/connected/records/sections';
import type { SectionKey } from '#/core/roles';
import { HomeScreenModern } from './home-screen';

// The pages the home screen opens stand in as small pages that tell what they were given.
vi.mock('#/connected/records/school-records', () => import('#/testing/screen-stand-ins'));
vi.mock('#/connected/learning/learning-page', () => import('#/testing/screen-stand-ins'));

/**
 * One object for the whole file: the tests compare it by identity with the client handed to the
 * opened pages.
 */
const api = signedInClient();

ionicWithoutAnimations();

/** The staff dashboard's summary; every other GET is a fault of the test. */
let getSpy: { mock: { calls: unknown[][] } } | undefined;
/**
 * Counts by path alone, whatever other arguments the call had, and gives 0 while no spy is
 * installed.
 */
const summaryRequests = () =>
  getSpy?.mock.calls.filter(([path]) => path === '/api/dashboard/summary').length ?? 0;

// The fake is async, so an unexpected path reaches the caller as a rejected promise, not as an
// exception thrown at the call.
beforeEach(() => {
  getSpy = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path === '/api/dashboard/summary') return { students_count: 21 };
    throw new Error(`unexpected GET ${path}`);
  });
});

/**
 * The profile has to be set before the render, since the first drawing already reads it. The hero
 * picture is awaited because it is drawn for every role, which makes it a sign of readiness that
 * suits all the tests.
 */
async function mountHome(profile: JsonObject): Promise<HTMLElement> {
  api.profile = profile;
  const home = await render(inNavStack('inicio', <HomeScreenModern api={api} />), {
    width: 390,
    height: 844,
  });
  await expect.element(hero()).toBeVisible();
  return home;
}

/**
 * The full label is needed: "Noticias" alone would also match the news tile.
 */
function hero(): Locator {
  return page.getByRole('button', { name: 'Noticias de Mi Arvena' });
}

/**
 * A snapshot in document order, so it can be compared with an ordered list; call it again after a
 * redraw, because the array does not follow the page.
 */
function tiles(home: HTMLElement): HTMLElement[] {
  return Array.from(home.querySelectorAll<HTMLElement>('.home-tile'));
}

/**
 * Expects exactly one page above the home screen: from depth 2 it must come back to 1.
 */
async function closeTop(): Promise<void> {
  await act(async () => {
    await stackNavigator().back();
  });
  expect(stackNavigator().depth()).toBe(1);
}

/**
 * Runs the page's pull-to-refresh as the refresher does at the end of a pull, and waits until
 * the page hands the refresher back (its `complete`), which it does once the refresh has settled.
 */
async function pullToRefresh(home: HTMLElement): Promise<void> {
  const refresher = home.querySelector('ion-refresher');
  if (!refresher) throw new Error('home without refresher');
  // Bound before the spy takes its place; looked up later, `complete` would be the mock itself and
  // call itself without end.
  const complete = refresher.complete.bind(refresher);
  const completed = new Promise<void>((resolve) => {
    vi.spyOn(refresher, 'complete').mockImplementation(async () => {
      resolve();
      await complete();
    });
  });
  // The spy is in place before the event goes out, so even an immediate completion is caught.
  // Waiting inside `act` lets React apply the redraw before the caller looks at the page.
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await completed;
  });
}

describe('HomeScreenModern header', () => {
  // The rows cover the fallbacks: without a name the greeting and initials come from "Mi Arvena"
  // (MA), three words give only the first two initials in capitals (AM), a single word gives one
  // with its accent kept (Ó), and an unknown role reads USUARIO.
  it.each([
    [{ id: 1, role: 'student' }, 'MA', 'Hola, Mi Arvena', 'ARVENA · ESTUDIANTE'],
    [
      { id: 1, name: 'ana maría ruiz', role: 'teacher' },
      'AM',
      'Hola, ana maría ruiz',
      'ARVENA · DOCENTE',
    ],
    [{ id: 1, name: 'Óscar', role: 'principal' }, 'Ó', 'Hola, Óscar', 'ARVENA · RECTORÍA'],
    [{ id: 1, name: 'Luz Díaz', role: 'otro' }, 'LD', 'Hola, Luz Díaz', 'ARVENA · USUARIO'],
  ])('for %o shows %s, "%s" and "%s"', async (profile, initials, greeting, eyebrow) => {
    const home = await mountHome(profile);
    await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent(greeting);
    expect(home.querySelector('.home-header__initials')?.textContent).toBe(initials);
    await expect.element(page.getByText(eyebrow, { exact: true })).toBeVisible();
  });

  it('draws the initials in gold on a primary square', async () => {
    const home = await mountHome({ id: 1, role: 'student' });
    const square = home.querySelector('.home-header__initials');
    if (!square) throw new Error('no initials');
    const style = getComputedStyle(square);
    expect([style.backgroundColor, style.color]).toEqual(['rgb(28, 30, 63)', 'rgb(235, 197, 53)']);
  });
});

describe('HomeScreenModern tiles', () => {
  // Title and subtitle are joined by the one space that the tile draws between its two spans;
  // without it the text would read "HorariosOrganiza tu semana".
  const schedule = 'Horarios Organiza tu semana';
  const classroom = 'Aula virtual Cursos y recursos';
  const news = 'Noticias La vida del colegio';
  const everyoneElse = [schedule, 'Calificaciones Consulta tus notas', classroom, news];
  const staff = [
    schedule,
    'Docentes Equipo académico',
    'Estudiantes Comunidad escolar',
    classroom,
    news,
  ];
  // An empty role gets the same four tiles as students and parents; a teacher has no grades tile
  // and so only three.
  it.each([
    ['student', everyoneElse],
    ['parent', everyoneElse],
    ['', everyoneElse],
    ['teacher', [schedule, classroom, news]],
    ['admin', staff],
    ['principal', staff],
  ])('for the role "%s" are %j, each a button named by what it shows', async (role, names) => {
    const home = await mountHome({ id: 1, role });
    expect(tiles(home).map((tile) => tile.textContent)).toEqual(names);
    for (const name of names) {
      await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  it('stand two per row, a last lone tile at the start with the same width, badges alternating', async () => {
    // The admin role is used for its five tiles: an odd count leaves one alone in the last row.
    const home = await mountHome({ id: 1, role: 'admin' });
    const boxes = tiles(home).map((tile) => tile.getBoundingClientRect());
    const [first, second, , , fifth] = boxes;
    if (!first || !second || !fifth) throw new Error('five tiles expected');
    expect(second.top).toBe(first.top);
    expect(second.left).toBeGreaterThan(first.right);
    expect(fifth.left).toBe(first.left);
    // With no fourth box the bound becomes Infinity, so the check fails and does not pass by
    // accident.
    expect(fifth.top).toBeGreaterThan(boxes[3]?.bottom ?? Infinity);
    // Widths are rounded so that fractions of a pixel do not count as a difference; one entry left
    // in the set means all tiles are equally wide.
    expect(new Set(boxes.map((box) => Math.round(box.width))).size).toBe(1);
    // A tile without a badge reports its own background, which then shows up as a wrong colour in
    // the list.
    const badges = tiles(home).map(
      (tile) => getComputedStyle(tile.querySelector('.home-tile__badge') ?? tile).backgroundColor,
    );
    const sage = 'rgb(233, 237, 228)';
    const peach = 'rgb(251, 232, 217)';
    expect(badges).toEqual([sage, peach, sage, peach, sage]);
  });

  it('shows the dashboard for staff only, between the header and the hero picture', async () => {
    const staffHome = await mountHome({ id: 1, role: 'admin' });
    const slot = staffHome.querySelector<HTMLElement>('[data-slot="school-overview"]');
    await expect
      .element(page.getByRole('heading', { name: 'El colegio, en perspectiva.' }))
      .toBeVisible();
    const header = staffHome.querySelector('.home-header');
    // Direct neighbours are expected, which holds only while no child is selected: the child
    // banner would be drawn between header and dashboard.
    expect(header?.nextElementSibling).toBe(slot);
    expect(slot?.nextElementSibling).toBe(hero().element());
    expect(slot?.textContent).toContain('21');
    // The first home must be gone before the second is mounted, or the page-wide heading query
    // below would still find its dashboard.
    await unmount();

    const teacherHome = await mountHome({ id: 1, role: 'teacher' });
    expect(teacherHome.querySelector('[data-slot="school-overview"]')).toBeNull();
    await expect
      .element(page.getByRole('heading', { name: /en perspectiva/ }))
      .not.toBeInTheDocument();
    // The single request is the admin's; the teacher's home must add none.
    expect(summaryRequests()).toBe(1);
  });
});

describe('HomeScreenModern open', () => {
  // Bell and announcements row both match "Comunicados", so they are told apart by document order:
  // the bell is in the header, the row at the end. The news tile needs its exact full name because
  // the hero picture also begins with "Noticias".
  it.each([
    ['the "Horarios" tile', 'schedule', () => page.getByRole('button', { name: 'Horarios' })],
    [
      'the "Calificaciones" tile',
      'grades',
      () => page.getByRole('button', { name: 'Calificaciones' }),
    ],
    [
      'the "Noticias" tile',
      'news',
      () => page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }),
    ],
    ['the hero picture', 'news', hero],
    ['the bell', 'notifications', () => page.getByRole('button', { name: 'Comunicados' }).first()],
    [
      'the announcements row',
      'notifications',
      () => page.getByRole('button', { name: 'Comunicados' }).last(),
    ],
  ])('%s opens the section "%s" as a new page each time', async (_what, section, target) => {
    await mountHome({ id: 1, role: 'student' });
    // The second round shows that a tap builds a new page after the first was closed: `opened`
    // grows to 1, then to 2, while the depth is 2 both times.
    for (const round of [1, 2]) {
      await tap(target());
      await expect.element(page.getByRole('region', { name: `Sección ${section}` })).toBeVisible();
      expect(stackNavigator().depth()).toBe(2);
      expect(opened).toHaveLength(round);
      await closeTop();
    }
    for (const entry of opened) {
      expect(entry.kind).toBe('records');
      // Only narrows the type for the lines below; the expectation above has already failed for
      // any other kind.
      if (entry.kind !== 'records') continue;
      expect(entry.props).toEqual({
        section: sectionByKey(section as SectionKey),
        isTab: false,
        api,
      });
      // `toEqual` would accept a copy with the same content; the page must get this very client.
      expect(entry.props.api).toBe(api);
    }
    await expect.element(hero()).toBeVisible();
  });

  it('opens the classroom with its own client from the "Aula virtual" tile', async () => {
    await mountHome({ id: 1, role: 'teacher' });
    await tap(page.getByRole('button', { name: 'Aula virtual' }));
    await expect.element(page.getByRole('region', { name: 'Aula virtual' })).toBeVisible();
    expect(stackNavigator().depth()).toBe(2);
    // Comparing the whole list also proves that no records page was opened along with the
    // classroom.
    expect(opened).toEqual([{ kind: 'classroom', api }]);
  });

  it('names the bell by its tooltip', async () => {
    const home = await mountHome({ id: 1, role: 'student' });
    const bell = home.querySelector('.home-header button');
    expect(bell?.getAttribute('title')).toBe('Comunicados');
    expect(bell?.getAttribute('aria-label')).toBe('Comunicados');
  });
});

describe('HomeScreenModern pull to refresh', () => {
  it('does not ask for the dashboard again when it refreshes the profile', async () => {
    const home = await mountHome({ id: 1, name: 'Ana Ruiz', role: 'principal' });
    // Waits until the first summary has been drawn, so the count at the end cannot miss a request
    // still to be made.
    await expect.element(page.getByRole('group', { name: 'Estudiantes' })).toHaveTextContent('21');
    vi.spyOn(api, 'refreshProfile').mockImplementation(async () => {
      api.profile = { id: 1, name: 'Ana Ruiz Díaz', role: 'principal' };
    });
    await pullToRefresh(home);
    await expect
      .element(page.getByRole('heading', { level: 1 }))
      .toHaveTextContent('Hola, Ana Ruiz Díaz');
    // The redraw keeps the dashboard mounted with the same client, so its first request stays the
    // only one.
    expect(summaryRequests()).toBe(1);
  });

  it('redraws with the refreshed profile', async () => {
    const home = await mountHome({ id: 1, name: 'Ana Ruiz', role: 'student' });
    vi.spyOn(api, 'refreshProfile').mockImplementation(async () => {
      // Name and role change together: the greeting, the role line and the tiles, from four to
      // three, must all follow.
      api.profile = { id: 1, name: 'Ana Ruiz Díaz', role: 'teacher' };
    });
    await pullToRefresh(home);
    await expect
      .element(page.getByRole('heading', { level: 1 }))
      .toHaveTextContent('Hola, Ana Ruiz Díaz');
    await expect.element(page.getByText('ARVENA · DOCENTE')).toBeVisible();
    expect(tiles(home)).toHaveLength(3);
    expect(api.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('leaves the screen as it was, with no message, when the refresh fails', async () => {
    const home = await mountHome({ id: 1, name: 'Ana Ruiz', role: 'student' });
    // The element is held from before the pull, so `isConnected` later tells whether the same list
    // is still on the page or was replaced by a new one.
    const list = home.querySelector('.home-list');
    const before = list?.innerHTML;
    // A reply without an id replaces the profile before it fails: the screen must not follow it.
    vi.spyOn(api, 'refreshProfile').mockImplementation(async () => {
      api.profile = { name: 'Otra Persona', role: 'teacher' };
      throw new SchoolApiException('No fue posible conectar con Mi Arvena.');
    });
    // Returns although the refresh rejects, which shows that the refresher is handed back after a
    // failure too.
    await pullToRefresh(home);
    expect(api.refreshProfile).toHaveBeenCalledTimes(1);
    expect(list?.isConnected).toBe(true);
    expect(list?.innerHTML).toBe(before);
    await expect.element(page.getByText(/No fue posible/)).not.toBeInTheDocument();
  });
});
