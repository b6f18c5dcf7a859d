/*
 * Renders the banner in a real browser against a signed-in client whose get and request are
 * replaced. parentOf builds the profile that decides which child is shown, and backend decides
 * whether the choice is offered and how the switch is answered. Two tests hold the PUT's answer
 * back and then release or fail it, so the button can be followed through a switch. The others
 * cover the cases with no button, or with no banner at all.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '#/core/api';
import '#/core/theme/theme.css';
import { messageQueue } from '#/core/widgets/message-bar';
import { held } from '#/testing/held';
import { render, tap } from '#/testing/render';
import { signedInClient } from '#/testing/session';
import { ChildBanner } from './child-banner';

const api = signedInClient();

const SEBASTIAN: JsonObject = {
  id: 1,
  name: 'Sebastián Rojas Mejía',
  classroom: { id: 1, name: '7.º A' },
};
const VALENTINA: JsonObject = {
  id: 8,
  name: 'Valentina Rojas Mejía',
  classroom: { id: 2, name: '8.º B' },
};

function parentOf(children: JsonObject[], selected = children[0]): JsonObject {
  return {
    id: 21,
    name: 'Martha Mejía',
    role: 'parent',
    selected_student: selected ?? null,
    children,
  };
}

/** The client as a backend answers it: the choice's GET with `choice`, its PUT with `put`. */
function backend(choice: 'offered' | 'absent', put?: Promise<unknown>) {
  // The client is shared by every test here, so what one learned about the choice is cleared
  // before the next.
  api.childChoice = 'unknown';
  const get = vi
    .spyOn(api, 'get')
    .mockImplementation((path: string) =>
      path === '/api/parent/selected-student' && choice === 'offered'
        ? Promise.resolve({ data: {} })
        : Promise.reject(Object.assign(new Error('No encontrado'), { statusCode: 404 })),
    );
  // Without a given answer the PUT stays pending for good, so a test that does not expect a switch
  // never sees one complete.
  const request = vi.spyOn(api, 'request').mockImplementation(() => put ?? new Promise(() => {}));
  return { get, request };
}

describe('ChildBanner', () => {
  it('names the selected child, opens the list of children and switches to the one chosen', async () => {
    api.profile = parentOf([SEBASTIAN, VALENTINA]);
    const answer = held<unknown>();
    const { request } = backend('offered', answer.promise);
    await render(<ChildBanner api={api} switchable />);
    const control = page.getByRole('button', { name: 'Viendo a Sebastián · 7.º A Cambiar' });
    await expect.element(control).toBeVisible();
    await tap(control);
    const dialog = page.getByRole('dialog', { name: '¿A quién quieres ver?' });
    await expect.element(dialog).toBeVisible();
    const choices = dialog.getByRole('listitem');
    // The separator is in the text although it is visually hidden, so a screen reader hears the
    // name and the class apart.
    expect(choices.elements().map((item) => item.textContent)).toEqual([
      'Sebastián Rojas Mejía · 7.º A',
      'Valentina Rojas Mejía · 8.º B',
    ]);
    await expect
      .element(dialog.getByRole('button', { name: 'Sebastián Rojas Mejía · 7.º A' }))
      .toHaveAttribute('aria-current', 'true');

    await tap(dialog.getByRole('button', { name: 'Valentina Rojas Mejía · 8.º B' }));
    await expect.element(dialog).not.toBeInTheDocument();
    expect(request).toHaveBeenCalledWith('PUT', '/api/parent/selected-student', {
      data: { student_id: 8 },
    });
    // While the backend has not answered, the name stays the child's it is, and waits.
    const waiting = page.getByRole('button', { name: 'Viendo a Sebastián · 7.º A Cambiando…' });
    await expect.element(waiting).toBeDisabled();

    // The reply carries the whole profile with Valentina as the selected child, and the banner
    // takes its new name from there. Releasing it inside act lets React apply the redraw before
    // the checks.
    await act(async () =>
      answer.release({ data: { user: parentOf([SEBASTIAN, VALENTINA], VALENTINA) } }),
    );
    await expect
      .element(page.getByRole('button', { name: 'Viendo a Valentina · 8.º B Cambiar' }))
      .toBeEnabled();
    expect(messageQueue().map((message) => message.text)).toContain(
      'Ahora ves los datos de Valentina.',
    );
  });

  it('keeps the child and says why when the backend refuses the choice', async () => {
    api.profile = parentOf([SEBASTIAN, VALENTINA]);
    const answer = held<unknown>();
    backend('offered', answer.promise);
    await render(<ChildBanner api={api} switchable />);
    await tap(page.getByRole('button', { name: /^Viendo a Sebastián/ }));
    await tap(page.getByRole('button', { name: 'Valentina Rojas Mejía · 8.º B' }));
    // The banner shows the error's own message, and the button is enabled again with the old
    // child, since the profile has not changed.
    await act(async () => answer.fail(new Error('Ese estudiante no está asociado a tu cuenta.')));
    await expect
      .element(page.getByRole('button', { name: 'Viendo a Sebastián · 7.º A Cambiar' }))
      .toBeEnabled();
    expect(messageQueue().map((message) => message.text)).toContain(
      'Ese estudiante no está asociado a tu cuenta.',
    );
  });

  // The last column is how many times the backend is asked about the choice. One child, or a
  // banner that is not switchable, never asks; two children on a switchable one ask once, and the
  // 404 leaves plain text.
  it.each([
    ['a parent of one child', [SEBASTIAN], 'offered', true, 0],
    ['a backend without the choice', [SEBASTIAN, VALENTINA], 'absent', true, 1],
    ['a screen of one record', [SEBASTIAN, VALENTINA], 'offered', false, 0],
  ] as const)(
    'for %s, names the child with no control',
    async (_case, children, choice, switchable, asked) => {
      api.profile = parentOf([...children]);
      const { get } = backend(choice);
      await render(<ChildBanner api={api} switchable={switchable} />);
      await expect.element(page.getByText('Viendo a Sebastián · 7.º A')).toBeVisible();
      // Lets the answer to the GET settle first. A button that appeared only after it would
      // otherwise be missed by the count below.
      await act(async () => undefined);
      expect(page.getByRole('button').elements()).toHaveLength(0);
      expect(get).toHaveBeenCalledTimes(asked);
    },
  );

  // The profile does hold a child record under student, but the role is not parent, so there is no
  // selected child and the banner renders nothing.
  it('draws nothing for a student, whose screens are their own', async () => {
    api.profile = { id: 3, name: 'Valentina Rojas Mejía', role: 'student', student: VALENTINA };
    backend('offered');
    const host = await render(<ChildBanner api={api} switchable />);
    expect(host.textContent).toBe('');
  });
});
