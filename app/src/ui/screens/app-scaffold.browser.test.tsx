import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import type { JsonObject } from '#/core/api';
import { roleEntry, type SectionKey, type TabScreen } from '#/core/roles';
import '@ionic/core/css/core.css';
import '#/core/theme/theme.css';
import { ionicWithoutAnimations } from '#/testing/ionic';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { render, tap } from '#/testing/render';
import { madeClassrooms, madeRecords, opened } from '#/testing/screen-stand-ins';
import { signedInClient } from '#/testing/session';
import { sectionByKey } from '#/connected/records/sections';
import { AppScaffold } from './app-scaffold';

// The section screens and the classroom stand in as small pages that keep a counter, so these
// tests see which screen a tab holds and whether it kept its state, without any request.
vi.mock('#/connected/records/school-records', () => import('#/testing/screen-stand-ins'));
// Both mocks resolve to the module that madeRecords and madeClassrooms are imported from, so
// sections and classrooms land in the same `opened` list.
vi.mock('#/connected/learning/learning-page', () => import('#/testing/screen-stand-ins'));

// The staff dashboard on the home tab stands in as a block of fixed height: no request.
vi.mock('#/connected/school-overview', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads React itself instead of leaning
  // on a top-level import.
  const { createElement } = await import('react');
  return {
    SchoolOverview: function SchoolOverview() {
      return createElement('section', { 'aria-label': 'Resumen', style: { height: 240 } });
    },
  };
});

const api = signedInClient();

ionicWithoutAnimations();

/**
 * Mounts the shell on its first tab at phone width and resolves once the bar is visible. The
 * profile is assigned before the render because the shell reads the role only in its first one.
 */
async function mountShell(profile: JsonObject, height = 844): Promise<HTMLElement> {
  api.profile = profile;
  const shell = await render(inNavStack('prueba', <AppScaffold api={api} initialIndex={0} />), {
    width: 390,
    height,
  });
  await expect.element(bar()).toBeVisible();
  return shell;
}

function bar(): Locator {
  return page.getByRole('navigation', { name: 'Navegación principal' });
}

/** The label of the bar's current item, the one marked aria-current="page". */
function currentItem(): string | null {
  return bar().element().querySelector('[aria-current="page"]')?.textContent ?? null;
}

/**
 * The position in the bar is also the tab's index, since the shell builds labels and pages from
 * the same list: 3 selects the fourth tab.
 */
async function selectTab(index: number): Promise<void> {
  const item = bar().getByRole('button').nth(index);
  await tap(item);
}

/**
 * The wrappers of all tabs exist from the first render, in tab order; one whose tab was not
 * selected yet is empty.
 */
function tabs(shell: HTMLElement): HTMLElement[] {
  return Array.from(shell.querySelectorAll<HTMLElement>('.app-scaffold__tab'));
}

describe('AppScaffold tabs by role', () => {
  it.each([
    ['student', 'Pagos', 'Exámenes', 'Sección exams'],
    ['parent', 'Pagos', 'Exámenes', 'Sección exams'],
    ['teacher', 'Nómina', 'Actividades', 'Aula virtual'],
    ['admin', 'Cartera', 'Estudiantes', 'Sección students'],
    ['principal', 'Cartera', 'Estudiantes', 'Sección students'],
    ['', 'Pagos', 'Exámenes', 'Sección exams'],
    ['invitado', 'Pagos', 'Exámenes', 'Sección exams'],
  ])('for "%s": %s and %s, the fourth tab holding %s', async (role, bills, third, screen) => {
    await mountShell({ id: 7, name: 'Ana Ruiz', role });
    const names = bar()
      .getByRole('button')
      .elements()
      .map((item) => item.textContent);
    expect(names).toEqual(['Inicio', 'Asistencia', bills, third, 'Perfil']);

    for (const [index, region] of [
      [1, 'Sección attendance'],
      [2, 'Sección bills'],
      [3, screen],
      [4, 'Sección profile'],
    ] as const) {
      // Starts at 1 because the shell opens on tab 0. Visiting the other four creates their
      // screens, so the checks after the loop see them all.
      await selectTab(index);
      await expect.element(page.getByRole('region', { name: region })).toBeVisible();
    }
    // Every section screen of the shell is a tab on the shell's client, of its own section.
    expect(madeRecords().length).toBeGreaterThan(0);
    for (const props of madeRecords()) {
      expect(props).toMatchObject({ isTab: true });
      expect(props.section).toBe(sectionByKey(props.section.key as SectionKey));
      expect(props.api).toBe(api);
    }
    expect(madeClassrooms()).toBe(role === 'teacher' ? 1 : 0);
    for (const screen of opened) if (screen.kind === 'classroom') expect(screen.api).toBe(api);
  });

  it('keeps the screens chosen at creation when the role changes later', async () => {
    await mountShell({ id: 7, role: 'student' });
    // The fourth tab has not been opened yet, so this shows that its screen is settled when the
    // shell is created, not when the tab is first selected.
    api.profile = { id: 7, role: 'teacher' };
    await selectTab(3);
    await expect.element(page.getByRole('region', { name: 'Sección exams' })).toBeVisible();
    expect(madeClassrooms()).toBe(0);
  });
});

/** What a tab holding `screen` shows, as the stand-ins above draw it. */
function screenShown(screen: TabScreen): Locator {
  if (screen === 'home') return page.getByRole('button', { name: 'Noticias de Mi Arvena' });
  if (screen === 'classroom') return page.getByRole('region', { name: 'Aula virtual' });
  return page.getByRole('region', { name: `Sección ${screen}` });
}

/** Selects every tab in turn and checks that the bar names the screen the tab holds. */
async function expectTabsOf(role: string): Promise<void> {
  const tabs = roleEntry(role).tabs;
  for (const [index, tab] of tabs.entries()) {
    await selectTab(index);
    await expect.element(screenShown(tab.screen)).toBeVisible();
    const labels = bar()
      .getByRole('button')
      .elements()
      .map((item) => item.textContent);
    expect(labels).toEqual(tabs.map((each) => each.label));
    // currentItem reads the page once, without retrying, so the poll gives the bar time to update.
    await expect.poll(() => currentItem()).toBe(tab.label);
  }
}

describe('AppScaffold after a role change through a profile refresh', () => {
  it.each([
    ['student', 'teacher'],
    ['teacher', 'admin'],
    ['principal', 'parent'],
  ])('as %s turned %s, shows the same tab screens and labels', async (before, after) => {
    await mountShell({ id: 7, name: 'Ana Ruiz', role: before });
    await expectTabsOf(before);
    // The refresh takes its profile from this reply. The spy is removed after the test by the
    // hooks of signedInClient.
    vi.spyOn(api, 'get').mockResolvedValue({ data: { id: 7, name: 'Ana Ruiz', role: after } });
    await act(() => api.refreshProfile());
    // Without this check, a refresh that changed nothing would let the next one pass for the wrong
    // reason.
    expect(api.role).toBe(after);
    // Expects the old role's tabs on purpose: a student turned teacher still sees "Pagos", not
    // "Nómina", and the exams section, not the classroom.
    await expectTabsOf(before);
  });
});

describe('AppScaffold tab lifetime', () => {
  it('creates a tab screen when first selected and keeps it, with its state, afterwards', async () => {
    const shell = await mountShell({ id: 7, role: 'parent' });
    const [home, attendance, ...rest] = tabs(shell);
    expect(home?.childElementCount).toBeGreaterThan(0);
    for (const unvisited of [attendance, ...rest]) expect(unvisited?.childElementCount).toBe(0);
    expect(madeRecords()).toEqual([]);

    await selectTab(1);
    const section = page.getByRole('region', { name: 'Sección attendance' });
    await expect.element(section).toBeVisible();
    // Keeps the DOM node itself: a screen built anew would look the same but be another node.
    const created = section.element();
    await tap(section.getByRole('button', { name: 'Toques 0' }));

    await selectTab(0);
    await expect.element(page.elementLocator(created)).not.toBeVisible();
    expect(created.isConnected).toBe(true);
    await expect.element(page.getByRole('button', { name: 'Noticias de Mi Arvena' })).toBeVisible();

    await selectTab(1);
    await expect.element(section).toBeVisible();
    expect(section.element()).toBe(created);
    // The counter starts at 0 on each mount, so 1 proves that the state survived the trip to the
    // home tab.
    await expect.element(section.getByRole('button', { name: 'Toques 1' })).toBeVisible();

    // Selecting the tab on screen again changes nothing.
    await selectTab(1);
    expect(section.element()).toBe(created);
    await expect.element(section.getByRole('button', { name: 'Toques 1' })).toBeVisible();
    // One entry after three selections of the tab: it was created once.
    expect(madeRecords().map((props) => props.section.key)).toEqual(['attendance']);
    for (const unvisited of rest) expect(unvisited?.childElementCount).toBe(0);
  });

  it('keeps the scroll position of a tab while another one is shown', async () => {
    const shell = await mountShell({ id: 7, role: 'admin' }, 420);
    const content = shell.querySelector('ion-content');
    if (!content) throw new Error('home without scroll area');
    const scroller = await content.getScrollElement();
    // The content must exceed the visible height by more than 120 px, or the scroll below would
    // stop short of 120. The low 420 px shell helps with that.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight + 120);
    // A duration of 0 jumps at once, so the position can be read on the next line.
    await content.scrollToPoint(0, 120, 0);
    expect(scroller.scrollTop).toBe(120);

    await selectTab(4);
    await expect.element(page.getByRole('region', { name: 'Sección profile' })).toBeVisible();
    await selectTab(0);
    await expect.element(page.getByRole('button', { name: 'Noticias de Mi Arvena' })).toBeVisible();
    expect(scroller.isConnected).toBe(true);
    expect(scroller.scrollTop).toBe(120);
  });

  it('hides hidden tabs from assistive technology and the keyboard', async () => {
    const shell = await mountShell({ id: 7, role: 'student' });
    await selectTab(2);
    const [home, , bills] = tabs(shell);
    expect(home?.inert).toBe(true);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(bills?.inert).toBe(false);
    // Role queries skip aria-hidden content, so the button is not found although the home screen's
    // nodes are still in the page.
    await expect
      .element(page.getByRole('button', { name: 'Noticias de Mi Arvena' }))
      .not.toBeInTheDocument();
  });

  it('is covered, bottom bar included, by a page opened on top, and shows again as it was', async () => {
    const shell = await mountShell({ id: 7, role: 'student' });
    // Held as an element because a role query could stop matching once the bar is hidden.
    const navigation = page.elementLocator(shell.querySelector('.bottom-nav') ?? shell);
    await tap(page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }));
    await expect.element(page.getByRole('region', { name: 'Sección news' })).toBeVisible();
    // The shell's page plus the news page on top of it.
    expect(stackNavigator().depth()).toBe(2);
    await expect.element(navigation).not.toBeVisible();

    await act(async () => {
      await stackNavigator().back();
    });
    await expect.element(bar()).toBeVisible();
    await expect.poll(() => currentItem()).toBe('Inicio');
  });
});
