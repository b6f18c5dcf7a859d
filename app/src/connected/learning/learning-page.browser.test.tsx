/*
 * Renders the classroom's first screen in a real browser, inside a navigation stack, with the
 * client's `get` replaced by canned answers. Each test registers its answers before rendering,
 * then finds elements by role and visible text as a user would. The second test also follows a tap
 * into a course and back, and uses the recorded request paths to prove that returning loads
 * nothing again.
 */
import { initialize } from '@ionic/core/components';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { render, tap } from '#/testing/render';
import { signedInClient } from '#/testing/session';
import { LearningPage } from './learning-page';

const api = signedInClient();

// Runs before the first render, so the Ionic components start in one fixed look and without
// transition animations to wait for.
beforeAll(() => {
  initialize({ mode: 'md', animated: false });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Answers `api.get` from `byPath` and rejects a path that is not listed, with that path as the
 * error message. The returned array is live: it grows as requests are made, so read it after the
 * interaction. The spy sits on the client shared by these tests and lasts until `afterEach`
 * restores it.
 */
function replies(byPath: Record<string, unknown>): string[] {
  const paths: string[] = [];
  vi.spyOn(api, 'get').mockImplementation((path: string) => {
    paths.push(path);
    return path in byPath ? Promise.resolve(byPath[path]) : Promise.reject(new Error(path));
  });
  return paths;
}

describe('LearningPage', () => {
  it('with no courses shows the heading, its line and the empty line only', async () => {
    replies({ '/api/learning/courses': { data: [] } });
    await render(inNavStack('aula', <LearningPage api={api} />), { height: 700 });
    await expect.element(page.getByRole('heading', { name: 'Elige una clase' })).toBeVisible();
    await expect
      .element(page.getByText('Lecciones, tareas y conversaciones en un solo lugar.'))
      .toBeVisible();
    await expect.element(page.getByText('Todavía no tienes clases asignadas.')).toBeVisible();
    // The top bar's refresh is the only button.
    expect(
      page
        .getByRole('button')
        .elements()
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Actualizar']);
  });

  it('lists the courses in order and opens one without reloading on return', async () => {
    const paths = replies({
      '/api/learning/courses': {
        data: [
          { id: 4, title: 'Matemáticas · 8.º B', teacher: 'Carolina Méndez', lessons: 1 },
          { id: 9, title: 'Orientación', teacher: null, lessons: 0 },
        ],
      },
      '/api/learning/courses/4': { data: { description: 'Curso de matemáticas', chapters: [] } },
    });
    await render(inNavStack('aula', <LearningPage api={api} />), { height: 700 });
    // The accessible name joins title and subtitle, with the subtitle's line break read as a
    // space. One lesson takes the singular "lección"; the course without a teacher adds no name
    // before "0 lecciones".
    const maths = page.getByRole('button', {
      name: 'Matemáticas · 8.º B Carolina Méndez 1 lección',
    });
    await expect.element(maths).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Orientación 0 lecciones' }))
      .toBeVisible();
    await tap(maths);
    await expect.element(page.getByText('Curso de matemáticas')).toBeVisible();
    expect(stackNavigator().depth()).toBe(2);
    await tap(page.getByRole('button', { name: 'Volver' }));
    // Closing the course screen is not immediate, so the depth is polled until only the list is
    // left.
    await vi.waitFor(() => expect(stackNavigator().depth()).toBe(1));
    expect(paths).toEqual(['/api/learning/courses', '/api/learning/courses/4']);
  });
});
