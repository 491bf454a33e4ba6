import CircularProgress from '@mui/material/CircularProgress';
import { createElement, Suspense } from 'react';
import { useAuthServiceRef } from '../app/AppNotifiers';
import { push } from '../navigation';
import type { AuthService } from '../services/authService';

/**
 * Lets a guest sign in before an action that needs an account. True at once when signed in;
 * otherwise true only when the login screen closed with the value true.
 */
export async function requireAuth(auth: AuthService, reason: string): Promise<boolean> {
  if (auth.isAuthenticated) return true;
  // Loaded here, not at the top: the login screen uses this guard's neighbours and must not be
  // part of the import graph of every screen that guards an action.
  const { LoginScreen } = await import('../screens/auth');
  const fallback = createElement(
    'div',
    { role: 'progressbar', 'aria-label': 'Cargando', style: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
    createElement(CircularProgress, { 'aria-hidden': true }),
  );
  const result = await push<unknown>(createElement(Suspense, { fallback }, createElement(LoginScreen, { reason })));
  return result === true;
}

/** `requireAuth` bound to the app's sign-in state, for use in views. */
export function useRequireAuth(): (reason: string) => Promise<boolean> {
  const auth = useAuthServiceRef();
  return (reason) => requireAuth(auth, reason);
}
