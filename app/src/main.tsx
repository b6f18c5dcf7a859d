import { initialize } from '@ionic/core/components';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SchoolManagementApp } from './app';
import { currentPlatform, registerServiceWorker, startAndroidBack } from './core/platform';

function main(): void {
  // Ionic's custom elements are defined on use; none waits for hydration.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
  if (currentPlatform() === 'android') void startAndroidBack();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <SchoolManagementApp />
    </StrictMode>,
  );
  if (import.meta.env.PROD) registerServiceWorker();
}

main();
