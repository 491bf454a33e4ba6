// What the login, registration and password-recovery screens share.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import MailOutlineOutlined from '@mui/icons-material/MailOutlineOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import AppBar from '@mui/material/AppBar';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { settings } from '../../config/settings';
import { haptics } from '../../platform/haptics';
import { systemUi } from '../../platform/systemUi';
import { urlLauncher } from '../../platform/urlLauncher';
import { AnimatedBuilder } from '../../widgets/AnimatedBuilder';
import { AnimationController, type Curve } from '../../widgets/animation';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { TextInput } from '../../widgets/TextInput';

/** The form of every e-mail the sign-in screens send: trimmed, then lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The e-mail field's validator, on the text exactly as typed: null when valid. Spaces and
 * capitals pass here; what is sent is always `normalizeEmail` of the text.
 */
export function emailRule(text: string): string | null {
  if (text === '') return 'Ingresa tu correo';
  if (!text.includes('@')) return 'Correo inválido';
  return null;
}

/** Inline failure of a sign-in screen; a live region, so every new text is read out. */
export function AuthErrorBanner({ message }: { message: string }) {
  return (
    <div
      role="alert"
      data-testid="auth-error-banner"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: withAlpha(palette.danger, 8),
        borderRadius: 10,
        padding: 12,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: palette.danger, fontSize: 20, flexShrink: 0 }} />
      <span
        style={{
          ...textCss(ClarivoText.body),
          color: palette.ink,
          fontWeight: 600,
          fontSize: 14,
          lineHeight: 1.4,
          minWidth: 0,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </span>
    </div>
  );
}

export interface BusyButtonProps extends Omit<ButtonProps, 'children'> {
  label: string;
  busy: boolean;
}

/**
 * The main button of a sign-in screen: 52 high, full width; while its request runs it is
 * disabled and shows a small spinner in place of the label (the label stays its name).
 */
export function BusyButton({ label, busy, disabled, sx, ...rest }: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      sx={{ height: 52, padding: '0 28px', ...sx }}
      {...rest}
    >
      {busy ? (
        // MUI measures the stroke against a 44-unit box: 4.4 units are 2 px at size 20.
        <CircularProgress aria-hidden size={20} thickness={4.4} sx={{ color: palette.faint }} />
      ) : (
        label
      )}
    </Button>
  );
}

export type LegalPage = 'terms' | 'privacy';

const LEGAL_PAGES: Record<LegalPage, { path: string; label: string }> = {
  terms: { path: '/terminos', label: 'Términos y Condiciones' },
  privacy: { path: '/privacidad', label: 'Aviso de Privacidad' },
};

/** The public address of the terms or privacy page. */
export function legalPageUrl(page: LegalPage): string {
  return `${settings.webOrigin}${LEGAL_PAGES[page].path}`;
}

/** Opens the page in the browser, outside the app; whether that worked is not shown. */
export function openLegalPage(page: LegalPage): void {
  void urlLauncher()
    .launch(legalPageUrl(page))
    .catch(() => false);
}

/** "Términos y Condiciones" or "Aviso de Privacidad", inside the sentence that holds it. */
export function LegalLink({ page }: { page: LegalPage }) {
  const url = legalPageUrl(page);
  const onClick = (e: MouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    // The sentence around a link may react to taps of its own (the terms row flips its box).
    e.stopPropagation();
    openLegalPage(page);
  };
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={onClick}
      style={{ color: palette.primary, fontWeight: 700, textDecoration: 'none' }}
    >
      {LEGAL_PAGES[page].label}
    </a>
  );
}

/** The eye button at the end of a password field. */
export function PasswordVisibilityAdornment({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={obscured ? 'Mostrar contraseña' : 'Ocultar contraseña'}
        aria-pressed={!obscured}
        onClick={onToggle}
        // Keeps the caret in the field while the eye is tapped.
        onMouseDown={(e) => e.preventDefault()}
      >
        {obscured ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
      </IconButton>
    </InputAdornment>
  );
}

/** An icon in front of a field's text. */
export function LeadingIcon({ children }: { children: ReactNode }) {
  return <InputAdornment position="start">{children}</InputAdornment>;
}

/** The entrance fade of a screen: `duration` ms along `curve`, started once when it appears. */
export function FadeIn({ duration, curve, children }: { duration: number; curve: Curve; children: ReactNode }) {
  const [controller] = useState(() => new AnimationController(duration));
  useEffect(() => {
    controller.forward(0);
    return () => controller.stop();
  }, [controller]);
  return (
    <AnimatedBuilder
      listenable={controller}
      builder={() => (
        <div data-testid="fade-in" style={{ opacity: curve(controller.value), display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
      )}
    />
  );
}

/**
 * The palette's state colours darkened just enough for small text on the page colour (4.5:1):
 * `danger` reaches only 4.49:1 there, `warning` and `success` less. Bars and outlines keep the
 * palette's own colours.
 */
export const readableText = {
  danger: '#C4281D',
  warning: '#A35A05',
  success: '#087049',
} as const;

/** Put on every field of the sign-in screens: error label and message in the readable red. */
export const authFieldSx = {
  '& .MuiInputLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: readableText.danger },
} as const;

/** A tap felt on the phone; a device without a motor (or a browser) simply feels nothing. */
export function impact(strength: 'light' | 'heavy'): void {
  void haptics()
    .impact(strength)
    .catch(() => undefined);
}

export { useMountedRef } from '../../helpers/useMountedRef';

/** Dark status bar icons on the page colour, for the screens drawn without a coloured bar. */
export function usePageStatusBar(): void {
  useEffect(() => {
    void systemUi()
      .setStatusBarStyle({ color: palette.page, darkIcons: true })
      .catch(() => undefined);
  }, []);
}

/** Enter moves on to the next field instead of sending the form early. */
export function nextOnEnter(next: RefObject<HTMLInputElement | null>) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    next.current?.focus();
  };
}

/** Enter on a last field only closes the keyboard: the form is sent with its button. */
export function doneOnEnter(e: KeyboardEvent<HTMLInputElement>) {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  e.currentTarget.blur();
}

/** What the e-mail and password fields take from their screen. */
interface AuthFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The validator's message; null (or undefined) while the text passes or is not checked yet. */
  errorText: string | null | undefined;
  inputRef: Ref<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
}

interface AuthTextFieldProps extends Omit<AuthFieldProps, 'onKeyDown'> {
  label: string;
  icon: ReactNode;
  endAdornment?: ReactNode;
  /** Space above the field, in theme spacing units, for forms laid out without a gap. */
  marginTop?: number;
  htmlInput: InputHTMLAttributes<HTMLInputElement>;
}

/** What the e-mail and password fields have in common: the outline, the leading icon, the error text. */
function AuthTextField(props: AuthTextFieldProps) {
  const { label, icon, endAdornment, marginTop, value, onChange, errorText, inputRef, htmlInput } = props;
  return (
    <TextInput
      sx={marginTop === undefined ? authFieldSx : { ...authFieldSx, mt: marginTop }}
      label={label}
      icon={icon}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={errorText != null}
      helperText={errorText ?? undefined}
      inputRef={inputRef}
      slotProps={{ input: { endAdornment }, htmlInput }}
    />
  );
}

export const PHONE_DIGITS = 10;

/**
 * What a phone field keeps of a typed or pasted text: the digits first, then at most ten of
 * them. A leading "+52" (or twelve digits starting "52") is the country code the field already
 * shows, so it goes before the cut instead of pushing the last two digits out.
 */
export function phoneDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  const countryCode = text.trimStart().startsWith('+52') || digits.length === 12;
  if (countryCode && digits.startsWith('52')) digits = digits.slice(2);
  return digits.slice(0, PHONE_DIGITS);
}

export interface PhoneFieldProps extends AuthFieldProps {
  enterKeyHint: 'next' | 'done';
  /** The typed digits' look when the screen sets its own (the prefix follows it). */
  textStyle?: CSSProperties;
  /** The leading icon; the outlined phone by default. */
  icon?: ReactNode;
}

/**
 * The ten-digit phone field after the fixed "+52 ": the value holds the digits alone. No
 * maxLength: the browser would cut a pasted "55 1234 5678" before its spaces are dropped.
 */
export function PhoneField({ value, onChange, errorText, inputRef, onKeyDown, enterKeyHint, textStyle, icon }: PhoneFieldProps) {
  return (
    <TextInput
      sx={authFieldSx}
      label="Teléfono (10 dígitos)"
      icon={icon ?? <PhoneOutlined />}
      prefixText="+52 "
      textStyle={textStyle}
      value={value}
      onChange={(e) => onChange(phoneDigits(e.target.value))}
      error={errorText != null}
      helperText={errorText ?? undefined}
      inputRef={inputRef}
      slotProps={{
        htmlInput: {
          type: 'tel',
          inputMode: 'tel',
          enterKeyHint,
          autoComplete: 'tel-national',
          name: 'phone',
          onKeyDown,
        },
      }}
    />
  );
}

export interface EmailFieldProps extends AuthFieldProps {
  enterKeyHint: 'next' | 'done';
}

/**
 * The e-mail field: a text input with the e-mail keyboard, not type="email", whose browser
 * clean-up would strip the spaces the screens accept and normalise themselves.
 */
export function EmailField({ enterKeyHint, onKeyDown, ...field }: EmailFieldProps) {
  return (
    <AuthTextField
      {...field}
      label="Correo electrónico"
      icon={<MailOutlineOutlined />}
      htmlInput={{
        type: 'text',
        inputMode: 'email',
        enterKeyHint,
        autoComplete: 'email',
        autoCorrect: 'off',
        autoCapitalize: 'none',
        spellCheck: false,
        name: 'email',
        onKeyDown,
      }}
    />
  );
}

export interface PasswordFieldProps extends AuthFieldProps, Pick<AuthTextFieldProps, 'marginTop'> {
  /** Tells password managers whether to fill a saved password or offer a new one. */
  autoComplete: 'current-password' | 'new-password';
  name: string;
}

/** The password field, hidden until its eye is tapped; the text is never corrected or capitalised. */
export function PasswordField({ autoComplete, name, onKeyDown, ...field }: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <AuthTextField
      {...field}
      label="Contraseña"
      icon={<LockOutlined />}
      endAdornment={<PasswordVisibilityAdornment obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
      htmlInput={{
        type: obscured ? 'password' : 'text',
        enterKeyHint: 'done',
        autoComplete,
        autoCorrect: 'off',
        autoCapitalize: 'none',
        spellCheck: false,
        name,
        onKeyDown,
      }}
    />
  );
}

/** The top bar of a sign-in screen: the back arrow, and the screen's title when it has one. */
export function BackAppBar({ onBack, title }: { onBack: () => void; title?: string }) {
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Volver" onClick={onBack} sx={title !== undefined ? { mr: 1 } : undefined}>
          <ArrowBack />
        </IconButton>
        {title !== undefined ? <Typography component="h1">{title}</Typography> : null}
      </Toolbar>
    </AppBar>
  );
}

export interface AuthPageProps {
  /** The bar above the scrolling page, if any. */
  appBar: ReactNode;
  fadeDuration: number;
  fadeCurve: Curve;
  /** Space between the bar (or the top of the screen) and the logo, in px. */
  paddingTop: number;
  children: ReactNode;
}

/** The frame of a sign-in screen: a scrolling page that fades in, the logo on top, then the screen's content. */
export function AuthPage({ appBar, fadeDuration, fadeCurve, paddingTop, children }: AuthPageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {appBar}
      <main style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <FadeIn duration={fadeDuration} curve={fadeCurve}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              padding: `${paddingTop}px 24px calc(24px + env(safe-area-inset-bottom))`,
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <LumbraLogo size={72} radius={14} />
            </div>
            {children}
          </div>
        </FadeIn>
      </main>
    </div>
  );
}
