/*
 * Drives `NavStack` in a real browser: when pushes settle, how guards hold a page, where the focus
 * goes after a close, and how pre-rendered markup is hydrated. The root pages hand their navigator
 * out through the module variable `captured`, and the tests call it through `nav()` once the first
 * page is drawn. Tests that need an exact moment wait for an Ionic event or hold a promise open
 * instead of relying on timing.
 */
import { act, useEffect, useState, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { held, type Held } from '#/testing/held';
import { ionicWithoutAnimations } from '#/testing/ionic';
import { render, rerender } from '#/testing/render';
import { handleSystemBack, NavStack, useNavigator, usePageGuard, type Navigator } from '.';

let captured: Navigator | null = null;

function First() {
  const navigator = useNavigator();
  // No dependency list, so `captured` is refreshed after every render.
  useEffect(() => {
    captured = navigator;
  });
  return <p>Primera</p>;
}

function Guarded({ allow }: { allow: () => boolean }) {
  usePageGuard(allow);
  return <p>Protegida</p>;
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Contador {count}
    </button>
  );
}

async function mount(node: ReactNode) {
  await render(node, { width: 390, height: 600 });
  await expect.element(page.getByText('Primera')).toBeInTheDocument();
}

function nav(): Navigator {
  if (!captured) throw new Error('no navigator');
  return captured;
}

ionicWithoutAnimations();

// Without the reset, a later test could drive the navigator of a stack already gone, and the
// hydration test's wait for a non-null value would pass at once.
afterEach(() => {
  captured = null;
});

describe('NavStack', () => {
  it('settles a push when the page closes, not when it opens', async () => {
    await mount(<NavStack id="prueba" root={() => <First />} />);
    let settled = false;
    // The stack's element tells when the push has finished its transition.
    const element = document.querySelector('ion-nav');
    if (!element) throw new Error('no ion-nav');
    // Listening starts before the push, so the event cannot be missed.
    const opened = new Promise((resolve) =>
      element.addEventListener('ionNavDidChange', resolve, { once: true }),
    );
    // Not awaited: the promise lasts as long as the page is open, so waiting here would block the
    // test before it could go back.
    const closed = nav()
      .push(() => <p>Segunda</p>)
      .then(() => {
        settled = true;
      });
    await opened;
    await expect.element(page.getByText('Segunda')).toBeInTheDocument();
    // Whatever the finished transition settles has settled once this task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    expect(nav().depth()).toBe(2);
    expect(await nav().back()).toBe(true);
    await closed;
    expect(settled).toBe(true);
    expect(nav().depth()).toBe(1);
    // Only the root is left, and `back` refuses below two open pages.
    expect(await nav().back()).toBe(false);
  });

  it('keeps a page whose guard refuses, for the back arrow and the system back alike', async () => {
    await mount(<NavStack id="prueba" root={() => <First />} />);
    let allow = false;
    void nav().push(() => <Guarded allow={() => allow} />);
    await expect.element(page.getByText('Protegida')).toBeInTheDocument();
    expect(await nav().back()).toBe(false);
    // True although the page stays: the press counts as handled even when the guard refuses it.
    expect(await handleSystemBack()).toBe(true);
    await expect.element(page.getByText('Protegida')).toBeInTheDocument();
    // No redraw is needed, as the guard reads this variable each time it is asked.
    allow = true;
    expect(await nav().back()).toBe(true);
    await expect.element(page.getByText('Protegida')).not.toBeInTheDocument();
  });

  it('settles every open page when the whole stack is discarded', async () => {
    await mount(<NavStack id="prueba" root={() => <First />} />);
    const closed = nav().push(() => <Counter />);
    await page.getByRole('button', { name: 'Contador 0' }).click();
    await expect.element(page.getByRole('button', { name: 'Contador 1' })).toBeInTheDocument();
    // The new key makes React unmount the old stack. Nobody calls `back`, so `closed` has to
    // settle from the unmounting alone.
    await rerender(<NavStack key="otra" id="otra" root={() => <First />} />);
    await closed;
    await expect.element(page.getByRole('button', { name: /Contador/ })).not.toBeInTheDocument();
  });
});

type Drawing = 'first' | 'loading' | 'again';

/**
 * A course page whose list can be drawn anew when the page above it closes: first its list, then
 * (while its reload runs) an indicator in another tree, then the list again, all new elements.
 */
function Course({ afterClose }: { afterClose: (draw: (next: Drawing) => void) => Promise<void> }) {
  const navigator = useNavigator();
  const [drawing, setDrawing] = useState<Drawing>('first');
  useEffect(() => {
    captured = navigator;
  });
  const open = async () => {
    // Resolves when the topic page closes, so `afterClose` runs while the focus is being given
    // back.
    await navigator.push(() => <h1>Tema</h1>);
    await afterClose(setDrawing);
  };
  // A `section` here against a `div` below makes React replace the whole tree, opener included.
  // Going straight from 'first' to 'again' keeps the elements and changes only `data-drawing`.
  if (drawing === 'loading') {
    return (
      <section>
        <h1>Curso</h1>
        <p role="status">Cargando</p>
      </section>
    );
  }
  return (
    <div data-drawing={drawing}>
      <h1>Curso</h1>
      <p>Primera</p>
      <button type="button" onClick={() => void open()}>
        Abrir tema
      </button>
    </div>
  );
}

async function openTopic(afterClose: (draw: (next: Drawing) => void) => Promise<void>) {
  await mount(<NavStack id="prueba" root={() => <Course afterClose={afterClose} />} />);
  const opener = page.getByRole('button', { name: 'Abrir tema' });
  // Taken before the click, so a test can tell the same button from a new one with the same name.
  const element = opener.element();
  await opener.click();
  await expect.element(page.getByRole('heading', { name: 'Tema' })).toHaveFocus();
  return element;
}

describe('NavStack focus after a close', () => {
  it.each([
    ['the list stays as it was', async () => undefined],
    [
      'the list is drawn again at once, keeping its elements',
      async (draw: (next: Drawing) => void) => draw('again'),
    ],
  ])('gives the focus back to the opener when %s', async (_case, afterClose) => {
    const opener = await openTopic(afterClose);
    expect(await nav().back()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'Tema' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Abrir tema' })).toHaveFocus();
    expect(page.getByRole('button', { name: 'Abrir tema' }).element()).toBe(opener);
  });

  // The reply of the reload may come before the focus has settled on the indicator's heading
  // or after: either way the opener is gone, and the focus ends on the heading drawn last.
  it.each([
    ['before the focus has settled', false],
    ['once the focus has settled on the heading drawn meanwhile', true],
  ])(
    'moves the focus to the heading of the redrawn page when the reply comes %s',
    async (_case, settleFirst) => {
      // Stands for the reload's reply, so the test decides whether it comes before or after the
      // focus settles.
      const reply: Held<void> = held();
      await openTopic(async (draw) => {
        draw('loading');
        await reply.promise;
        draw('again');
      });
      expect(await nav().back()).toBe(true);
      await expect.element(page.getByRole('status')).toBeInTheDocument();
      if (settleFirst) {
        await expect.element(page.getByRole('heading', { name: 'Curso' })).toHaveFocus();
      }
      await act(async () => reply.release());
      await expect.element(page.getByRole('status')).not.toBeInTheDocument();
      await expect.element(page.getByRole('heading', { name: 'Curso' })).toHaveFocus();
      // Both drawings have a heading named Curso, so the name alone proves nothing. Only the
      // list's tree carries `data-drawing`, and the value must be that of the last drawing.
      expect(document.activeElement?.closest('[data-drawing]')?.getAttribute('data-drawing')).toBe(
        'again',
      );
    },
  );
});

describe('NavStack over pre-rendered markup', () => {
  it('hydrates its first page in place: the same element, shown, and a page pushed over it comes back to it', async () => {
    const stack = <NavStack id="prueba" root={() => <First />} />;
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'relative', width: '390px', height: '600px' });
    host.innerHTML = renderToString(stack);
    document.body.append(host);
    const drawn = host.querySelector('.ion-page');
    if (!drawn) throw new Error('the first page was not pre-rendered');
    const errors: unknown[] = [];
    // React reports a hydration mismatch here and recovers by drawing anew, so an empty list shows
    // that the markup matched.
    const root = hydrateRoot(host, stack, { onRecoverableError: (error) => errors.push(error) });
    try {
      await expect.poll(() => captured).not.toBeNull();
      // The optional call covers the time before the custom element is defined, when it has no
      // `getActive` yet.
      await expect.poll(() => host.querySelector('ion-nav')?.getActive?.()).toBeDefined();
      expect(errors).toEqual([]);
      expect(host.querySelector('.ion-page')).toBe(drawn);
      // Ionic hides an entering page with this class; left on, the first page would be present but
      // unseen.
      expect(drawn.classList.contains('ion-page-invisible')).toBe(false);
      expect(host.querySelectorAll('.ion-page')).toHaveLength(1);

      void nav().push(() => <p>Segunda</p>);
      await expect.element(page.getByText('Segunda')).toBeVisible();
      await nav().back();
      // The exact text also shows that the pushed page has left the DOM.
      await expect.poll(() => host.textContent).toBe('Primera');
      expect(host.querySelector('.ion-page')).toBe(drawn);
      await expect.element(page.getByText('Primera')).toBeVisible();
    } finally {
      // This root was made by hand, so it is unmounted here even when an expectation fails.
      await act(async () => root.unmount());
      host.remove();
    }
  });
});
