// What the delete check answers and what the confirmation lists.
import { formatAmount } from '../../helpers/money';
import type { JsonObject } from '../../helpers/json';
import { textOf } from '../../models/fields';

export interface DeleteCheck {
  hasBusiness: boolean;
  hasActiveAppointments: boolean;
  walletBalance: number;
  totalPoints: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The text of a value the way the backend may send it: a number, a numeric text, or nothing ("0"). */
function textAt(json: JsonObject, key: string): string {
  return Object.hasOwn(json, key) ? textOf(json[key]).trim() : '0';
}

/** Reads the answer's top level: only the JSON value true refuses; an unreadable figure is 0. */
export function readDeleteCheck(json: JsonObject): DeleteCheck {
  const balance = textAt(json, 'wallet_balance');
  const points = textAt(json, 'total_points');
  return {
    hasBusiness: json['has_business'] === true,
    hasActiveAppointments: json['has_active_appointments'] === true,
    walletBalance: DECIMAL.test(balance) ? Number(balance) : 0,
    totalPoints: INTEGER.test(points) ? Number.parseInt(points, 10) : 0,
  };
}

export const REFUSAL_TITLE = 'No puedes eliminar tu cuenta';

/** The refusal text, or null when the account may be deleted; a business is named first. */
export function refusalText(check: DeleteCheck): string | null {
  if (check.hasBusiness) return 'Tienes un negocio registrado. Elimina tu negocio primero desde la configuración del negocio.';
  if (check.hasActiveAppointments) return 'Tienes citas activas. Cancélalas antes de eliminar tu cuenta.';
  return null;
}

/** What the user loses, in the order shown; the balance and points lines only above 0. */
export function consequenceLines(check: DeleteCheck): string[] {
  const lines = ['Se eliminarán tus vehículos, favoritos y datos personales.'];
  if (check.walletBalance > 0) lines.push(`Perderás $${formatAmount(check.walletBalance, 2)} de saldo.`);
  if (check.totalPoints > 0) lines.push(`Perderás ${check.totalPoints} puntos acumulados.`);
  lines.push('Tu historial de citas será anonimizado.', 'Esta acción no se puede deshacer.');
  return lines;
}
