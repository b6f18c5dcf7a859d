import { useEffect, useState } from 'react';
import { SchoolApi, useSchoolApi } from './core/api';
import { NavStack } from './core/navigation';
import { useStillShown } from './core/support';
import { LoginScreen } from './ui/screens/auth/login-screen';
import { preloadHomePicture } from './ui/screens/home/home-picture';
import { loadAppScaffold, loadedAppScaffold } from './ui/screens/load-app-scaffold';
import './session-gate.css';

function Waiting() {
  return (
    <div className="gate-centre" role="status" aria-label="Cargando">
      <div className="spinner" />
    </div>
  );
}

/** "Volver al acceso": the session goes, the failure with it, and the start is tried again. */
async function backToSignIn(api: SchoolApi): Promise<void> {
  await api.clearSession();
  api.restoreError = null;
  await api.restore();
}

function RestoreFailure({ api, message }: { api: SchoolApi; message: string }) {
  return (
    <div className="gate-centre">
      <div className="gate-failure" role="alert">
        <p className="t-body-large">{message}</p>
        <button type="button" className="text-button" onClick={() => void api.restore()}>
          Reintentar
        </button>
        <button type="button" className="text-button" onClick={() => void backToSignIn(api)}>
          Volver al acceso
        </button>
      </div>
    </div>
  );
}

const SHELL_UNREACHABLE =
  'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';

/**
 * The signed-in shell, drawn at once when its code is here (the sign-in screen fetches it while
 * the user types), else after the indicator while it loads, with a retry when it cannot.
 */
function SignedInHome({ api }: { api: SchoolApi }) {
  const [shell, setShell] = useState(loadedAppScaffold);
  const [failed, setFailed] = useState(false);
  // Loads while neither drawn nor failed; "Reintentar" clears the failure, which loads again.
  const shown = useStillShown();
  // The profile is known: the home screen's picture can come while its code does.
  useEffect(preloadHomePicture, []);
  useEffect(() => {
    if (shell || failed) return;
    loadAppScaffold().then(
      (module) => shown() && setShell(module),
      () => shown() && setFailed(true),
    );
  }, [shell, failed, shown]);

  if (shell) return <shell.AppScaffold api={api} initialIndex={0} />;
  if (!failed) return <Waiting />;
  return (
    <div className="gate-centre">
      <div className="gate-failure" role="alert">
        <p className="t-body-large">{SHELL_UNREACHABLE}</p>
        <button type="button" className="text-button" onClick={() => setFailed(false)}>
          Reintentar
        </button>
      </div>
    </div>
  );
}

/**
 * Shows, at every session change, the waiting indicator, the restore failure, the sign-in stack
 * or the signed-in stack. Screens never navigate on sign-in, sign-out or expiry: the gate swaps
 * the whole stack. It hands its client to every screen it shows; the app's shared instance when
 * none is given.
 */
export function OriginalSessionGate(props: { api?: SchoolApi }) {
  const api = useSchoolApi(props.api ?? SchoolApi.instance);
  // Known before the first paint: with no stored session there is nothing to wait for, so the
  // sign-in form is there from the start (and the page's pre-rendered form is this one).
  const [signInFirst] = useState(() => !api.mayRestoreSession);
  useEffect(() => {
    // A remembered session: fetch the signed-in shell while its profile loads.
    void api.restore(() => void loadAppScaffold().catch(() => undefined));
  }, [api]);

  if (!api.ready && !signInFirst) return <Waiting />;
  if (api.restoreError !== null) return <RestoreFailure api={api} message={api.restoreError} />;
  if (api.token !== null && api.profile !== null) {
    const id = `session_${String(api.profile['id'])}`;
    // A new shell when a background refresh found another role than the one drawn.
    const key = `${id}#${api.shellGeneration}`;
    return <NavStack key={key} id={id} root={() => <SignedInHome api={api} />} />;
  }
  return <NavStack key="acceso" id="acceso" root={() => <LoginScreen api={api} />} />;
}
