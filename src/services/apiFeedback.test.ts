/*
 * Checks which sentence a failed request shows the user, and that it reaches the snack bar queue.
 * The table feeds message and status pairs to `apiErrorMessage`, while the last test follows one
 * failure through `showApiError` to the bar on display.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { palette } from '../config/palette';
import { SnackBarQueue } from '../navigation';
import { ApiResponse } from './apiResponse';
import { apiErrorMessage, showApiError } from './apiFeedback';

const FALLBACK = 'No se pudo guardar el producto. Intenta de nuevo.';
const CONNECTION = 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.';
const FORBIDDEN = 'No tienes permiso para hacer esto.';
const GONE = 'No encontramos este registro. Puede que ya se haya borrado.';
const TOO_MANY = 'Demasiados intentos. Espera un momento e intenta de nuevo.';

// The queue is one shared instance, so a bar left over would still be there for the next test.
afterEach(() => SnackBarQueue.resetForTesting());

describe('apiErrorMessage', () => {
  // Several rows fix the order of the checks: the connection prefix wins even with status 500, and
  // from 500 up even a readable message gives way to the fallback. "Forbidden" with 418 is dropped
  // as a stock text and has no sentence for its status, so the fallback remains.
  it.each<[string | null, number | null, string]>([
    ['Error de conexión: Connection refused', null, CONNECTION],
    ['  Error de conexión: timeout', 500, CONNECTION],
    ['Server Error', 500, FALLBACK],
    ['El producto ya existe', 503, FALLBACK],
    ['Este correo ya está registrado.', 422, 'Este correo ya está registrado.'],
    ['  Nombre obligatorio  ', 422, 'Nombre obligatorio'],
    ['No query results for model [App\\Models\\Product] 9', 404, GONE],
    ['Not Found', 404, GONE],
    [null, 404, GONE],
    ['   ', 403, FORBIDDEN],
    ['This action is unauthorized.', 403, FORBIDDEN],
    ['Too Many Attempts.', 429, TOO_MANY],
    ['Unauthenticated.', 401, FALLBACK],
    ['Forbidden', 418, FALLBACK],
    ['', 422, FALLBACK],
    [null, null, FALLBACK],
    ['Sin conexión a internet', null, 'Sin conexión a internet'],
  ])('message %j with status %s', (message, status, expected) => {
    expect(apiErrorMessage(new ApiResponse({ success: false, message, statusCode: status }), FALLBACK)).toBe(expected);
  });
});

describe('showApiError', () => {
  it('shows the sentence in a red snack bar', () => {
    showApiError(ApiResponse.failure('Forbidden', 403), FALLBACK);
    expect(SnackBarQueue.instance.current).toMatchObject({ message: FORBIDDEN, backgroundColor: palette.danger });
  });
});
