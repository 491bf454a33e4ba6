/*
 * Shows a one-field form that requests a password-reset link and, once the request succeeds,
 * replaces the form with a confirmation card. Submitting validates the address first, then posts
 * it and turns the response into either the sent state or an error banner. Two kinds of error are
 * kept apart: one belongs to the field and comes from validation, the other belongs to the
 * request. Both ways out, the app bar arrow and the button on the card, pop the route without a
 * value.
 */
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { useRoute } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { Curves } from '../../widgets/animation';
import {
  AuthErrorBanner,
  AuthPage,
  BackAppBar,
  BusyButton,
  EmailField,
  emailRule,
  impact,
  normalizeEmail,
  useMountedRef,
  usePageStatusBar,
} from './authFormKit';

const FALLBACK_ERROR = 'Ocurrió un error. Intenta de nuevo.';

/** Asks the backend to e-mail a password-reset link, then confirms it was sent. */
export default function ForgotPasswordScreen() {
  const route = useRoute();
  // The initializer runs on the first render, so the screen keeps one client for as long as it is
  // mounted.
  const [api] = useState(() => ApiService.instance);
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  const mounted = useMountedRef();
  usePageStatusBar();

  // The form is gone once sent: the focus moves to the way back.
  useEffect(() => {
    // An effect runs after the new page is committed, when the card's button exists. Focusing it
    // from submit would find the ref still empty.
    if (sent) backRef.current?.focus();
  }, [sent]);

  const submit = async () => {
    // Pressing Enter in the field can reach this code without the button, so the busy state is
    // checked here too.
    if (loading) return;
    const invalid = emailRule(email);
    // Set on valid input as well: null removes the message left by an earlier attempt.
    setEmailError(invalid);
    if (invalid !== null) {
      emailRef.current?.focus();
      return;
    }
    impact('light');
    setLoading(true);
    // Cleared after validation has passed, so an invalid address leaves the banner of an earlier
    // failed request in place.
    setError(null);
    // Never queued: a reset link asked for offline would arrive long after anyone waits for it.
    const response = await api.post('/forgot-password', { body: { email: normalizeEmail(email) }, allowOffline: false });
    // The user may have gone back during the request; the answer then has no page to update.
    if (!mounted.current) return;
    if (response.success) {
      setSent(true);
    } else {
      const message = response.message;
      // An empty message counts as missing. A 500 with an empty body, for example, ends in the
      // fallback text.
      setError(message !== null && message !== '' ? message : FALLBACK_ERROR);
    }
    // Reached after success and failure alike; after a failure it lets the user send again.
    setLoading(false);
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void submit();
  };

  return (
    <AuthPage appBar={<BackAppBar onBack={() => route.pop()} />} fadeDuration={800} fadeCurve={Curves.easeOut} paddingTop={24}>
      <h1 style={{ ...textCss(ClarivoText.headline), textAlign: 'center', margin: '20px 0 0' }}>
        Recuperar contraseña
      </h1>
      <p style={{ ...textCss(ClarivoText.bodyMuted), textAlign: 'center', margin: '8px 0 28px' }}>
        Ingresa tu correo electrónico y te enviaremos un enlace para restablecer tu contraseña.
      </p>

      {sent ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
          <div
            role="status"
            style={{
              backgroundColor: palette.white,
              border: `1px solid ${palette.border}`,
              borderRadius: 14,
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <div
              aria-hidden
              style={{
                width: 44,
                height: 44,
                borderRadius: 10,
                backgroundColor: withAlpha(palette.success, 10),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MarkEmailReadOutlined sx={{ color: palette.success, fontSize: 24 }} />
            </div>
            <p style={{ ...textCss(ClarivoText.subtitle), margin: '12px 0 4px' }}>
              Te enviamos un enlace para restablecer tu contraseña
            </p>
            <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>
              Revisa tu bandeja de entrada y sigue las instrucciones.
            </p>
          </div>
          <Button
            ref={backRef}
            variant="contained"
            fullWidth
            onClick={() => route.pop()}
            sx={{ height: 52, padding: '0 28px' }}
          >
            Volver al inicio de sesión
          </Button>
        </div>
      ) : (
        <form noValidate onSubmit={onSubmit} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <EmailField
            value={email}
            onChange={setEmail}
            errorText={emailError}
            inputRef={emailRef}
            enterKeyHint="done"
          />
          {error !== null ? <AuthErrorBanner message={error} /> : null}
          <BusyButton type="submit" label="Enviar enlace" busy={loading} />
        </form>
      )}
    </AuthPage>
  );
}
