// The two cold-start baselines, written and built into bench/tmp/ on every run:
// - floor: the sign-in form as static HTML with the same text and no script;
// - ionic-blank: a blank Ionic React page (IonApp, IonPage, IonContent and one IonInput) built
//   with Vite from the app's own package versions: what the UI kit costs before any app code.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, TMP } from './paths.mjs';

const FLOOR_HTML = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Mi Arvena</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; background: #e9ede4; color: #1c1e3f; }
      .banner { background: #1c1e3f; color: #fff; font-size: 12px; padding: 6px 16px; text-align: center; }
      form { display: flex; flex-direction: column; gap: 16px; padding: 32px 24px; max-width: 520px; margin: 0 auto; }
      h1 { font-size: 36px; line-height: 44px; margin: 16px 0 0; }
      label { display: flex; flex-direction: column; gap: 4px; font-size: 14px; }
      input[type='email'], input[type='password'] { font: inherit; font-size: 16px; padding: 14px 16px; border: 1px solid #767680; border-radius: 12px; }
      .options { display: flex; justify-content: space-between; align-items: center; }
      .options label { flex-direction: row; }
      button { font: inherit; }
      .link { background: none; border: 0; color: #08723f; padding: 0; }
      .submit { background: #1c1e3f; color: #fff; border: 0; border-radius: 24px; padding: 14px; font-size: 16px; }
    </style>
  </head>
  <body>
    <div class="banner" role="note">Demostración · Personas, notas y valores ficticios</div>
    <form novalidate>
      <p>MI ARVENA · COMUNIDAD EDUCATIVA</p>
      <h1>Tu colegio.<br />Más cerca.</h1>
      <p>Familias, estudiantes, docentes y administración.<br />Un espacio para acompañar cada aprendizaje.</p>
      <label>Correo electrónico<input type="email" placeholder="nombre@colegio.edu" autocomplete="username" /></label>
      <label>Contraseña<input type="password" placeholder="Tu contraseña" autocomplete="current-password" /></label>
      <div class="options">
        <label><input type="checkbox" /> Recordarme</label>
        <button type="button" class="link">¿Olvidaste tu contraseña?</button>
      </div>
      <button type="submit" class="submit">Ingresar</button>
      <p>¿No tienes cuenta? <button type="button" class="link">Solicitar acceso</button></p>
    </form>
  </body>
</html>
`;

const IONIC_HTML = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Ionic blank</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.jsx"></script>
  </body>
</html>
`;

const IONIC_MAIN = `import { IonApp, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();

createRoot(document.getElementById('root')).render(
  <IonApp>
    <IonPage>
      <IonContent className="ion-padding">
        <IonInput type="email" label="Correo electrónico" />
      </IonContent>
    </IonPage>
  </IonApp>,
);
`;

/** The React plugin is a dependency of the app workspace; load it from there. */
async function reactPlugin() {
  const require = createRequire(join(ROOT, 'app', 'package.json'));
  const module = await import(pathToFileURL(require.resolve('@vitejs/plugin-react')).href);
  return module.default;
}

/**
 * Writes both baselines and builds the Ionic one; returns the folders to serve.
 * @returns {Promise<{ floor: string, ionicBlank: string }>}
 */
export async function buildBaselines() {
  const floor = join(TMP, 'floor');
  const ionic = join(TMP, 'ionic-blank');
  rmSync(floor, { recursive: true, force: true });
  rmSync(ionic, { recursive: true, force: true });
  mkdirSync(floor, { recursive: true });
  mkdirSync(join(ionic, 'src'), { recursive: true });
  writeFileSync(join(floor, 'index.html'), FLOOR_HTML);
  writeFileSync(join(ionic, 'index.html'), IONIC_HTML);
  // .jsx: the generated source stays out of the repository's lint run.
  writeFileSync(join(ionic, 'src', 'main.jsx'), IONIC_MAIN);

  const { build } = await import('vite');
  const react = await reactPlugin();
  await build({
    root: ionic,
    configFile: false,
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: join(ionic, 'dist'), emptyOutDir: true },
  });
  return { floor, ionicBlank: join(ionic, 'dist') };
}
