import { initialize } from '@ionic/core/components';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { SchoolManagementApp } from './app';
import { currentPlatform, registerServiceWorker, startAndroidBack } from './core/platform';
import { clearStartChoice, startChoice, takeEarlyPress } from './start';
import { paintStartBar } from './core/theme/appearance-keys';

function main(): void {
  // Ionic's custom elements are defined on use; none waits for hydration.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
  if (currentPlatform() === 'android') void startAndroidBack();
  const container = document.getElementById('root');
  if (!container) return;
  const app = (
    <StrictMode>
      <SchoolManagementApp />
    </StrictMode>
  );
  if (import.meta.env.PROD) registerServiceWorker();
  // The start script has already put a fixed appearance in force, read from the local copy that
  // is written beside the preference store; the native shells' store, outside the page, is read
  // once the app is drawn.
  paintStartBar();
  if (currentPlatform() !== 'web') {
    void import('./core/theme/appearance').then((appearance) => appearance.startAppearance());
  }
  // The page comes with the sign-in screen drawn in it: hydrate it, keeping what the visitor has
  // typed and the entrance animations where they are (the sign-in screen then takes over the
  // start script's hold on the form).
  if (startChoice() === 'sign-in' && container.firstElementChild) {
    hydrateRoot(container, app);
    return;
  }
  // A stored session (or no pre-rendered page): the gate draws its own first screen, and the
  // stylesheet's stand-in for it goes in the same task, so nothing else is painted in between.
  takeEarlyPress();
  const root = createRoot(container);
  flushSync(() => root.render(app));
  clearStartChoice();
}

// The entry's modules have just been evaluated, in one long task at a slow phone's speed: the app
// starts in a task of its own, so that neither runs past 100 ms and a key pressed on the
// pre-rendered form is handled in between.
setTimeout(main, 0);
