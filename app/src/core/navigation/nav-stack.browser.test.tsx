import { act, useEffect, useState, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ionicWithoutAnimations } from '#/testing/ionic';
import { render, rerender } from '#/testing/render';
import { handleSystemBack, NavStack, useNavigator, usePageGuard, type Navigator } from '.';

let captured: Navigator | null = null;

function First() {
  const navigator = useNavigator();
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
    const opened = new Promise((resolve) =>
      element.addEventListener('ionNavDidChange', resolve, { once: true }),
    );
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
    expect(await nav().back()).toBe(false);
  });

  it('keeps a page whose guard refuses, for the back arrow and the system back alike', async () => {
    await mount(<NavStack id="prueba" root={() => <First />} />);
    let allow = false;
    void nav().push(() => <Guarded allow={() => allow} />);
    await expect.element(page.getByText('Protegida')).toBeInTheDocument();
    expect(await nav().back()).toBe(false);
    expect(await handleSystemBack()).toBe(true);
    await expect.element(page.getByText('Protegida')).toBeInTheDocument();
    allow = true;
    expect(await nav().back()).toBe(true);
    await expect.element(page.getByText('Protegida')).not.toBeInTheDocument();
  });

  it('settles every open page when the whole stack is discarded', async () => {
    await mount(<NavStack id="prueba" root={() => <First />} />);
    const closed = nav().push(() => <Counter />);
    await page.getByRole('button', { name: 'Contador 0' }).click();
    await expect.element(page.getByRole('button', { name: 'Contador 1' })).toBeInTheDocument();
    await rerender(<NavStack key="otra" id="otra" root={() => <First />} />);
    await closed;
    await expect.element(page.getByRole('button', { name: /Contador/ })).not.toBeInTheDocument();
  });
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
    const root = hydrateRoot(host, stack, { onRecoverableError: (error) => errors.push(error) });
    try {
      await expect.poll(() => captured).not.toBeNull();
      await expect.poll(() => host.querySelector('ion-nav')?.getActive?.()).toBeDefined();
      expect(errors).toEqual([]);
      expect(host.querySelector('.ion-page')).toBe(drawn);
      expect(drawn.classList.contains('ion-page-invisible')).toBe(false);
      expect(host.querySelectorAll('.ion-page')).toHaveLength(1);

      void nav().push(() => <p>Segunda</p>);
      await expect.element(page.getByText('Segunda')).toBeVisible();
      await nav().back();
      await expect.poll(() => host.textContent).toBe('Primera');
      expect(host.querySelector('.ion-page')).toBe(drawn);
      await expect.element(page.getByText('Primera')).toBeVisible();
    } finally {
      await act(async () => root.unmount());
      host.remove();
    }
  });
});
