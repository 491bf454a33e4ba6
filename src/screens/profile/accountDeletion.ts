// Deleting the customer's account from the profile.
import { createElement } from 'react';
import { debugPrint, errorText } from '../../helpers/debugPrint';
import { isJsonObject } from '../../helpers/json';
import { replaceStack, showDialog } from '../../navigation';
import { getPreferences } from '../../platform/preferences';
import { showErrorSnackBar } from '../../services/apiFeedback';
import type { ApiResponse, ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';
import { consequenceLines, readDeleteCheck, refusalText, REFUSAL_TITLE } from './accountDeletionRules';
import { AccountDeletedScreen, DeleteCountdownDialog, DeleteRefusalDialog } from './accountDeletionViews';

export interface AccountDeletionContext {
  api: ApiService;
  auth: AuthService;
  /** False once the profile has closed. */
  isShown: () => boolean;
}

/** How long the final page shows before the device's data is wiped. */
export const WIPE_DELAY_MS = 100;

function failureText(response: ApiResponse, fallback: string): string {
  const message = (response.message ?? '').trim();
  return message !== '' ? message : fallback;
}

/**
 * Runs when "Eliminar mi cuenta" is pressed: the backend's check, a refusal or the countdown
 * confirmation, the deletion, then the final page and the wipe of this device. Until the
 * deletion has succeeded, a profile that closed meanwhile ends the flow without a word.
 */
export async function deleteAccount({ api, isShown }: AccountDeletionContext): Promise<void> {
  const check = await api.get('/user/delete-check');
  if (!isShown()) return;
  if (!check.success) {
    showErrorSnackBar(failureText(check, 'Error al verificar cuenta'));
    return;
  }
  if (!isJsonObject(check.data)) return;
  const reading = readDeleteCheck(check.data);
  const refusal = refusalText(reading);
  if (refusal !== null) {
    await showDialog<void>((close) => createElement(DeleteRefusalDialog, { text: refusal, close: () => close() }), { label: REFUSAL_TITLE });
    return;
  }
  const confirmed = await showDialog<boolean>((close) => createElement(DeleteCountdownDialog, { lines: consequenceLines(reading), close }), {
    barrierDismissible: false,
    label: 'Eliminar cuenta',
  });
  if (confirmed !== true || !isShown()) return;
  const response = await api.delete('/user/account');
  if (!response.success) {
    if (isShown()) showErrorSnackBar(failureText(response, 'Error al eliminar la cuenta'));
    return;
  }
  // The account is gone on the backend: the wipe runs to its end whatever shows meanwhile,
  // or this device would keep the data of an account that no longer exists.
  await wipeAfterDeletion(api);
}

/** The final page as the only route, then every preference and the session removed. */
export async function wipeAfterDeletion(api: ApiService, wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
  replaceStack(createElement(AccountDeletedScreen));
  await wait(WIPE_DELAY_MS);
  try {
    await (await getPreferences()).clear();
  } catch (e) {
    debugPrint(`Error al borrar preferencias: ${errorText(e)}`);
  }
  try {
    await api.clearToken();
  } catch (e) {
    debugPrint(`Error al borrar la sesión: ${errorText(e)}`);
  }
}
