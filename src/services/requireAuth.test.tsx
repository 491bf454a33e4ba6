/*
 * Checks that requireAuth lets a signed-in user through without any navigation, and that a guest's
 * way out of the login page becomes a strict boolean. The small login screen is registered when
 * the module loads, so the guest cases open and close it through the real navigator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, pageDestination, registerDestination, rootNavigatorKey, useRoute } from '../navigation';
import type { AuthService } from './authService';
import { requireAuth } from './requireAuth';

// The login screen registers itself in the app; here a stand-in takes its place.
function LoginScreen({ reason }: { reason?: string }) {
  const route = useRoute();
  return (
    <div>
      <p>{reason}</p>
      <button onClick={() => route.pop(true)}>entrar</button>
      <button onClick={() => route.pop('yes')}>otro</button>
      <button onClick={() => route.pop()}>volver</button>
    </div>
  );
}
registerDestination('login', pageDestination(LoginScreen));

const guest = { isAuthenticated: false } as AuthService;

describe('requireAuth', () => {
  it('passes a signed-in user at once without showing any page', async () => {
    // No navigator exists here: pushing a page would throw.
    await expect(requireAuth({ isAuthenticated: true } as AuthService, 'Inicia sesión para agendar')).resolves.toBe(true);
  });

  // "otro" pops the text 'yes', which is truthy but not true, so it must count as not signed in;
  // "volver" pops no value at all.
  it.each([
    ['entrar', true],
    ['otro', false],
    ['volver', false],
  ])('a guest who leaves the login page with "%s" gets %s', async (button, expected) => {
    render(<NavigatorHost home={<div>inicio</div>} />);
    let result: Promise<boolean> | undefined;
    act(() => {
      result = requireAuth(guest, 'Inicia sesión para guardar favoritos');
    });
    expect(await screen.findByText('Inicia sesión para guardar favoritos')).toBeInTheDocument();
    await userEvent.click(screen.getByText(button));
    await expect(result).resolves.toBe(expected);
    // One route left means that the login page was popped and only the home page remains.
    expect(rootNavigatorKey.currentState?.routes.length).toBe(1);
  });
});
