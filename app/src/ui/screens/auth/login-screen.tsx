import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import logo from '#/assets/branding/arvena/logo-color.png';
import LockIcon from '#/assets/icons/outlined/lock.svg?react';
import MailIcon from '#/assets/icons/outlined/mail.svg?react';
import { FadeInAnimation, FadeSlideAnimation } from '#/core/animations/animated-widgets';
import { slideFadeNavigateTo } from '#/core/animations/page-transitions';
import type { SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { useStillShown } from '#/core/support';
import { TextField } from '#/core/widgets/text-field';
import { t } from '#/i18n';
import { takeEarlyPress } from '#/start';
import { loadAppScaffold } from '#/ui/screens/load-app-scaffold';
import { AccountHelpScreen } from './account-help-screen';
import { emailError, passwordError } from './validation';
import './login-screen.css';

interface FieldErrors {
  email: string | null;
  password: string | null;
}

interface Credentials {
  email: string;
  password: string;
  remember: boolean;
}

/** What the form's controls hold right now, whoever put it there. */
function typedCredentials(form: HTMLFormElement): Credentials {
  const input = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`);
  return {
    email: input('login-email')?.value ?? '',
    password: input('login-password')?.value ?? '',
    remember: input('login-remember')?.checked ?? false,
  };
}

/**
 * Fetches what signing in needs (the HTTP client and the signed-in screens), so that "Ingresar"
 * waits only for the backend. Both loads start once; a failed one is tried again at the next call.
 */
function warmUp(api: SchoolApi): void {
  api.warmUp();
  void loadAppScaffold().catch(() => undefined);
}

/** The sign-in form. A successful sign-in changes the session; the gate then swaps the stack. */
export function LoginScreen({ api }: { api: SchoolApi }) {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [rememberMe, setRememberMe] = useState(false);
  const [pressed, setPressed] = useState(false);
  // The busy flag as the handler sees it: two presses in one frame must not both get through.
  const loading = useRef(false);
  const shown = useStillShown();

  const signIn = async ({ email, password, remember }: Credentials) => {
    const next = { email: emailError(email), password: passwordError(password) };
    setErrors(next);
    // The first field in error takes the focus, so its message is read out with it.
    const invalid =
      next.email !== null ? 'login-email' : next.password !== null ? 'login-password' : null;
    if (invalid !== null) document.getElementById(invalid)?.focus();
    if (invalid !== null || loading.current) return;
    loading.current = true;
    void loadAppScaffold().catch(() => undefined);
    setIsLoading(true);
    setErrorMessage(null);
    try {
      await api.login(email, password, remember);
    } catch (error) {
      if (shown()) setErrorMessage(error instanceof Error ? error.message : String(error));
    } finally {
      loading.current = false;
      if (shown()) setIsLoading(false);
    }
  };

  const handleLogin = (event: FormEvent) => {
    event.preventDefault();
    void signIn({ email, password, remember: rememberMe });
  };

  // Taking over the pre-rendered form: the controls keep what the visitor typed and ticked before
  // the script was here, the state takes it from them, and a press held by the start script
  // signs in now, once, with those values. On a form drawn by the app itself this changes nothing.
  const formRef = useRef<HTMLFormElement>(null);
  const latestSignIn = useRef(signIn);
  useLayoutEffect(() => {
    latestSignIn.current = signIn;
  });
  useEffect(() => {
    const pressedEarly = takeEarlyPress();
    const form = formRef.current;
    if (!form) return;
    const typed = typedCredentials(form);
    if (typed.email !== '' || typed.password !== '') warmUp(api);
    setEmail(typed.email);
    setPassword(typed.password);
    setRememberMe(typed.remember);
    if (pressedEarly) void latestSignIn.current(typed);
    // The client is the gate's, the same for the screen's whole life: this runs once.
  }, [api]);

  // What the two fields share: id, texts from the translation file, value and message.
  const field = (name: keyof FieldErrors, value: string, onChange: (text: string) => void) => {
    const error = errors[name];
    return {
      id: `login-${name}`,
      label: t(`auth.login.${name}_label`),
      hint: t(`auth.login.${name}_hint`),
      value,
      error: error === null ? null : t(error),
      onChange,
    };
  };

  const openHelp = (recovery: boolean) => {
    void slideFadeNavigateTo(navigator, () => <AccountHelpScreen recovery={recovery} />);
  };

  return (
    <div className="login-screen" data-page-title="">
      <form
        className="login-column"
        // Never sent by the browser itself (the start script holds it until the app is here);
        // should it be, the password goes in no address.
        method="post"
        noValidate
        // Once the user types.
        onInput={() => warmUp(api)}
        ref={formRef}
        onSubmit={handleLogin}
      >
        <header className="login-header">
          <img className="login-logo" src={logo} alt="Mi Arvena" width={148} height={48} />
          <p className="login-caption">MI ARVENA · COMUNIDAD EDUCATIVA</p>
          <FadeSlideAnimation delay={200}>
            <h1 className="t-display-small login-title">
              Tu colegio.
              <br />
              Más cerca.
            </h1>
          </FadeSlideAnimation>
          <FadeSlideAnimation delay={300}>
            <p className="t-body-medium">
              Familias, estudiantes, docentes y administración.
              <br />
              Un espacio para acompañar cada aprendizaje.
            </p>
          </FadeSlideAnimation>
        </header>

        <FadeSlideAnimation delay={400}>
          <TextField
            {...field('email', email, setEmail)}
            // A plain text field with the e-mail keyboard: "username" (what password managers
            // fill here) is no valid hint for an e-mail field.
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            leading={<MailIcon className="field-lead" />}
          />
        </FadeSlideAnimation>

        <FadeSlideAnimation delay={500}>
          <TextField
            {...field('password', password, setPassword)}
            type="password"
            autoComplete="current-password"
            leading={<LockIcon className="field-lead" />}
          />
        </FadeSlideAnimation>

        <FadeSlideAnimation delay={600}>
          <div className="login-options">
            <label className="login-remember">
              <input
                id="login-remember"
                type="checkbox"
                checked={rememberMe}
                onChange={(event) => setRememberMe(event.target.checked)}
              />
              <span>{t('auth.login.remember_me')}</span>
            </label>
            <button type="button" className="text-button" onClick={() => openHelp(true)}>
              {t('auth.login.forgot_password')}
            </button>
          </div>
        </FadeSlideAnimation>

        {errorMessage !== null && (
          <p className="login-error" role="alert">
            {errorMessage}
          </p>
        )}

        <FadeSlideAnimation delay={700}>
          <button
            type="submit"
            className={`login-submit${pressed ? ' is-pressed' : ''}`}
            aria-busy={isLoading ? 'true' : 'false'}
            onPointerDown={() => setPressed(true)}
            onPointerUp={() => setPressed(false)}
            onPointerLeave={() => setPressed(false)}
            onPointerCancel={() => setPressed(false)}
          >
            {isLoading ? (
              <>
                <span className="spinner is-small is-light" aria-hidden="true" />
                <span className="visually-hidden">{t('auth.login.sign_in')}</span>
              </>
            ) : (
              <span className="t-label-large">{t('auth.login.sign_in')}</span>
            )}
          </button>
        </FadeSlideAnimation>

        <FadeInAnimation delay={800}>
          <p className="login-request t-body-medium">
            {t('auth.login.no_account')}{' '}
            <button type="button" className="login-request-link" onClick={() => openHelp(false)}>
              Solicitar acceso
            </button>
          </p>
        </FadeInAnimation>
      </form>
    </div>
  );
}
