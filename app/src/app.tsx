import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { buildLightTheme } from './core/theme/app-theme';
import { OriginalSessionGate } from './session-gate';
import './app.css';

const theme = buildLightTheme();
defineApp();

/** The root: the frame with the demonstration banner, and the session gate inside it. */
export function SchoolManagementApp() {
  return (
    <ion-app class="app-frame" style={{ background: theme.frame }}>
      <div className="app-column">
        <div className="app-banner" role="note">
          Demostración · Personas, notas y valores ficticios
        </div>
        <main className="app-screen">
          <OriginalSessionGate />
        </main>
      </div>
    </ion-app>
  );
}
