/*
 * Drives the whole exam screen in a browser against canned replies and checks what a student sees,
 * hears and can press. `openScreen` mounts the screen, confirms the start dialog and waits for the
 * first question, so a test begins with the exam already running. It hands back `advance`, which
 * moves a private clock and fires the ticker by hand, and `sent`, the log of requests made. No
 * real time is waited for: the countdown moves when a test calls `advance`. The store, clock and
 * log are built anew for each call, so tests share nothing but the constant questions.
 */
import { initialize } from '@ionic/core/components';
import { act, StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '#/core/theme/theme.css';
import '#/core/theme/tokens.css';
import type { JsonObject, PreferenceStore } from '#/core/api';
import { inNavStack } from '#/testing/navigation';
import { render, tap } from '#/testing/render';
import { ExamAttempt } from './exam-attempt';
import type { ExamApi } from './exam-attempt-state';

// Transitions are off and the mode is fixed, so tests that read the page straight after an action
// do not meet a half-finished animation.
beforeAll(() => {
  initialize({ mode: 'md', animated: false });
});

/**
 * One question per answer style. The first has options without a `letter`, so the screen must
 * letter them by position, and an image path that fails to load. The second brings its own
 * lowercase letters and a null image. The essay has neither options nor an image key.
 */
const QUESTIONS: JsonObject[] = [
  {
    id: 1,
    type: 'multipleChoice',
    text: '¿Qué organismo produce su alimento?',
    image_url: '/no-existe/imagen.png',
    options: [
      { id: 11, text: 'El pasto' },
      { id: 12, text: 'El zorro' },
      { id: 13, text: 'El hongo' },
    ],
  },
  {
    id: 2,
    type: 'multipleChoiceComplex',
    text: '¿Cuáles son abióticos?',
    image_url: null,
    options: [
      { id: 21, letter: 'a', text: 'El agua' },
      { id: 22, letter: 'b', text: 'La luz' },
    ],
  },
  { id: 3, type: 'essay', text: 'Explica la cadena.' },
];

interface Fixture {
  seconds?: number;
  questions?: JsonObject[];
  submit?: JsonObject;
  strict?: boolean;
}

/** The exam screen on a fake backend, a memory store, a hand-moved clock and ticker. */
async function openScreen({
  seconds = 600,
  questions = QUESTIONS,
  submit = {},
  strict = false,
}: Fixture = {}) {
  // Held in an object so that the `now` closure given to the screen and `advance` below read and
  // change the same number.
  const clock = { ms: 0 };
  // A single slot for the ticker's callback. It does nothing until the screen registers one, and
  // stopping the ticker puts the empty function back, so an `advance` after that changes nothing.
  let tick: () => void = () => undefined;
  // Starts empty in each call, so the screen finds no earlier record and treats the exam as a
  // first start.
  const values = new Map<string, string>();
  const preferences: PreferenceStore = {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
  // Keyed by method and path exactly as `request` joins them. A request that is not listed
  // resolves to undefined instead of failing, so a new endpoint needs an entry here. `seconds`
  // feeds the remaining time while the expiry stays fixed; the expected countdowns follow the
  // remaining time.
  const replies: Record<string, unknown> = {
    'POST /api/cbt/exams/7/start': {
      data: {
        session_id: 's',
        expiry_time: '2026-12-19T10:30:00Z',
        remaining_time_seconds: seconds,
      },
    },
    'GET /api/cbt/exams/7/questions': { data: { questions } },
    'POST /api/cbt/exams/7/answers': { success: true },
    'POST /api/cbt/exams/7/submit': { data: submit },
  };
  const sent: string[] = [];
  const api: ExamApi = {
    profile: { id: 5 },
    baseUrl: '',
    // Logged before the reply is looked up, so unanswered requests show in `sent` too. `get`
    // passes through here as well, which is why loading the questions appears in the same ordered
    // log.
    request: async (method, path) => {
      sent.push(`${method} ${path}`);
      return replies[`${method} ${path}`];
    },
    get: (path) => api.request('GET', path),
  };
  const screen = (
    <ExamAttempt
      exam={{ id: 7, name: 'Ecosistemas' }}
      api={api}
      preferences={preferences}
      now={() => clock.ms}
      every={(run) => {
        tick = run;
        return () => (tick = () => undefined);
      }}
    />
  );
  const stack = inNavStack('examen', screen);
  await render(strict ? <StrictMode>{stack}</StrictMode> : stack, {
    width: 390,
    height: 844,
  });
  // A first start is confirmed before the clock runs.
  const ask = page.getByRole('dialog', { name: 'Iniciar evaluación' });
  await expect.element(ask).toBeVisible();
  // Nothing may reach the backend while the dialog is open: the start request comes after the
  // student agrees.
  expect(sent).toEqual([]);
  await tap(ask.getByRole('button', { name: 'Iniciar' }));
  // Waiting for the first question means the start and the questions have both been answered, so
  // tests can read the page without further waiting.
  await expect.element(page.getByText(/^Pregunta 1 de/)).toBeVisible();
  /** Lets `ms` pass on the stopwatch and fires the one-second timer. */
  const advance = async (ms: number) => {
    // The clock moves first because the tick works out the remaining time from it. The tick fires
    // once however large `ms` is, and `act` applies the resulting React updates before the caller
    // reads the page.
    clock.ms += ms;
    await act(async () => tick());
  };
  return { advance, sent };
}

const pill = () => page.getByRole('timer');
/**
 * Computed colours come back in `rgb()` form, so the two constants below are written that way and
 * must follow the theme if its colours change.
 */
const background = (element: Element) => getComputedStyle(element).backgroundColor;
const QUIET = 'rgb(233, 237, 228)';
const WARNING = 'rgb(247, 221, 218)';

describe('the time pill', () => {
  it('counts down each second and turns to the warning colour below 120 seconds', async () => {
    // Starting at 121 puts the two ticks on either side of the limit: 120 seconds left shows 2:00
    // and is still quiet, 119 shows 1:59 and warns.
    const { advance } = await openScreen({ seconds: 121 });
    await expect.element(pill()).toHaveAccessibleName('Tiempo restante 2:01');
    const seen: [string, string][] = [];
    for (let i = 0; i < 2; i += 1) {
      await advance(1000);
      seen.push([pill().element().textContent ?? '', background(pill().element())]);
    }
    expect(seen).toEqual([
      ['2:00', QUIET],
      ['1:59', WARNING],
    ]);
  });

  it('redraws alone on a tick: the essay being typed is left as it is', async () => {
    const { advance } = await openScreen();
    await tap(page.getByRole('button', { name: 'Pregunta 3', exact: true }));
    const field = page.getByRole('textbox', { name: 'Respuesta' });
    await userEvent.type(field, 'Una respuesta larga');
    // Keeps the DOM node itself. The later `toBe` compares identity, so it fails if the tick
    // replaced the question, even by one with the same text.
    const text = page.getByText('Explica la cadena.').element();
    await advance(65_000);
    // 600 − 65 = 535 seconds, which is 8:55. One late tick catches up on all the time that passed,
    // not on a single second.
    expect(pill().element().textContent).toBe('8:55');
    expect(page.getByText('Explica la cadena.').element()).toBe(text);
    await expect.element(field).toHaveValue('Una respuesta larga');
    expect(document.activeElement).toBe(field.element());
  });
});

describe('opening', () => {
  it('starts one session and one clock under the double mount of development', async () => {
    // Strict mode runs effects, cleans them up and runs them again, so the same state object is
    // attached, disposed and attached once more.
    const { advance, sent } = await openScreen({ strict: true });
    // Exact equality on the log: a second start or a second load of the questions would fail here.
    expect(sent).toEqual(['POST /api/cbt/exams/7/start', 'GET /api/cbt/exams/7/questions']);
    await advance(3000);
    await expect.element(pill()).toHaveAccessibleName('Tiempo restante 9:57');
  });
});

describe('the question view', () => {
  it('letters options A, B, C or by their own letter, round for one answer and square for several', async () => {
    await openScreen();
    // Reads the badges afresh at each call and in page order, so the same helper serves both
    // questions.
    const badges = () =>
      [...document.querySelectorAll('.exam-option-badge')].map((badge) => [
        badge.textContent,
        badge.classList.contains('is-round') ? 'round' : 'square',
      ]);
    expect(badges()).toEqual([
      ['A', 'round'],
      ['B', 'round'],
      ['C', 'round'],
    ]);
    await expect
      .element(page.getByText('No se pudo cargar la imagen de la pregunta.'))
      .toBeVisible();
    await tap(page.getByRole('radio', { name: 'El zorro' }));
    await expect.element(page.getByRole('radio', { name: 'El zorro' })).toBeChecked();
    await tap(page.getByRole('button', { name: 'Guardar y seguir' }));
    await expect.element(page.getByText('Pregunta 2 de 3')).toBeVisible();
    // The main button saved the answer on its way to the next question; no separate save was
    // pressed.
    await expect.element(page.getByText('1 guardada', { exact: true })).toBeVisible();
    expect(badges()).toEqual([
      ['a', 'square'],
      ['b', 'square'],
    ]);
  });

  it('at 0:00 locks the answers but still moves and hands in', async () => {
    // One second is enough for a single tick to bring the countdown to zero.
    const { advance } = await openScreen({ seconds: 1 });
    await advance(1000);
    await expect.element(pill()).toHaveAccessibleName('Tiempo restante 0:00');
    await expect.element(page.getByRole('radio', { name: 'El pasto' })).toBeDisabled();
    for (const name of ['Guardar y seguir', 'Revisar entrega', 'Pregunta 3']) {
      await expect.element(page.getByRole('button', { name, exact: true })).toBeEnabled();
    }
    // The lock must hold on questions opened after the time ran out, not just on the one that was
    // showing.
    await tap(page.getByRole('button', { name: 'Pregunta 3', exact: true }));
    await expect.element(page.getByRole('textbox', { name: 'Respuesta' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Pregunta anterior' })).toBeEnabled();
  });

  it('a single-question exam hands in from its only question, and a result without figures says so', async () => {
    await openScreen({ questions: QUESTIONS.slice(0, 1), submit: { score: null } });
    await expect.element(page.getByRole('button', { name: 'Pregunta anterior' })).toBeDisabled();
    // On the last question the main button itself hands in, so the smaller hand-in button is left
    // out. A lone question is first and last at once.
    expect(page.getByRole('button', { name: 'Revisar entrega' }).elements()).toHaveLength(0);
    await tap(page.getByRole('radio', { name: 'El pasto' }));
    // The choice was not saved beforehand, yet the dialog that follows already counts 1 of 1.
    await tap(page.getByRole('button', { name: 'Revisar y entregar' }));
    const dialog = page.getByRole('dialog', { name: 'Entregar evaluación' });
    await expect
      .element(dialog)
      .toHaveTextContent('Has guardado 1 de 1 respuestas. La entrega es definitiva.');
    await tap(dialog.getByRole('button', { name: 'Entregar' }));
    await expect.element(page.getByText('Pendiente de revisión')).toBeVisible();
    // The reply carries no count, so the 1 comes from the answers held on the screen.
    await expect.element(page.getByText('1 respuesta entregada')).toBeVisible();
    expect(page.getByRole('timer').elements()).toHaveLength(0);
  });
});

describe('by keyboard and screen reader', () => {
  const radios = () => page.getByRole('radiogroup', { name: 'Opciones' }).getByRole('radio');
  // Returns labels rather than a count, so comparing with a one-name list proves both which option
  // is chosen and that no other is.
  const checked = () =>
    radios()
      .elements()
      .filter((radio) => radio.getAttribute('aria-checked') === 'true')
      .map((radio) => radio.getAttribute('aria-label'));

  it('answers one choice as a radio group: one Tab stop, arrows that move and choose', async () => {
    await openScreen();
    expect(
      radios()
        .elements()
        .map((radio) => radio.tabIndex),
    ).toEqual([0, -1, -1]);
    // Focus alone must not choose an option; the first arrow key starts from A with nothing
    // checked.
    radios().first().element().focus();
    // Each key in turn: the option that has the focus and is chosen after it.
    const WALK: [string, string][] = [
      ['{ArrowDown}', 'B El zorro'],
      ['{ArrowRight}', 'C El hongo'],
      ['{ArrowDown}', 'A El pasto'],
      ['{ArrowUp}', 'C El hongo'],
      ['{ArrowLeft}', 'B El zorro'],
    ];
    // The walk goes A, B, C, then wraps down to A, back up to C and left to B, covering both ends
    // of the list. The key is passed to `expect` as the message, so a failure names the step.
    for (const [key, name] of WALK) {
      await userEvent.keyboard(key);
      expect(document.activeElement?.getAttribute('aria-label'), key).toBe(name);
      expect(checked(), key).toEqual([name]);
    }
    // The chosen option is the group's Tab stop now.
    expect(
      radios()
        .elements()
        .map((radio) => radio.tabIndex),
    ).toEqual([-1, 0, -1]);
    expect(radios().elements()).toHaveLength(3);
  });

  it('answers several choices as checkboxes, each its own Tab stop, letters kept', async () => {
    await openScreen();
    await tap(page.getByRole('button', { name: 'Pregunta 2', exact: true }));
    const boxes = page.getByRole('group', { name: 'Opciones' }).getByRole('checkbox');
    await expect.element(boxes.first()).toHaveAccessibleName('a El agua');
    boxes.first().element().focus();
    await userEvent.keyboard('[Space]{Tab}[Space]');
    expect(boxes.elements().map((box) => box.getAttribute('aria-checked'))).toEqual([
      'true',
      'true',
    ]);
    // Arrow keys belong to the radio group: among checkboxes the focus stays where it was.
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(boxes.last().element());
  });

  it('takes the focus to the new question and says what was saved, once', async () => {
    await openScreen();
    // Leaves out live regions that are empty at the moment. Comparing the full list also catches a
    // message present twice.
    const status = () =>
      page
        .getByRole('status')
        .elements()
        .map((element) => element.textContent)
        .filter((text) => text !== '');
    expect(status()).toEqual(['0 guardadas', 'Sin cambios pendientes']);
    await tap(page.getByRole('radio', { name: 'El zorro' }));
    // An unsaved choice withdraws the "no pending changes" message but does not raise the saved
    // count.
    expect(status()).toEqual(['0 guardadas']);
    await tap(page.getByRole('button', { name: 'Guardar y seguir' }));
    // Waiting for the focus also waits for the save and the move, so the direct read below sees
    // the settled page.
    await expect.element(page.getByRole('heading', { name: 'Pregunta 2 de 3' })).toHaveFocus();
    expect(status()).toEqual(['1 guardada', 'Sin cambios pendientes']);
    // Moving back changes nothing that is said; the focus goes to that question's heading.
    await tap(page.getByRole('button', { name: 'Pregunta anterior' }));
    await expect.element(page.getByRole('heading', { name: 'Pregunta 1 de 3' })).toHaveFocus();
    expect(status()).toEqual(['1 guardada', 'Sin cambios pendientes']);
  });

  it('lists the questions in the navigator', async () => {
    await openScreen();
    const strip = page.getByRole('navigation', { name: 'Preguntas' }).getByRole('list');
    expect(strip.getByRole('listitem').elements()).toHaveLength(3);
    // Names match by substring without `exact`. With three questions this finds one button; with
    // ten, "Pregunta 10" would match too.
    await expect
      .element(strip.getByRole('button', { name: 'Pregunta 1' }))
      .toHaveAttribute('aria-current', 'step');
  });
});
