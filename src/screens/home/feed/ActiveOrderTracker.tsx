/*
 * Shows a signed-in customer the one appointment that is under way, with a title, icon and detail
 * line chosen by its status. A load runs at mount, every 30 seconds and after a page opened from
 * the card closes; the first entry of its answer becomes the appointment held in state, and the
 * helpers above the component turn that into text. The configuration is loaded alongside and
 * decides whether a confirmed, unpaid appointment offers payment. A ready one offers a review and
 * can be hidden. Nothing is drawn for a guest, before the first load ends or when there is no
 * appointment.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalCarWash from '@mui/icons-material/LocalCarWash';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOn from '@mui/icons-material/LocationOn';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { appointmentDayLabel, appointmentTimeLabel } from '../../../models/appointmentDates';
import { Appointment } from '../../../models/booking';
import type { DateTimeValue } from '../../../models/dateTime';
import { openDestination } from '../../../navigation';
import { haptics } from '../../../platform/haptics';
import { ApiService } from '../../../services/apiService';
import { AppConfigService } from '../../../services/appConfigService';
import { useAuthService, useAuthServiceRef } from '../../../services/appNotifiers';

/**
 * Sent as the status filter of the request. The same seven statuses are the keys of TITLES and
 * ICONS and the cases of detailForAppointment, so a new one has to be added in all four places or
 * it gets the fallback texts.
 */
const ACTIVE_STATUSES = 'requested,confirmed,en_route,arrived,in_progress,washing,ready';
const REFRESH_MS = 30_000;
const ADDRESS_MAX = 30;
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
// The detail line's small text needs 85 % to stay readable on the blue (70 % falls short of 4.5:1).
const WHITE_85 = 'rgba(255, 255, 255, 0.85)';

/** "Hoy 16:00": the day label and the time of an appointment. */
export function orderTrackerWhenLabel(value: DateTimeValue): string {
  return `${appointmentDayLabel(value)} ${appointmentTimeLabel(value)}`;
}

const TITLES: Record<string, string> = {
  requested: 'Esperando confirmación',
  confirmed: 'Cita confirmada',
  en_route: 'Lavador en camino',
  arrived: 'El lavador llegó',
  in_progress: 'Lavando tu auto',
  washing: 'Lavando tu auto',
  ready: '¡Tu auto está listo!',
};

const ICONS: Record<string, SvgIconComponent> = {
  requested: HourglassEmpty,
  confirmed: CheckCircle,
  en_route: LocalShipping,
  arrived: LocationOn,
  in_progress: LocalCarWash,
  washing: LocalCarWash,
  ready: AutoAwesome,
};

function titleForStatus(status: string): string {
  // A status without an entry still gets a usable title, and iconForStatus does the same with a
  // general icon.
  return TITLES[status] ?? 'Orden activa';
}

function iconForStatus(status: string): SvgIconComponent {
  return ICONS[status] ?? InfoOutlined;
}

/**
 * Picks the parts for the status, drops the undefined ones and joins the rest. Requested, with a
 * service but no time, gives "Autolavado Reforma · Lavado exterior" with no separator left over.
 */
function detailForAppointment(a: Appointment): string {
  const name = a.carWash ? a.carWash.name : 'Autolavado';
  const firstService = a.services[0]?.name;
  const when = a.scheduledAt ? orderTrackerWhenLabel(a.scheduledAt) : undefined;
  let parts: (string | undefined)[];
  switch (a.status) {
    case 'requested':
      parts = [name, firstService, when];
      break;
    case 'confirmed':
      parts = [name, when, a.totalFormatted];
      break;
    case 'en_route': {
      const address = a.serviceAddress;
      // An address of 45 characters becomes its first 30 plus "...", and one of exactly 30 stays
      // whole. An empty one becomes undefined, because the filter at the end removes only
      // undefined and an empty string would leave a dangling separator.
      const cut =
        address && address.length > ADDRESS_MAX
          ? `${address.slice(0, ADDRESS_MAX)}...`
          : address || undefined;
      parts = [name, 'A domicilio', cut];
      break;
    }
    case 'arrived':
      parts = [name, 'A domicilio'];
      break;
    case 'in_progress':
    case 'washing':
      parts = [name, firstService];
      break;
    case 'ready':
      parts = [name, a.totalFormatted];
      break;
    default:
      parts = [];
  }
  return parts.filter((p): p is string => p !== undefined).join(' · ');
}

/** The list under the answer's data: bare, under "data" or under "data"."data"; else none. */
function unwrapList(data: JsonValue): JsonValue[] {
  // Each step goes one "data" deeper only while the value is an object. For { data: [x] } the
  // first step reaches the list and the second leaves it alone; a list three levels down is not
  // reached and gives an empty result.
  let value: JsonValue | undefined = data;
  if (isJsonObject(value)) value = value['data'];
  if (isJsonObject(value)) value = value['data'];
  return Array.isArray(value) ? value : [];
}

function ActionChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        mt: '12px',
        width: '100%',
        minHeight: 48,
        borderRadius: '10px',
        backgroundColor: '#FFFFFF',
        color: palette.primary,
        ...textCss(ClarivoText.button),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The signed-in customer's current appointment, refreshed every 30 seconds. */
export function ActiveOrderTracker() {
  const auth = useAuthService();
  const authRef = useAuthServiceRef();
  const mounted = useMountedRef();
  const [appointment, setAppointment] = useState<Appointment | null>(null);
  // True only until the first load ends. Later loads do not set it again, so the card stays on
  // screen during a refresh instead of blinking.
  const [loading, setLoading] = useState(true);
  // Only the appointment whose cross was tapped stays hidden, and only while it is ready.
  const [dismissedId, setDismissedId] = useState<number | null>(null);
  // Starts from the configuration already cached, if there is one. Without it, payment counts as
  // off, so "Pagar" appears only once the configuration says so.
  const [cardPaymentsEnabled, setCardPaymentsEnabled] = useState(
    () => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false,
  );

  // Its identity depends only on authRef and mounted, so a render caused by new state does not
  // restart the effect and its timer below.
  const load = useCallback(async () => {
    if (!mounted.current) return;
    // A guest's tick ends here without a request. Loading is still switched off, so the first load
    // after signing in is not what ends it.
    if (!authRef.isAuthenticated) {
      setLoading(false);
      return;
    }
    try {
      const response = await ApiService.instance.get('/appointments', {
        params: { status: ACTIVE_STATUSES, limit: '1' },
      });
      if (!mounted.current) return;
      // Only a 401 removes the appointment. Any other failure keeps the last one on screen until a
      // later tick succeeds, so a short loss of signal does not hide an order under way.
      if (!response.success || response.data === null) {
        if (response.statusCode === 401) setAppointment(null);
        setLoading(false);
        return;
      }
      // An empty list gives undefined here, which clears the card: the customer has no appointment
      // in these statuses any more.
      const first = unwrapList(response.data)[0];
      setAppointment(first === undefined ? null : Appointment.fromJson(first));
      setLoading(false);
    } catch {
      // Reached when the request or the reading of the appointment throws. The appointment held so
      // far is kept, as with other failures.
      if (mounted.current) setLoading(false);
    }
  }, [authRef, mounted]);

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    void AppConfigService.instance.load().then((config) => {
      if (mounted.current) setCardPaymentsEnabled(config.cardPaymentsEnabled);
    });
    // Without this the interval would go on after the card is gone, and a second one would be
    // added each time the effect runs again.
    return () => clearInterval(timer);
  }, [load, mounted]);

  // The early returns stand below the hooks, as React needs the same hooks to run in the same
  // order at each render.
  if (!auth.isAuthenticated || loading || !appointment) return null;
  const a = appointment;
  const ready = a.status === 'ready';
  // The id is remembered even when the status changes: the same appointment shows again if it
  // leaves ready, and is hidden once more if it returns to it.
  if (ready && dismissedId === a.id) return null;

  // This needs the status confirmed, so it can never be true together with ready; the card has one
  // chip at most.
  const pay = cardPaymentsEnabled && a.status === 'confirmed' && a.paymentStatus === 'pending';

  const openAppointmentDetail = () => {
    void haptics().selectionClick();
    // finally reloads the card whether the page closed normally or failed to open, so a change
    // made there shows without waiting for the next tick.
    void openDestination('appointments', {}).finally(() => void load());
  };
  const openPayment = () => {
    void haptics().impact('light');
    const serviceName = a.services[0]?.name;
    // The key serviceName is left out altogether when the appointment has no services, rather than
    // passed as undefined.
    void openDestination('checkout', {
      carWashId: a.carWashId,
      amount: a.total,
      ...(serviceName !== undefined ? { serviceName } : {}),
      description: `Pago de cita #${a.id}`,
    }).finally(() => void load());
  };
  const openReview = () => {
    void haptics().impact('light');
    // The dialog's code is fetched on the first tap. The reload follows even if that fetch or the
    // dialog fails.
    void import('../../appointments/ReviewDialog')
      .then(({ showReviewDialog }) => showReviewDialog(a))
      .finally(() => void load());
  };

  const Icon = iconForStatus(a.status);
  return (
    <Box
      component="section"
      aria-label="Orden activa"
      data-testid="active-order"
      sx={{
        mx: '16px',
        mb: '16px',
        p: '16px',
        borderRadius: '14px',
        backgroundColor: palette.primary,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          onClick={openAppointmentDetail}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: '10px',
          }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '10px',
              backgroundColor: 'rgba(255, 255, 255, 0.16)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ color: '#FFFFFF' }} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, ml: '12px', display: 'flex', flexDirection: 'column' }}>
            <Box
              component="span"
              sx={{ ...textCss(ClarivoText.subtitle), color: '#FFFFFF', fontWeight: 700 }}
            >
              {titleForStatus(a.status)}
            </Box>
            <Box
              component="span"
              data-testid="active-order-detail"
              sx={{
                ...textCss(ClarivoText.caption),
                color: WHITE_85,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {detailForAppointment(a)}
            </Box>
          </Box>
          {!ready && !pay && (
            <ChevronRight
              sx={{ color: WHITE_70, ml: '8px' }}
              aria-hidden
              data-testid="active-order-chevron"
            />
          )}
        </ButtonBase>
        {ready && (
          <IconButton
            aria-label="Ocultar"
            onClick={() => setDismissedId(a.id)}
            sx={{ width: 44, height: 44, color: WHITE_70, ml: '4px' }}
          >
            <Close />
          </IconButton>
        )}
      </Box>
      {pay ? (
        <ActionChip label="Pagar" onTap={openPayment} />
      ) : ready ? (
        <ActionChip label="Calificar" onTap={openReview} />
      ) : null}
    </Box>
  );
}
