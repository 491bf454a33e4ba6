/*
 * Tests the shared pieces of the sign-in forms through what a user or a screen reader meets:
 * roles, names, focus and field states. The two text helpers are called directly; the components
 * are rendered, and rerendered where a change of props matters. The fields are controlled with
 * handlers that do nothing, so typed text does not stay in them and the tests look at attributes
 * and focus instead.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../../widgets/animation';
import {
  AuthErrorBanner,
  BusyButton,
  EmailField,
  emailRule,
  FadeIn,
  nextOnEnter,
  normalizeEmail,
  PasswordField,
} from './authFormKit';

describe('the e-mail rule and normalizeEmail', () => {
  // The rule sees the raw text and the normaliser trims it, so a single space is not "empty" for
  // the rule although it is sent as ''. A lone '@' passes because the rule looks for nothing but
  // that character.
  it.each([
    ['', 'Ingresa tu correo', ''],
    [' ', 'Correo inválido', ''],
    ['ana.lumbra.mx', 'Correo inválido', 'ana.lumbra.mx'],
    ['  Ana@Lumbra.MX \t', null, 'ana@lumbra.mx'],
    ['@', null, '@'],
  ])('%j: rule %j, sent as %j', (text, rule, normalized) => {
    expect(emailRule(text)).toBe(rule);
    expect(normalizeEmail(text)).toBe(normalized);
  });
});

describe('AuthErrorBanner', () => {
  it('is a live region whose new text replaces the old, drawn as text, never as markup', () => {
    const { rerender } = render(<AuthErrorBanner message="Primero" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Primero');
    rerender(<AuthErrorBanner message={'<b>Segundo</b>\nlínea'} />);
    const banner = screen.getByRole('alert');
    // textContent is compared verbatim, line break included; toHaveTextContent would collapse the
    // whitespace.
    expect(banner.textContent).toBe('<b>Segundo</b>\nlínea');
    expect(banner.querySelector('b')).toBeNull();
  });
});

describe('BusyButton', () => {
  // The button is enabled only when neither flag is set; each flag is tried alone.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('busy %s, disabled %s: enabled %s; its name stays the label', (busy, disabled, enabled) => {
    render(<BusyButton label="Enviar enlace" busy={busy} disabled={disabled} />);
    // While busy the label is not drawn, so this name then comes from aria-label.
    const button = screen.getByRole('button', { name: 'Enviar enlace' });
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    // The spinner is aria-hidden, so a role query would skip it by default; a plain selector finds
    // it.
    expect(button.querySelector('[role="progressbar"]') !== null).toBe(busy);
  });
});

describe('FadeIn', () => {
  afterEach(() => vi.useRealTimers());

  it('goes from transparent to opaque over its duration along its curve', () => {
    vi.useFakeTimers();
    render(
      <FadeIn duration={800} curve={Curves.easeOut}>
        <p>Contenido</p>
      </FadeIn>,
    );
    // Looks the element up on every call, so it reads the style as it is after the latest frame.
    const opacity = () => Number(screen.getByTestId('fade-in').style.opacity);
    expect(opacity()).toBe(0);
    act(() => vi.advanceTimersByTime(400));
    // Ease-out: past the halfway mark at half the time.
    expect(opacity()).toBeGreaterThan(0.55);
    expect(opacity()).toBeLessThan(1);
    // Comes to 900 ms, past the 800 ms duration, which leaves room for the last frame to land on
    // exactly 1.
    act(() => vi.advanceTimersByTime(500));
    expect(opacity()).toBe(1);
  });
});

describe('EmailField and PasswordField', () => {
  it('show the error text only while there is one', () => {
    const { rerender } = render(
      <EmailField value="" onChange={() => undefined} errorText={null} inputRef={null} enterKeyHint="done" />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('Correo electrónico', { selector: 'input' });
    expect(input).toHaveAttribute('aria-invalid', 'false');
    rerender(
      <EmailField
        value=""
        onChange={() => undefined}
        errorText="Ingresa tu correo"
        inputRef={null}
        enterKeyHint="done"
      />,
    );
    // Checked on the element found before the rerender: the error must update the same input, as
    // replacing it would lose the caret.
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Ingresa tu correo')).toBeInTheDocument();
  });

  it('the eye shows and hides the password, and Enter on the e-mail moves on to it', async () => {
    // Can be handed to nextOnEnter while still empty, because the handler reads it when the key is
    // pressed.
    const passwordRef = createRef<HTMLInputElement>();
    render(
      <>
        <EmailField
          value=""
          onChange={() => undefined}
          errorText={null}
          inputRef={null}
          enterKeyHint="next"
          onKeyDown={nextOnEnter(passwordRef)}
        />
        <PasswordField
          value=""
          onChange={() => undefined}
          errorText={null}
          inputRef={passwordRef}
          autoComplete="current-password"
          name="password"
        />
      </>,
    );
    const password = screen.getByLabelText<HTMLInputElement>('Contraseña', { selector: 'input' });
    expect(password.type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(password.type).toBe('text');
    // Name and pressed state change together: pressed means the password is showing.
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The letter goes first to show that the handler lets other keys through; only Enter moves the
    // focus.
    await userEvent.type(screen.getByLabelText('Correo electrónico', { selector: 'input' }), 'a{Enter}');
    expect(document.activeElement).toBe(password);
  });
});
