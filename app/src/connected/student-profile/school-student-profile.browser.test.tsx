/*
 * Drives the student file in a real navigation stack: it loads a student, opens the grades or
 * bills list from it and goes back. Each test queues replies by path and then pushes the file
 * above a plain first page. The same mock records path and query, so the tests check what the user
 * sees as well as how often the backend was asked. The client is shared, with its profile set
 * before each test and its mocks restored after it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import type { JsonObject } from '#/core/api';
import { SchoolRecords } from '#/connected/records';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { render, tap } from '#/testing/render';
import { signedInClient } from '#/testing/session';
import { SchoolStudentProfile } from './school-student-profile';
import { held } from '#/testing/held';

const api = signedInClient();

interface Seen {
  path: string;
  query: Record<string, unknown> | undefined;
}

/** GETs answered by path from `replies` (each path's replies in order); all are recorded. */
function answerByPath(replies: Record<string, ReturnType<typeof held>[]>): Seen[] {
  const seen: Seen[] = [];
  vi.spyOn(api, 'get').mockImplementation((path, options) => {
    seen.push({ path, query: options?.query as Record<string, unknown> | undefined });
    // Each reply is used up once. A path queued with one reply fails on its second GET, which
    // turns an unwanted reload into an error instead of a repeated answer.
    const next = replies[path]?.shift();
    if (!next) throw new Error(`unexpected GET ${path}`);
    return next.promise as ReturnType<typeof api.get>;
  });
  return seen;
}

/**
 * A reply released before it is handed out, for requests whose waiting state the test does not
 * look at. Tests that need to see the loading state keep the held reply and release it themselves.
 */
function ready(value: unknown) {
  const reply = held();
  reply.release(value);
  return reply;
}

/**
 * The class, e-mail and phone are null while the code is set, so the file has to show a dash for
 * exactly three values.
 */
const EMILIA = {
  id: 21,
  name: 'Emilia Paz Cárdenas',
  nis: 'ARV-INGRESO-01',
  classroom: null,
  email: null,
  phone: null,
};

const VALENTINA = {
  id: 8,
  name: 'Valentina Rojas Mejía',
  nis: 'ARV-8B-01',
  classroom: { id: 2, name: '8.º B' },
  email: 'estudiante@arvena.demo',
  phone: '+57 320 555 0207',
};

beforeEach(() => {
  api.profile = { id: 1, name: 'Lucía Fernández', role: 'admin' };
});

afterEach(() => {
  vi.restoreAllMocks();
});

const back = async () => {
  // Going back changes what is rendered, so it runs inside `act` to have the updates applied
  // before the next check.
  await act(async () => {
    await stackNavigator().back();
  });
};

/** A first page under the file, so that the file itself is a pushed page with a back arrow. */
async function openFile(tapped: JsonObject): Promise<void> {
  await render(inNavStack('estudiantes', <p>Lista de estudiantes</p>), { height: 800 });
  await expect.element(page.getByText('Lista de estudiantes')).toBeVisible();
  await act(async () => {
    // The promise of `push` settles when the page is gone, so waiting for it here would block the
    // test while the file is still open.
    void stackNavigator().push(() => (
      <SchoolStudentProfile record={tapped} api={api} listScreen={SchoolRecords} />
    ));
  });
}

describe('SchoolStudentProfile', () => {
  it('loads the tapped student and shows "—" for a missing class, e-mail and phone', async () => {
    // Held back so that the loading status stays on screen long enough to be checked; the reply is
    // released only afterwards.
    const reply = held();
    const seen = answerByPath({ '/api/students/21': [reply] });
    // The list row is stale: the file shows what the backend sends now.
    await openFile({ id: 21, name: 'Emilia Paz', classroom: { name: '7.º A' } });
    await expect.element(page.getByRole('status', { name: 'Cargando información' })).toBeVisible();
    await act(async () => reply.release({ data: EMILIA }));
    await expect.element(page.getByRole('heading', { name: 'Emilia Paz Cárdenas' })).toBeVisible();
    await expect.element(page.getByText('Ficha del estudiante')).toBeVisible();
    // The exact match matters for the lone dash: it finds the class line only, since "Correo: —"
    // and "Teléfono: —" contain a dash but are not equal to it.
    for (const text of ['—', 'Código: ARV-INGRESO-01', 'Correo: —', 'Teléfono: —']) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    expect(seen.map((request) => request.path)).toEqual(['/api/students/21']);
  });

  it('opens the grades list of the loaded student and comes back to the file as it was', async () => {
    // One reply per path: if coming back loaded the student again, the empty queue would throw and
    // the extra request would show in `seen`.
    const seen = answerByPath({
      '/api/students/8': [ready({ data: VALENTINA })],
      '/api/grades/student/8': [
        ready({
          data: {
            grades: [{ id: 1, subject: 'Matemáticas', score: 8.5, teacher_name: 'C. Méndez' }],
          },
          pagination: { current_page: 1, last_page: 1, total: 1 },
        }),
      ],
    });
    // Only the id is passed in, so the name in the list's title below can come only from the
    // loaded reply.
    await openFile({ id: 8 });
    await expect.element(page.getByText('Correo: estudiante@arvena.demo')).toBeVisible();
    await expect.element(page.getByText('8.º B', { exact: true })).toBeVisible();
    await tap(page.getByRole('button', { name: 'Calificaciones' }));
    await expect
      .element(page.getByRole('heading', { name: 'Calificaciones de Valentina Rojas Mejía' }))
      .toBeVisible();
    await expect.element(page.getByText('Matemáticas')).toBeVisible();
    await back();
    await expect.element(page.getByText('Teléfono: +57 320 555 0207')).toBeVisible();
    // The file was not loaded again, and the grades list did not reload the session's profile.
    expect(seen).toEqual([
      { path: '/api/students/8', query: undefined },
      { path: '/api/grades/student/8', query: { page: '1' } },
    ]);
  });

  it('opens the bills list filtered by the student; a chip adds its status', async () => {
    const bill = (status: string) => ({
      data: [{ id: 3, title: 'Pensión de noviembre', total_amount: '1180000.00', status }],
      current_page: 1,
      last_page: 1,
      total: 1,
    });
    // The two bills replies differ in status, so the label on screen tells which one is shown:
    // "Pagada" for the first load, "Pendiente" once the chip has asked again.
    const seen = answerByPath({
      '/api/students/8': [ready({ data: VALENTINA })],
      '/api/bills-management': [ready(bill('paid')), ready(bill('unpaid'))],
    });
    await openFile({ id: 8 });
    await expect.element(page.getByText('Código: ARV-8B-01')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Estado de cuenta' }));
    await expect
      .element(page.getByRole('heading', { name: 'Cartera de Valentina Rojas Mejía' }))
      .toBeVisible();
    await expect.element(page.getByText('Pagada', { exact: true })).toBeVisible();
    await tap(page.getByRole('button', { name: 'Pendientes' }));
    // Without the exact match, the chip "Pendientes" would satisfy this check before the filtered
    // reply arrived.
    await expect.element(page.getByText('Pendiente', { exact: true })).toBeVisible();
    // The first request is the student's own and is left out. The second bills request keeps
    // `student_id` next to the chip's status, so filtering does not widen the list to other
    // students.
    expect(seen.slice(1)).toEqual([
      { path: '/api/bills-management', query: { student_id: '8', page: '1' } },
      { path: '/api/bills-management', query: { student_id: '8', page: '1', status: 'owed' } },
    ]);
    await back();
    // An exact name is needed because "Cartera de Valentina Rojas Mejía" contains the student's
    // name too and would match while the list is still open.
    await expect
      .element(page.getByRole('heading', { name: 'Valentina Rojas Mejía', exact: true }))
      .toBeVisible();
  });
});
