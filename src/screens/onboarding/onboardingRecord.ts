import type { PreferenceStore } from '../../platform/preferences';
import type { User } from '../../services/authService';

// Onboarding is never due until its screens land.
export function shouldShowFor(_prefs: PreferenceStore, _user: User): boolean {
  return false;
}

export function phoneOnlyFor(_user: User): boolean {
  return false;
}
