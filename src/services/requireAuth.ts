import { openDestination } from '../navigation/destinations';
import { useAuthServiceRef } from './appNotifiers';
import type { AuthService } from './authService';

/**
 * Lets a guest sign in before an action that needs an account. True at once when signed in;
 * otherwise true only when the login screen closed with the value true.
 */
export async function requireAuth(auth: AuthService, reason: string): Promise<boolean> {
  if (auth.isAuthenticated) return true;
  const result = await openDestination('login', { reason });
  return result === true;
}

/** `requireAuth` bound to the app's sign-in state, for use in views. */
export function useRequireAuth(): (reason: string) => Promise<boolean> {
  const auth = useAuthServiceRef();
  return (reason) => requireAuth(auth, reason);
}
