import { lazy, Suspense, useEffect } from 'react';
import { SchoolApi, useSchoolApi } from './core/api';
import { NavStack } from './core/navigation';
import { LoginScreen } from './ui/screens/auth/login-screen';
import { loadAppScaffold } from './ui/screens/load-app-scaffold';
import './session-gate.css';

const SignedInHome = lazy(loadAppScaffold);

function Waiting() {
  return (
    <div className="gate-centre" role="status" aria-label="Cargando">
      <div className="spinner" />
    </div>
  );
}

function RestoreFailure({ message }: { message: string }) {
  const api = SchoolApi.instance;
  const backToSignIn = async () => {
    await api.clearSession();
    api.restoreError = null;
    await api.restore();
  };
  return (
    <div className="gate-centre">
      <div className="gate-failure" role="alert">
        <p className="t-body-large">{message}</p>
        <button type="button" className="text-button" onClick={() => void api.restore()}>
          Reintentar
        </button>
        <button type="button" className="text-button" onClick={() => void backToSignIn()}>
          Volver al acceso
        </button>
      </div>
    </div>
  );
}

/**
 * Shows, at every session change, the waiting indicator, the restore failure, the sign-in stack
 * or the signed-in stack. Screens never navigate on sign-in, sign-out or expiry: the gate swaps
 * the whole stack.
 */
export function OriginalSessionGate() {
  const api = useSchoolApi();
  useEffect(() => {
    void api.restore();
  }, [api]);

  if (!api.ready) return <Waiting />;
  if (api.restoreError !== null) return <RestoreFailure message={api.restoreError} />;
  if (api.token !== null && api.profile !== null) {
    const id = `session_${String(api.profile['id'])}`;
    return (
      <NavStack
        key={id}
        id={id}
        root={() => (
          <Suspense fallback={<Waiting />}>
            <SignedInHome initialIndex={0} />
          </Suspense>
        )}
      />
    );
  }
  return <NavStack key="acceso" id="acceso" root={() => <LoginScreen />} />;
}
