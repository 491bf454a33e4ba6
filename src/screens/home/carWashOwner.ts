import type { AuthService } from '../../services/authService';

export type OwnerCheck = Pick<AuthService, 'isAuthenticated' | 'user'>;

/** Whether the signed-in user owns a car wash (the discovery screens offer owner mode then). */
export function ownsCarWash(auth: OwnerCheck): boolean {
  return auth.isAuthenticated && (auth.user?.carWashes.length ?? 0) > 0;
}
