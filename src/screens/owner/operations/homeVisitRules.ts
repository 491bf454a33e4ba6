// Rules of the home-visit, stale and history cards of the operations board: which step a home
// visit offers, what a status change reports, and how a finished job is titled and summed.
import { ClarivoText, type TextStyle } from '../../../config/design';
import { palette } from '../../../config/palette';
import type { Appointment } from '../../../models/booking';
import type { DateTimeValue } from '../../../models/dateTime';
import { historialPaid } from './queueRules';

export type HomeVisitStepIcon = 'car' | 'pin' | 'play' | 'check';

export interface HomeVisitStep {
  next: string;
  label: string;
  icon: HomeVisitStepIcon;
}

const HOME_VISIT_STEPS: Record<string, HomeVisitStep> = {
  confirmed: { next: 'en_route', label: 'Voy en camino', icon: 'car' },
  en_route: { next: 'arrived', label: 'Llegué', icon: 'pin' },
  arrived: { next: 'in_progress', label: 'Iniciar servicio', icon: 'play' },
  in_progress: { next: 'completed', label: 'Completar', icon: 'check' },
};

/** The step a home visit in `status` offers next; none once it is past "in_progress". */
export function homeVisitStep(status: string): HomeVisitStep | undefined {
  return Object.hasOwn(HOME_VISIT_STEPS, status) ? HOME_VISIT_STEPS[status] : undefined;
}

const STATUS_SENT_TEXTS: Record<string, string> = {
  en_route: 'En camino',
  arrived: 'Llegó al destino',
  in_progress: 'Servicio iniciado',
  completed: 'Servicio completado',
};

/** The snack bar after an appointment was moved to `status`. */
export function statusSentText(status: string): string {
  return Object.hasOwn(STATUS_SENT_TEXTS, status) ? (STATUS_SENT_TEXTS[status] as string) : 'Estado actualizado';
}

/** The date labels of the stale and history cards: the caption with tabular figures. */
export function whenStyle(): TextStyle {
  return { ...ClarivoText.caption, fontWeight: 500, fontSize: 12, color: palette.muted, lineHeight: 1.3, fontFeatureSettings: '"tnum" 1' };
}

type HistoryFields = Pick<Appointment, 'id' | 'customerName' | 'vehicle' | 'services'>;

/** The customer's name, else the vehicle, else "Servicio #id". */
export function historialTitle(a: HistoryFields): string {
  const name = (a.customerName ?? '').trim();
  if (name !== '') return name;
  if (a.vehicle !== undefined) return a.vehicle.displayName;
  return `Servicio #${a.id}`;
}

/** The vehicle (only under a name) and the services, joined by " · "; empty when there are none. */
export function historialSubtitle(a: HistoryFields): string {
  const parts: string[] = [];
  if ((a.customerName ?? '').trim() !== '' && a.vehicle !== undefined) parts.push(a.vehicle.displayName);
  if (a.services.length > 0) parts.push(a.services.map((s) => s.name).join(', '));
  return parts.join(' · ');
}

export interface HistorialBadge {
  label: string;
  color: string;
}

export function historialBadge(a: Pick<Appointment, 'status' | 'paymentStatus'>): HistorialBadge {
  if (a.status === 'cancelled') return { label: 'Cancelada', color: palette.danger };
  return historialPaid(a) ? { label: 'Pagado', color: palette.success } : { label: 'Pendiente', color: palette.warning };
}

const DONE_STATUSES = new Set(['completed', 'delivered']);

export function isDone(a: Pick<Appointment, 'status'>): boolean {
  return DONE_STATUSES.has(a.status);
}

/** "Cobrar $N" is offered for a finished job that is not paid; never for a cancelled one. */
export function offersHistorialCharge(a: Pick<Appointment, 'status' | 'paymentStatus'>): boolean {
  return isDone(a) && !historialPaid(a);
}

export interface HistorySummary {
  countText: string;
  /** The totals of the finished jobs still unpaid. */
  toCollect: number;
  /** The totals of the finished jobs already paid. */
  collected: number;
}

export function historySummary(history: readonly Pick<Appointment, 'status' | 'paymentStatus' | 'total'>[]): HistorySummary {
  let count = 0;
  let toCollect = 0;
  let collected = 0;
  for (const a of history) {
    if (!isDone(a)) continue;
    count += 1;
    if (historialPaid(a)) collected += a.total;
    else toCollect += a.total;
  }
  return {
    countText: count === 1 ? '1 servicio completado' : `${count} servicios completados`,
    toCollect,
    collected,
  };
}

/** The time a history card shows: the completion in local time, else the scheduled time. */
export function historialWhen(a: Pick<Appointment, 'completedAt' | 'scheduledAt'>): DateTimeValue | undefined {
  return a.completedAt !== undefined ? a.completedAt.toLocal() : a.scheduledAt;
}
