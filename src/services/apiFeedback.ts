import { palette } from '../config/palette';
import { showSnackBar } from '../navigation';
import type { ApiResponse } from './apiResponse';

const CONNECTION_TEXT = 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.';

// The backend's stock English texts say nothing useful to a customer.
const GENERIC_MESSAGES = new Set([
  'Not Found',
  'Forbidden',
  'Server Error',
  'Unauthenticated.',
  'This action is unauthorized.',
  'Too Many Attempts.',
]);

const STATUS_TEXTS: Record<number, string> = {
  403: 'No tienes permiso para hacer esto.',
  404: 'No encontramos este registro. Puede que ya se haya borrado.',
  429: 'Demasiados intentos. Espera un momento e intenta de nuevo.',
};

/** A friendly Spanish sentence for a failed request; `fallback` when nothing better is known. */
export function apiErrorMessage(response: ApiResponse, fallback: string): string {
  const message = (response.message ?? '').trim();
  const status = response.statusCode;
  if (message.startsWith('Error de conexión')) return CONNECTION_TEXT;
  if (status !== null && status >= 500) return fallback;
  if (message !== '' && !GENERIC_MESSAGES.has(message) && !message.startsWith('No query results')) return message;
  return (status !== null ? STATUS_TEXTS[status] : undefined) ?? fallback;
}

/** A red snack bar with the text. */
export function showErrorSnackBar(text: string): void {
  showSnackBar({ message: text, backgroundColor: palette.danger });
}

export function showApiError(response: ApiResponse, fallback: string): void {
  showErrorSnackBar(apiErrorMessage(response, fallback));
}
