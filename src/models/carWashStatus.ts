import { palette } from '../config/palette';

const CLOSED = 'Cerrado';
const LABELS: ReadonlyMap<string, string> = new Map([
  ['open', 'Abierto'],
  ['busy', 'Ocupado'],
  ['paused', 'En pausa'],
  ['closing', 'Cerrando'],
  ['closed', CLOSED],
]);

/**
 * The label and colour of a car wash's "current_status": green when open, amber when busy or
 * closing, grey otherwise; any code outside the table reads "Cerrado". The detail page words the
 * closing state its own way, hence `closingLabel`.
 */
export function carWashStatus(code: string, closingLabel = 'Cerrando'): { label: string; color: string } {
  const label = code === 'closing' ? closingLabel : (LABELS.get(code) ?? CLOSED);
  const color = code === 'open' ? palette.success : code === 'busy' || code === 'closing' ? palette.warning : palette.muted;
  return { label, color };
}
