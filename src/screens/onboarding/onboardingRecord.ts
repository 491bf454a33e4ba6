// What a user told onboarding, and whether they finished it, kept per user on the device so
// that several accounts on one phone each get their own onboarding.
import type { PreferenceStore } from '../../platform/preferences';
import type { User } from '../../services/authService';

const COMPLETE = 'onboarding_complete';
const VEHICLE = 'preferred_vehicle_type';
const FREQUENCY = 'wash_frequency';
const PREFERENCES = 'preferences';
/** Texts that earlier versions stored device-wide, moved in this order. */
const LEGACY_TEXT_KEYS = [VEHICLE, FREQUENCY, PREFERENCES] as const;

/** The phone saved by the phone step; not per user, and nothing reads it. */
export const USER_PHONE_KEY = 'user_phone';

function keyFor(base: string, userId: number): string {
  return `${base}_${userId}`;
}

// Writes that are started without waiting must still not surface as unhandled rejections.
function fireAndForget(write: Promise<unknown>): void {
  void write.catch(() => undefined);
}

/** Whether the user finished onboarding; moves the device-wide values of earlier versions to them. */
export function isCompleteFor(prefs: PreferenceStore, userId: number): boolean {
  const own = prefs.getBool(keyFor(COMPLETE, userId));
  if (own !== null) return own;
  if (prefs.getBool(COMPLETE) !== true) return false;
  // The first user asked after an update takes over the earlier device-wide onboarding.
  fireAndForget(prefs.setBool(keyFor(COMPLETE, userId), true));
  fireAndForget(prefs.remove(COMPLETE));
  for (const base of LEGACY_TEXT_KEYS) {
    const text = prefs.getString(base);
    if (text === null) continue;
    fireAndForget(prefs.setString(keyFor(base, userId), text));
    fireAndForget(prefs.remove(base));
  }
  return true;
}

/** Owners (by role or by having a car wash) are asked only for their phone number. */
export function phoneOnlyFor(user: User): boolean {
  return user.carWashes.length > 0 || user.role === 'owner';
}

/** Customers until they finish once; owners only while the account has no phone number. */
export function shouldShowFor(prefs: PreferenceStore, user: User): boolean {
  if (isCompleteFor(prefs, user.id)) return false;
  return !phoneOnlyFor(user) || user.phone.trim() === '';
}

export async function markCompleteFor(prefs: PreferenceStore, userId: number): Promise<void> {
  await prefs.setBool(keyFor(COMPLETE, userId), true);
}

/** The choices of the wizard; an absent value is not written. */
export interface OnboardingChoices {
  vehicleType: string | null;
  washFrequency: string | null;
  /** In the order chosen. */
  preferences: readonly string[];
}

/** Stores the choices and then the completion, each write awaited, in that order. */
export async function storeChoicesFor(prefs: PreferenceStore, userId: number, choices: OnboardingChoices): Promise<void> {
  if (choices.vehicleType !== null) await prefs.setString(keyFor(VEHICLE, userId), choices.vehicleType);
  if (choices.washFrequency !== null) await prefs.setString(keyFor(FREQUENCY, userId), choices.washFrequency);
  if (choices.preferences.length > 0) {
    await prefs.setString(keyFor(PREFERENCES, userId), JSON.stringify(choices.preferences));
  }
  await markCompleteFor(prefs, userId);
}

/** The stored choices of a user, for editing them again. */
export function savedChoicesFor(prefs: PreferenceStore, userId: number): OnboardingChoices {
  return {
    vehicleType: prefs.getString(keyFor(VEHICLE, userId)),
    washFrequency: prefs.getString(keyFor(FREQUENCY, userId)),
    preferences: storedPreferenceList(prefs.getString(keyFor(PREFERENCES, userId))),
  };
}

// Anything but a JSON array is ignored; reading stops at the first element that is not a text.
function storedPreferenceList(raw: string | null): string[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: string[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'string') break;
    out.push(item);
  }
  return out;
}
