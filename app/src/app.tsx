import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { buildLightTheme } from './core/theme/app-theme';
import { MessageBar } from './core/widgets/message-bar';
import { OriginalSessionGate } from './session-gate';
import './app.css';

// Installs the theme's stylesheets; the frame's colour is the stylesheet's `--arvena-frame`.
buildLightTheme();
defineApp();

/** The root: the frame with the demonstration banner, and the session gate inside it. */
export function SchoolManagementApp() {
  return (
    <ion-app class="app-frame ion-page">
      <div className="app-column">
        {/* The page's banner landmark, so that nothing the app shows stands outside one. */}
        <header className="app-banner-frame">
          <div className="app-banner" role="note">
            Demostración · Personas, notas y valores ficticios
          </div>
        </header>
        <main className="app-screen">
          <OriginalSessionGate />
          {/* Dialogs and the message bar: above every screen, below the banner. */}
          <div id="app-overlays" className="app-overlays">
            <MessageBar />
          </div>
        </main>
      </div>
    </ion-app>
  );
}
