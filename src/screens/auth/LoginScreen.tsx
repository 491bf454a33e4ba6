/*
 * Shows the sign-in page and turns a successful sign-in into a closed page. The password form and
 * the Google button both await the auth service and hand its answer to handleResult, where null
 * means success and a string is the text for the banner. The registration page reports back
 * through the value its push resolves to, and a success there follows the same path. Because the
 * page can be gone by the time an awaited call returns, each such path checks the mounted ref
 * before it touches state or navigation.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useRef, useState, type FormEvent } from 'react';
import { useAuthService, useAuthServiceRef } from '../../services/appNotifiers';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { push, useRoute } from '../../navigation';
import { Curves } from '../../widgets/animation';
import {
  AuthErrorBanner,
  AuthPage,
  BackAppBar,
  BusyButton,
  EmailField,
  emailRule,
  impact,
  LegalLink,
  nextOnEnter,
  normalizeEmail,
  PasswordField,
  useMountedRef,
  usePageStatusBar,
} from './authFormKit';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import RegisterScreen from './RegisterScreen';

export interface LoginScreenProps {
  /** Why an account is asked for, shown above the welcome title. */
  reason: string;
}

/**
 * Has no leading slash because it is appended to Vite's BASE_URL: with a base of "/" the image
 * loads from "/assets/svg/google.svg".
 */
export const GOOGLE_LOGO_ASSET = 'assets/svg/google.svg';

/**
 * One message per input; null means the input passed.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

/**
 * Sign-in with e-mail and password or Google, opened by the sign-in guard. Closes itself with
 * true once a sign-in (or a registration started here) succeeds; the back arrow returns nothing.
 */
export default function LoginScreen({ reason }: LoginScreenProps) {
  // Read while rendering, for the busy state of the submit button; the handlers make their calls
  // through authRef instead.
  const auth = useAuthService();
  const authRef = useAuthServiceRef();
  const route = useRoute();
  const routeRef = useRef(route);
  // Refreshed on every render, so a handler that began several renders ago still pops through the
  // current route and not the one it closed over.
  routeRef.current = route;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Validation runs only on submit: the messages stay until the next attempt.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);

  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const mounted = useMountedRef();
  usePageStatusBar();

  // With no page beneath there is no back arrow, and the top padding grows from 16 to 40.
  const canPop = route.navigator.canPop;

  // Shared ending of the sign-in paths. The mounted check comes first because the user may have
  // gone back while the request ran.
  const handleResult = (result: string | null) => {
    if (!mounted.current) return;
    if (result === null) {
      const r = routeRef.current;
      // When this is the bottom page there is nothing to return to, so a success leaves it in
      // place.
      if (r.navigator.canPop) r.pop(true);
      return;
    }
    impact('heavy');
    setError(result);
  };

  const login = async () => {
    setError(null);
    // The password is tested for emptiness alone: a single space passes, and no minimum length
    // applies as it does when registering.
    const errors: FieldErrors = {
      email: emailRule(email),
      password: password === '' ? 'Ingresa tu contraseña' : null,
    };
    // Stored even when both entries are null, which clears the messages of the previous attempt.
    setFieldErrors(errors);
    if (errors.email !== null || errors.password !== null) {
      // The e-mail field wins the focus when both inputs fail, as it stands first in the form.
      (errors.email !== null ? emailRef : passwordRef).current?.focus();
      return;
    }
    // Comes after validation, so a rejected form gives no haptic tap.
    impact('light');
    // The password goes exactly as typed: spaces may be part of it.
    const result = await authRef.login(normalizeEmail(email), password);
    handleResult(result);
  };

  const loginWithGoogle = async () => {
    // Clears the banner but leaves the field messages, which belong to the password form.
    setError(null);
    impact('light');
    const result = await authRef.signInWithGoogle();
    handleResult(result);
  };

  const openRegister = async () => {
    const registered = await push<boolean>(<RegisterScreen />);
    if (!mounted.current) return;
    // The second condition covers a registration page that closed without true although a session
    // exists by then. Passing null reuses the success path and closes this page with true.
    if (registered === true || authRef.isAuthenticated) handleResult(null);
  };

  const openForgotPassword = () => {
    void push(<ForgotPasswordScreen />);
  };

  const onSubmit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the app.
    e.preventDefault();
    void login();
  };

  // noValidate turns off the browser's own checks so that the messages from login are the ones
  // shown. The forgot-password button sits inside the form without submitting it, since MUI
  // buttons default to type "button".
  return (
    <AuthPage
      appBar={canPop ? <BackAppBar onBack={() => route.pop()} /> : null}
      fadeDuration={800}
      fadeCurve={Curves.easeOut}
      paddingTop={canPop ? 16 : 40}
    >
      <p style={{ ...textCss(ClarivoText.subtitle), color: palette.muted, textAlign: 'center', margin: '20px 0 8px' }}>
        {reason}
      </p>
      <h1 style={{ ...textCss(ClarivoText.headline), textAlign: 'center', margin: 0 }}>Bienvenido a Lumbra</h1>
      <p style={{ ...textCss(ClarivoText.bodyMuted), textAlign: 'center', margin: '6px 0 28px' }}>
        Tu carro siempre limpio
      </p>

      <form noValidate onSubmit={onSubmit} style={{ display: 'flex', flexDirection: 'column' }}>
        <EmailField
          value={email}
          onChange={setEmail}
          errorText={fieldErrors.email}
          inputRef={emailRef}
          enterKeyHint="next"
          onKeyDown={nextOnEnter(passwordRef)}
        />
        <PasswordField
          value={password}
          onChange={setPassword}
          errorText={fieldErrors.password}
          inputRef={passwordRef}
          autoComplete="current-password"
          name="password"
          marginTop={2}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '4px 0 8px' }}>
          <Button variant="text" onClick={openForgotPassword} sx={{ px: 1 }}>
            ¿Olvidaste tu contraseña?
          </Button>
        </div>
        {error !== null ? (
          <div style={{ marginBottom: 16 }}>
            <AuthErrorBanner message={error} />
          </div>
        ) : null}
        <BusyButton type="submit" label="Iniciar Sesión" busy={auth.isLoading} />
      </form>

      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '24px 0' }}>
        <Divider sx={{ flex: 1 }} />
        <span style={textCss(ClarivoText.caption)}>o continúa con</span>
        <Divider sx={{ flex: 1 }} />
      </div>

      <Button
        variant="outlined"
        fullWidth
        onClick={() => void loginWithGoogle()}
        sx={{ height: 52, padding: '0 28px' }}
        startIcon={
          <img
            src={`${import.meta.env.BASE_URL}${GOOGLE_LOGO_ASSET}`}
            alt=""
            width={20}
            height={20}
            draggable={false}
            style={{ display: 'block' }}
          />
        }
      >
        Google
      </Button>

      <p style={{ ...textCss(ClarivoText.caption), textAlign: 'center', margin: '16px 0 0' }}>
        Al continuar con Google aceptas los <LegalLink page="terms" /> y el <LegalLink page="privacy" />
      </p>

      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          marginTop: 20,
        }}
      >
        <span style={textCss(ClarivoText.bodyMuted)}>¿No tienes cuenta?</span>
        <Button variant="text" onClick={() => void openRegister()} sx={{ px: 1 }}>
          Regístrate
        </Button>
      </div>
    </AuthPage>
  );
}
