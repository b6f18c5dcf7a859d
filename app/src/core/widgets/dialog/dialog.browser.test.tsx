/*
 * Drives `useDialog` and the dialogs it opens through a rendered page, with key presses, clicks
 * and back events. `Asking` and `Composing` are small screens that draw the hook's `element`
 * beside a button; pressing it opens a dialog, and whatever the promise settles with is pushed
 * into an array the test passed in. The tests therefore check two sides: what the page shows, and
 * that array. An empty array means the promise is still pending, and comparing the whole array
 * also catches a second answer.
 */
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '#/core/theme/theme.css';
import { handleSystemBack } from '#/core/navigation';
import { ionicWithoutAnimations } from '#/testing/ionic';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { render, rerender, tap } from '#/testing/render';
import { TextField } from '#/core/widgets/text-field';
import { Dialog } from './dialog';
import { useDialog, type CloseDialog, type ConfirmOptions } from './use-dialog';

/**
 * The locators and the dismissal table below look for this title and these labels literally, so a
 * change here has to be made there too.
 */
const HAND_IN: ConfirmOptions = {
  title: 'Entregar evaluación',
  message: 'Has guardado 2 de 3 respuestas. La entrega es definitiva.',
  cancelLabel: 'Revisar',
  confirmLabel: 'Entregar',
};

/** A screen with one button that asks the question; the answers land in `answers`. */
function Asking({ answers, options = HAND_IN }: { answers: unknown[]; options?: ConfirmOptions }) {
  // Inside this component the name hides the file-level `dialog` locator. The hook's `element` has
  // to be drawn below, or `confirm` would stay pending with nothing on the page.
  const dialog = useDialog();
  return (
    <>
      <button
        type="button"
        onClick={() => void dialog.confirm(options).then((a) => answers.push(a))}
      >
        Terminar
      </button>
      {dialog.element}
    </>
  );
}

/**
 * Looking the dialog up by its accessible name also checks that `aria-labelledby` points at the
 * title.
 */
const dialog = () => page.getByRole('dialog', { name: 'Entregar evaluación' });
const opener = () => page.getByRole('button', { name: 'Terminar' });

/**
 * Throws instead of giving back null, so a tap outside with no dialog open fails with a clear
 * reason.
 */
function scrim(): Element {
  const element = document.querySelector('.dialog-scrim');
  if (!element) throw new Error('no dialog is open');
  return element;
}

/**
 * Ways to answer no, each with the name shown in the test title. The order matters: the
 * not-dismissible test takes the first four and leaves out "Revisar", an action that still works
 * there. The tap outside aims at 4,4 because a click lands on the centre of an element by default,
 * where the panel could be in the way of the scrim.
 */
const dismissals: [string, () => Promise<unknown>][] = [
  ['Escape', () => userEvent.keyboard('{Escape}')],
  ['the system back', () => act(() => handleSystemBack())],
  [
    'the browser back',
    () => act(async () => void window.dispatchEvent(new PopStateEvent('popstate'))),
  ],
  [
    'a tap outside',
    () => userEvent.click(page.elementLocator(scrim()), { position: { x: 4, y: 4 } }),
  ],
  ['"Revisar"', () => tap(page.getByRole('button', { name: 'Revisar' }))],
];

ionicWithoutAnimations();

describe('useDialog().confirm', () => {
  it('is a modal dialog named by its title, with the text and both actions', async () => {
    await render(<Asking answers={[]} />);
    await tap(opener());
    await expect.element(dialog()).toHaveAttribute('aria-modal', 'true');
    await expect
      .element(dialog())
      .toHaveTextContent('Has guardado 2 de 3 respuestas. La entrega es definitiva.');
    // Read in document order, which is the order of the `actions` array: cancel first, then
    // confirm.
    const actions = dialog()
      .getByRole('button')
      .elements()
      .map((button) => button.textContent);
    expect(actions).toEqual(['Revisar', 'Entregar']);
  });

  it('takes the focus, keeps Tab inside and gives the focus back to the opener', async () => {
    const answers: unknown[] = [];
    await render(<Asking answers={answers} />);
    await tap(opener());
    // Opening puts the focus on the panel itself, and `contains` is true for the node it is called
    // on.
    expect(dialog().element().contains(document.activeElement)).toBe(true);
    // Three presses are enough to reach the wrap: panel to "Revisar", then to "Entregar", then
    // from the last control round to "Revisar" again.
    for (let i = 0; i < 3; i += 1) {
      await userEvent.keyboard('{Tab}');
      expect(dialog().element().contains(document.activeElement)).toBe(true);
    }
    // Backwards from "Revisar": round to "Entregar", back to "Revisar", and round once more, so
    // the wrap at the first control is crossed twice.
    await userEvent.keyboard('{Shift>}{Tab}{Tab}{Tab}{/Shift}');
    expect(dialog().element().contains(document.activeElement)).toBe(true);
    await tap(page.getByRole('button', { name: 'Entregar' }));
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(answers).toEqual([true]);
    // This depends on the order of the dialog's cleanup: the page stops being inert before the
    // opener is focused, since an inert element can't take the focus.
    expect(document.activeElement).toBe(opener().element());
  });

  it('leaves only itself and what says to stay live in reach while open, everything after', async () => {
    await render(
      <>
        <Asking answers={[]} />
        {/* The app's overlay layer, with its message bar beside the dialogs. */}
        <div id="app-overlays">
          <p data-stays-live>Mensajes</p>
        </div>
      </>,
    );
    // Inertness applies to a whole subtree while the attribute may sit on an ancestor, hence
    // `closest` and not a check of the element alone.
    const inert = (element: Element) => element.closest('[inert]') !== null;
    const message = page.getByText('Mensajes').element();
    await tap(opener());
    await expect.element(dialog()).toBeVisible();
    expect(inert(opener().element())).toBe(true);
    // The dialog is drawn into `app-overlays` here, which makes the message its direct sibling.
    // Only `data-stays-live` keeps that sibling from being made inert.
    expect(inert(dialog().element())).toBe(false);
    expect(inert(message)).toBe(false);
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(inert(opener().element())).toBe(false);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it.each(dismissals)('answers no to %s', async (_, dismiss) => {
    const answers: unknown[] = [];
    await render(<Asking answers={answers} />);
    await tap(opener());
    await expect.element(dialog()).toBeVisible();
    await dismiss();
    await expect.element(dialog()).not.toBeInTheDocument();
    // Four of the ways end in `close(false)` through `onDismiss`, and "Revisar" calls it from its
    // own action.
    expect(answers).toEqual([false]);
  });

  it.each(dismissals.slice(0, 4))('when not dismissible, stays open on %s', async (_, dismiss) => {
    const answers: unknown[] = [];
    await render(<Asking answers={answers} options={{ ...HAND_IN, dismissible: false }} />);
    await tap(opener());
    await dismiss();
    await expect.element(dialog()).toBeVisible();
    // Nothing has settled yet; the later "Entregar" then answers the same promise, so the ignored
    // dismissal left the dialog working.
    expect(answers).toEqual([]);
    await tap(page.getByRole('button', { name: 'Entregar' }));
    expect(answers).toEqual([true]);
  });

  it('closes on the system back while the page beneath it stays', async () => {
    const answers: unknown[] = [];
    await render(inNavStack('prueba', <p>Inicio</p>), { height: 600 });
    void stackNavigator().push(() => <Asking answers={answers} />);
    await expect.element(opener()).toBeVisible();
    await tap(opener());
    await act(() => handleSystemBack());
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(answers).toEqual([false]);
    // The first page plus the pushed one. Had the back event reached the stack as well, the pushed
    // page would be gone and the depth 1.
    expect(stackNavigator().depth()).toBe(2);
    await expect.element(opener()).toBeVisible();
  });

  it('answers no when the screen that asked goes away', async () => {
    const answers: unknown[] = [];
    await render(<Asking answers={answers} />);
    await tap(opener());
    await rerender(<p>Otra pantalla</p>);
    await expect.element(dialog()).not.toBeInTheDocument();
    // Unmounting settles the dialog with `undefined`, which `confirm` turns into false. The answer
    // arrives in a promise callback after the unmount, so it is polled for.
    await expect.poll(() => answers).toEqual([false]);
  });
});

interface Topic {
  title: string;
  content: string;
}

/** A form dialog in the shape the screens use: fields, and a filled action that needs them. */
function TopicForm({ close }: { close: CloseDialog<Topic> }) {
  const [title, setTitle] = useState('');
  return (
    <Dialog
      title="Iniciar un tema"
      onDismiss={() => close()}
      actions={[
        { label: 'Cancelar', onPress: () => close() },
        {
          label: 'Publicar',
          filled: true,
          disabled: title.trim() === '',
          // Trimmed the same way as in the `disabled` check, so a title of spaces alone can't be
          // handed back.
          onPress: () => close({ title: title.trim(), content: '' }),
        },
      ]}
    >
      <TextField label="Título" value={title} onChange={setTitle} maxLength={180} />
    </Dialog>
  );
}

/**
 * Pushes the raw result of `open`, so a dismissal adds an `undefined` entry and still lengthens
 * the array.
 */
function Composing({ results }: { results: unknown[] }) {
  const dialog = useDialog();
  const ask = () =>
    void dialog.open<Topic>((close) => <TopicForm close={close} />).then((r) => results.push(r));
  return (
    <>
      <button type="button" onClick={ask}>
        Nuevo tema
      </button>
      {dialog.element}
    </>
  );
}

describe('useDialog().open', () => {
  it('settles with what the dialog hands back, and with nothing when it is dismissed', async () => {
    const results: unknown[] = [];
    await render(<Composing results={results} />);
    await tap(page.getByRole('button', { name: 'Nuevo tema' }));
    const publish = page.getByRole('button', { name: 'Publicar' });
    await expect.element(publish).toBeDisabled();
    await userEvent.fill(page.getByRole('textbox', { name: 'Título' }), '  Salida al museo ');
    await tap(publish);
    await expect.poll(() => results).toEqual([{ title: 'Salida al museo', content: '' }]);

    await tap(page.getByRole('button', { name: 'Nuevo tema' }));
    // The form is mounted afresh for each `open`, so the title typed the first time is not carried
    // over.
    await expect.element(page.getByRole('textbox', { name: 'Título' })).toHaveValue('');
    await userEvent.keyboard('{Escape}');
    // The length comes first: reading `results[1]` from an array with one entry would give
    // `undefined` too, and the next check would pass without a second answer.
    await expect.poll(() => results).toHaveLength(2);
    expect(results[1]).toBeUndefined();
  });

  it('shows a second dialog only once the first has closed', async () => {
    const results: unknown[] = [];
    await render(<Composing results={results} />);
    const ask = page.getByRole('button', { name: 'Nuevo tema' });
    await tap(ask);
    // The opener is inert under the first dialog, so a pointer click would not reach it. Calling
    // `click()` on the element still runs its handler and puts a second dialog in the queue.
    await act(async () => (ask.element() as HTMLElement).click());
    expect(page.getByRole('dialog').elements()).toHaveLength(1);
    await tap(page.getByRole('button', { name: 'Cancelar' }));
    await expect.element(page.getByRole('dialog', { name: 'Iniciar un tema' })).toBeVisible();
    // One entry only: the first dialog was cancelled, while the one now on show has not settled.
    expect(results).toEqual([undefined]);
  });
});
