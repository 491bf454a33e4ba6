/*
 * Lets the owner replace the services of an appointment, shows how the total changes and sends the
 * new choice with a reason. The sheet first loads the services on offer, then derives total,
 * difference and the state of the button from the selection on every render. Submitting posts the
 * chosen ids; on success the caller's `onDone` runs and a message is built from the figures in the
 * answer, while on failure the form stays as it was. `showReclassifySheet` wraps all this in a
 * modal and ties `onDone` to closing it and reloading.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { formatAmount } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { Service, type Appointment } from '../../../models/booking';
import { tryDecimal } from '../../../models/fields';
import { showModalBottomSheet, showSnackBar } from '../../../navigation';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { AMBER_TEXT, SheetHandle } from './operationsCards';

export interface ReclassifySheetProps {
  /**
   * Gives the initial ticks and the total that the new one is compared with. The ticks are read
   * only on the first render, so a different appointment needs a freshly mounted sheet.
   */
  appointment: Appointment;
  /** Runs after a successful reclassification. */
  onDone: () => void;
}

/** The new total of the chosen services among those loaded; an id without a loaded service adds nothing. */
export function reclassifiedTotal(services: readonly Service[], selectedIds: ReadonlySet<number>): number {
  let total = 0;
  // Walks the loaded services rather than the ids, so an id without a price can't disturb the sum.
  for (const service of services) if (selectedIds.has(service.id)) total += service.price;
  return total;
}

/** "+$100 por cobrar", "-$50 a favor", or null when the total does not change. */
export function differenceText(newTotal: number, currentTotal: number): string | null {
  const diff = newTotal - currentTotal;
  if (newTotal === currentTotal) return null;
  // The minus sign is written by hand, so the amount is made positive first: 80 against 130 gives
  // "-$50 a favor".
  return diff > 0 ? `+$${formatAmount(diff)} por cobrar` : `-$${formatAmount(Math.abs(diff))} a favor`;
}

/** The text shown after a reclassification, from the figures of the answer. */
export function reclassifiedMessage(data: JsonValue | null): string {
  // Anything that isn't an object, null included, becomes an empty one, so both figures below fall
  // back to 0.
  const figures = isJsonObject(data) ? data : {};
  // Takes numbers as well as text such as "150.00"; a missing or unreadable value counts as 0.
  const pending = tryDecimal(figures['pending_balance']) ?? 0;
  const credited = tryDecimal(figures['wallet_credited']) ?? 0;
  // Checked before the credit, so an answer with both figures mentions only what the customer
  // still owes.
  if (pending > 0) return `Reclasificado. El cliente tiene saldo pendiente de $${formatAmount(pending)}`;
  if (credited > 0) return `Reclasificado. Se acreditaron $${formatAmount(credited)} al monedero del cliente`;
  return 'Servicios reclasificados exitosamente';
}

function servicesOf(data: JsonValue | null): Service[] {
  // Accepts a bare array or an object that holds the array under `data`. A missing or null `data`
  // becomes an empty list.
  const list = Array.isArray(data) ? data : isJsonObject(data) ? (data['data'] ?? []) : [];
  if (!Array.isArray(list)) return [];
  // All or nothing: if one item makes `Service.fromJson` throw, the whole list comes back empty
  // instead of the caller's effect failing.
  try {
    return list.map((item) => Service.fromJson(item));
  } catch {
    return [];
  }
}

/** Picks the services that really apply to an appointment and says why. */
export function ReclassifySheet({ appointment, onDone }: ReclassifySheetProps) {
  const api = ApiService.instance;
  const mounted = useMountedRef();
  const [reason, setReason] = useState('');
  // Holds what is on offer, not what is booked. A booked service that is missing here stays in
  // `selectedIds` without a row of its own.
  const [services, setServices] = useState<Service[]>([]);
  // A Set keeps insertion order: booked services first, later ticks after them.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(() => new Set(appointment.services.map((s) => s.id)));
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const titleId = useId();

  // Loads the list once when the sheet opens, since neither dependency is expected to change while
  // it is mounted.
  useEffect(() => {
    void (async () => {
      const response = await api.get('/owner/my-services');
      // The sheet can be closed while the request runs; state is then left alone.
      if (!mounted.current) return;
      if (response.success) setServices(servicesOf(response.data));
      // Runs for a failed answer as well, so the spinner gives way in either case.
      setLoading(false);
    })();
  }, [api, mounted]);

  const newTotal = reclassifiedTotal(services, selectedIds);
  const diff = newTotal - appointment.total;
  const diffText = differenceText(newTotal, appointment.total);
  // Needs at least one service and a reason that is more than spaces. `saving` is part of it so
  // that a second press during the request does nothing.
  const canSubmit = selectedIds.size > 0 && reason.trim() !== '' && !saving;

  // Takes the wanted state instead of flipping the current one, so repeating a call with the same
  // value changes nothing.
  const toggle = (id: number, on: boolean) => {
    setSelectedIds((current) => {
      // A new Set is needed because React compares state by reference and would skip the render if
      // the old one were changed in place.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  const submit = async () => {
    if (!canSubmit) return;
    setSaving(true);
    // Sends the ids in the order of the Set, including booked ones that have no row in the list:
    // booked 11 and 99 with 12 added gives [11, 99, 12].
    const response = await api.post(`/owner/appointments/${encodeURIComponent(String(appointment.id))}/reclassify`, {
      body: { service_ids: [...selectedIds], reason: reason.trim() },
    });
    if (!mounted.current) return;
    // Cleared before the outcome is looked at, so the button is usable again after an error.
    setSaving(false);
    if (response.success) {
      // Built from the answer before `onDone` runs, since that callback may close the sheet.
      const message = reclassifiedMessage(response.data);
      onDone();
      showSnackBar({ message, duration: 4000 });
    } else {
      // Only a message is raised; the ticks and the reason are kept for another attempt.
      showErrorSnackBar(response.message ?? 'Error al reclasificar');
    }
  };

  // Pressing a row toggles its service, and the checkbox stops its own click from bubbling, so one
  // press leads to one `toggle` call. The reason field stops at 500 characters. The bottom padding
  // adds the height of the on-screen keyboard where the browser reports it and 0 elsewhere.
  return (
    <Box
      sx={{
        px: '24px',
        pt: '12px',
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <SheetHandle />
      <Box component="h2" id={titleId} sx={{ ...textCss(ClarivoText.title), m: 0, mt: '4px' }}>
        Reclasificar servicios
      </Box>
      <Box sx={textCss(ClarivoText.bodyMuted)}>Total actual: {appointment.totalFormatted}</Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress size={28} aria-label="Cargando servicios" />
        </Box>
      ) : (
        <Box component="ul" aria-label="Servicios" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 280, overflowY: 'auto' }}>
          {services.map((service) => {
            const checked = selectedIds.has(service.id);
            // Prefixed with the generated title id to stay unique on the page. It makes the
            // service name alone the checkbox's accessible name, without minutes or price.
            const labelId = `${titleId}-s${service.id}`;
            return (
              <Box
                component="li"
                key={service.id}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px', cursor: 'pointer' }}
                onClick={() => toggle(service.id, !checked)}
              >
                <Checkbox
                  checked={checked}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => toggle(service.id, e.target.checked)}
                  slotProps={{ input: { 'aria-labelledby': labelId } }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box id={labelId} sx={textCss(ClarivoText.subtitle)}>
                    {service.name}
                  </Box>
                  <Box sx={textCss(ClarivoText.caption)}>~{service.estimatedMinutes} min</Box>
                </Box>
                <Box sx={textCss(ClarivoText.amount)}>${formatAmount(service.price)}</Box>
              </Box>
            );
          })}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={textCss(ClarivoText.amount)}>Nuevo total: ${formatAmount(newTotal)}</Box>
        {diffText !== null && (
          <Box
            data-testid="reclassify-diff"
            sx={textCss({ ...ClarivoText.subtitle, color: diff > 0 ? AMBER_TEXT : palette.muted })}
          >
            {diffText}
          </Box>
        )}
      </Box>
      <TextField
        label="Motivo del cambio *"
        placeholder="Ej: El vehículo es más grande de lo reservado"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 500 } }}
        fullWidth
      />
      <Button
        variant="contained"
        disableElevation
        disabled={!canSubmit}
        onClick={() => void submit()}
        startIcon={saving ? <CircularProgress size={20} thickness={(2 * 44) / 20} sx={{ color: palette.white }} /> : <Check />}
        sx={{ height: 48, width: '100%' }}
      >
        {saving ? 'Guardando...' : 'Confirmar cambio'}
      </Button>
    </Box>
  );
}

/** Opens the sheet over the board; after a reclassification it closes and the board reloads. */
export function showReclassifySheet(appointment: Appointment, reload: () => Promise<void>): Promise<unknown> {
  // The modal passes in its `close` function, so the sheet itself doesn't need to know how it is
  // being shown.
  return showModalBottomSheet(
    (close) => (
      <ReclassifySheet
        appointment={appointment}
        onDone={() => {
          // Closes first and doesn't wait for the reload, so the sheet is not held open while the
          // board fetches its data.
          close();
          void reload();
        }}
      />
    ),
    { isScrollControlled: true, label: 'Reclasificar servicios' },
  );
}
