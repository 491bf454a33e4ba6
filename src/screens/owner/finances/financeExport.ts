// The finances tab's CSV export: the backend's bytes, written unchanged to a dated temporary file
// and handed to the share sheet.
import { palette } from '../../../config/palette';
import { formatMoney } from '../../../helpers/money';
import { tryDecimal } from '../../../models/fields';
import { showSnackBar } from '../../../navigation';
import { shareSheet } from '../../../platform/share';
import { tempFiles } from '../../../platform/tempFiles';
import { ApiService } from '../../../services/apiService';

export type ExportKind = 'appointments' | 'payments' | 'expenses';

const WORDS: Record<string, string> = { appointments: 'citas', payments: 'pagos', expenses: 'gastos' };
const GENERIC = 'No se pudo generar el reporte. Revisa tu conexión e inténtalo de nuevo.';

/** A failure of the export with the text the owner reads. */
export class ExportFailure extends Error {}

export function exportWord(kind: string): string {
  return Object.prototype.hasOwnProperty.call(WORDS, kind) ? WORDS[kind]! : kind;
}

/** "lumbra-pagos-2026-03-05.csv" for payments on 5 March 2026 (local calendar). */
export function exportFileName(kind: string, at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `lumbra-${exportWord(kind)}-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.csv`;
}

/**
 * Runs one export; never fails to its caller. `isShown` tells whether the tab is still on screen,
 * so a failure that arrives after it closed shows nothing.
 */
export async function exportCsv(kind: string, carWashId: number, isShown: () => boolean, now: () => Date = () => new Date()): Promise<void> {
  showSnackBar({ message: 'Generando reporte...', duration: 2000 });
  try {
    const answer = await ApiService.instance.download(`/owner/export/${encodeURIComponent(kind)}`, { car_wash_id: String(carWashId) });
    if (answer.status !== 200) {
      if (answer.status === 401) throw new ExportFailure('Tu sesión venció. Vuelve a iniciar sesión para exportar.');
      if (answer.status === 403) throw new ExportFailure('Tu cuenta no tiene permiso para exportar este reporte.');
      throw new ExportFailure(GENERIC);
    }
    const file = await tempFiles().write(exportFileName(kind, now()), answer.bytes);
    await shareSheet().shareFile(file, 'text/csv', `Lumbra: ${exportWord(kind)}`);
  } catch (e) {
    if (isShown()) showSnackBar({ message: e instanceof ExportFailure ? e.message : GENERIC, backgroundColor: palette.danger });
  }
}

/** "$0" for nothing; else the number rounded to a whole, halves up, minus after the "$" ("$-250"). */
export function formatCurrency(value: unknown): string {
  const n = tryDecimal(value) ?? 0;
  return formatMoney(Math.floor(n + 0.5));
}
