/*
 * Opens the students section as three roles, taps the same student in each case and checks which
 * page appears and which GET paths were requested. The cases share one client, whose role is
 * replaced before rendering. The mocked `get` both answers and records, so the final comparison
 * covers the order and number of requests.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import { SchoolRecords } from '#/connected/records';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { render, tap } from '#/testing/render';
import { sectionByKey } from '#/connected/records/sections';
import { signedInClient } from '#/testing/session';

const api = signedInClient();

const STUDENTS = {
  data: {
    data: [{ id: 5, name: 'Sofía Vargas Luna', nis: 'ARV-7A-04', email: 'sofia@arvena.demo' }],
    current_page: 1,
    last_page: 1,
    total: 1,
  },
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('tapping a student in "Estudiantes"', () => {
  it.each([
    ['admin', 'Ficha del estudiante', ['/api/students', '/api/students/5']],
    ['principal', 'Ficha del estudiante', ['/api/students', '/api/students/5']],
    // A teacher sees the record as it was tapped: no request for the file.
    ['teacher', 'Detalle: Sofía Vargas Luna', ['/api/students']],
  ])('as %s opens "%s"', async (role, title, paths) => {
    api.profile = { id: 1, name: 'Persona', role };
    const seen: string[] = [];
    vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
      seen.push(path);
      if (path === '/api/students') return STUDENTS;
      if (path === '/api/students/5') return { data: { id: 5, name: 'Sofía Vargas Luna' } };
      // The path is already recorded here, so an unexpected request also breaks the final
      // comparison when the screen handles the rejection itself.
      throw new Error(`unexpected GET ${path}`);
    });
    await render(
      inNavStack(
        'estudiantes',
        <SchoolRecords section={sectionByKey('students')} isTab api={api} />,
      ),
      {
        height: 800,
      },
    );
    await tap(page.getByRole('button', { name: /Sofía Vargas Luna/ }));
    // Depth 2 is the list plus the one page that the tap pushed.
    await expect.poll(() => stackNavigator().depth()).toBe(2);
    await expect.element(page.getByText(title, { exact: true }).last()).toBeVisible();
    // Gives pending updates a turn, so that a request the opened page starts late has a chance to
    // be recorded.
    await act(async () => undefined);
    expect(seen).toEqual(paths);
  });
});
