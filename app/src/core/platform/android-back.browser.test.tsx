/*
 * Drives Android back presses through a real `ion-app` and `NavStack` in the browser, with only
 * the app plugin faked. A press is a `backbutton` event on the document; Ionic turns it into
 * `ionBackButton`, where the stack's handler runs before the one that exits the app. The test
 * pushes a guarded page, then presses with the guard refusing, with it allowing, and with only the
 * first page left.
 */
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { initialize } from '@ionic/core/components';
import { useEffect } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NavStack, useNavigator, usePageGuard, type Navigator } from '#/core/navigation';
import { render } from '#/testing/render';
import { startAndroidBack, type AppPluginLike } from './android-back';

let navigator: Navigator | undefined;

function First() {
  const current = useNavigator();
  // Without a dependency list the effect runs after each render, so the test holds the navigator
  // of the latest one.
  useEffect(() => {
    navigator = current;
  });
  return <p>Primera</p>;
}

function Guarded({ allow }: { allow: () => boolean }) {
  usePageGuard(allow);
  return <p>Protegida</p>;
}

/** The app plugin as the shell offers it: it records the listener and every exit. */
function fakeAppPlugin() {
  const plugin = {
    listeners: [] as string[],
    exits: 0,
    // The listener itself is dropped: presses reach the app as document events, so only the event
    // name matters here.
    addListener: async (eventName: string) => {
      plugin.listeners.push(eventName);
    },
    exitApp: async () => {
      plugin.exits += 1;
    },
  };
  return plugin satisfies AppPluginLike;
}

/** What the Android shell does on a press once a listener is registered. */
const pressBack = () => document.dispatchEvent(new Event('backbutton'));

beforeAll(() => {
  defineApp();
  initialize({ mode: 'md', animated: false, hardwareBackButton: true });
});

describe('startAndroidBack', () => {
  it("sends Android's back button through the page guards, and leaves the app from the first page", async () => {
    await render(
      <ion-app>
        <NavStack id="prueba" root={() => <First />} />
      </ion-app>,
      { width: 390, height: 600 },
    );
    await expect.element(page.getByText('Primera')).toBeInTheDocument();
    // Ionic starts listening for the shell's presses once its app element has loaded.
    await expect
      .poll(() => {
        let seen = false;
        // `dispatchEvent` runs listeners synchronously, so `seen` is settled before the probe is
        // removed; the removal matters for rounds in which the probe never fired.
        const probe = () => (seen = true);
        document.addEventListener('ionBackButton', probe, { once: true });
        pressBack();
        document.removeEventListener('ionBackButton', probe);
        return seen;
      })
      .toBe(true);

    const app = fakeAppPlugin();
    await startAndroidBack(app);
    expect(app.listeners).toEqual(['backButton']);

    let allow = false;
    let asked = 0;
    // Not awaited, because the promise settles only once the page has left the stack.
    void navigator?.push(() => (
      <Guarded
        allow={() => {
          asked += 1;
          return allow;
        }}
      />
    ));
    await expect.element(page.getByText('Protegida')).toBeInTheDocument();
    pressBack();
    // One question and no exit: the stack's handler at priority 10 had a page to close, so it did
    // not call `next` and the handler at -1 never ran.
    await expect.poll(() => asked).toBe(1);
    await expect.element(page.getByText('Protegida')).toBeInTheDocument();
    expect(app.exits).toBe(0);

    // The guard reads `allow` when it is asked, so no new render is needed.
    allow = true;
    pressBack();
    await expect.element(page.getByText('Protegida')).not.toBeInTheDocument();
    expect(app.exits).toBe(0);

    pressBack();
    await expect.poll(() => app.exits).toBe(1);
    await expect.element(page.getByText('Primera')).toBeInTheDocument();
  });
});
