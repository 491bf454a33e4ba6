// Deleting the customer's account from the profile.
import type { ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';

export interface AccountDeletionContext {
  api: ApiService;
  auth: AuthService;
  /** False once the profile has closed. */
  isShown: () => boolean;
}

/** Runs when "Eliminar mi cuenta" is pressed. The deletion flow is not built yet: nothing happens. */
export async function deleteAccount(_context: AccountDeletionContext): Promise<void> {
  // Intentionally empty until account deletion arrives.
}
