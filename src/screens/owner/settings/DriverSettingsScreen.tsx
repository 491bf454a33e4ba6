// The owner switches the ride-hailing driver discounts on or off and sets a driver price per service.
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { isJsonObject, type JsonObject } from '../../../helpers/json';
import { formatAmount } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { showSnackBar, snackBarAnchor } from '../../../navigation';
import { apiErrorMessage, showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { digitsOnly, driverPriceText, driverPriceToSend, numberOf } from './driverPriceRules';

/** A service as the answer gives it, with the integer id its field is keyed by. */
interface ServiceRow {
  /**
   * Serves as the React key, as the key into the fields map and as part of the save path.
   */
  id: number;
  /**
   * Kept raw, because the card reads the name and normal price from it and a save needs the driver
   * price exactly as it was loaded.
   */
  json: JsonObject;
}

/**
 * What one price box holds. `edited` goes with the text into `driverPriceToSend`, so that an
 * untouched price can be told from a typed one: a loaded 79.5 that nobody touched is sent back as
 * 79.5.
 */
interface PriceField {
  text: string;
  /** Whether the owner typed in it since the load. */
  edited: boolean;
}

const CARD = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 } as const;

/**
 * Turns an unchecked value into rows in their original order. Anything but an array gives an empty
 * list, and an unusable item is left out without affecting the others.
 */
function serviceRows(list: unknown): ServiceRow[] {
  if (!Array.isArray(list)) return [];
  const rows: ServiceRow[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const id = numberOf(item['id']);
    // A service without an integer id has no field to key, nor a path to write to.
    if (id === null || !Number.isInteger(id)) continue;
    rows.push({ id, json: item });
  }
  return rows;
}

/**
 * The car wash's "services", from the answer itself; an answer wrapped in "data", as the car-wash
 * detail reads it elsewhere, would otherwise show no services at all.
 */
function servicesOf(answer: JsonObject): unknown {
  // Only a missing key leads on to "data". A "services" that is null is returned as it is, and
  // `serviceRows` then makes an empty list of it.
  if (answer['services'] !== undefined) return answer['services'];
  const inner = answer['data'];
  return isJsonObject(inner) ? inner['services'] : undefined;
}

/**
 * Loads the switch and the prices once, then keeps both in local state and writes them back
 * separately: the switch as soon as it is flipped, the prices on a button press. Answers can
 * arrive after the page has closed, so state changes and messages that follow a request first
 * check `mounted`.
 */
export default function DriverSettingsScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [enabled, setEnabled] = useState(false);
  const [saving, setSaving] = useState(false);
  // Guards `saveAll` where `saving` cannot: a state change is visible only after the next render,
  // whereas the ref already stops a second call made before it.
  const savingRef = useRef(false);
  const [services, setServices] = useState<ServiceRow[]>([]);
  const [fields, setFields] = useState<Map<number, PriceField>>(new Map());
  // The fields as the save buttons read them, up to date between redraws.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;

  // The two requests run in sequence because the second needs the car wash id from the first. An
  // unsuccessful answer to either leaves the starting values, a switch that is off or an empty
  // service list, and shows no message.
  useEffect(() => {
    void (async () => {
      setLoading(true);
      const api = ApiService.instance;
      const summary = await api.get('/owner/dashboard');
      if (summary.success && isJsonObject(summary.data)) {
        const wash = summary.data['car_wash'];
        if (isJsonObject(wash)) {
          // Only a literal true switches it on; a missing key, 1 or "true" counts as off.
          if (mounted.current) setEnabled(wash['driver_discounts_enabled'] === true);
          const id = numberOf(wash['id']);
          if (id !== null) {
            // Requested even when the discounts are off, so that flipping the switch later shows
            // the services without another load.
            const detail = await api.get(`/car-washes/${encodeURIComponent(String(id))}`);
            if (detail.success && isJsonObject(detail.data) && mounted.current) {
              const rows = serviceRows(servicesOf(detail.data));
              setServices(rows);
              // Built from the same rows as `services`, so each card finds its field by id.
              setFields(new Map(rows.map((r) => [r.id, { text: driverPriceText(r.json['driver_discount_price']), edited: false }])));
            }
          }
        }
      }
      if (mounted.current) setLoading(false);
    })();
  }, [mounted]);

  // The switch moves before the request is sent, which shows or hides the price section at once.
  // If the save is refused, it returns to the opposite of `value`: after a refused false it is on
  // again.
  const toggleEnabled = async (value: boolean) => {
    setEnabled(value);
    const response = await ApiService.instance.put('/owner/driver-settings', { body: { driver_discounts_enabled: value } });
    if (!response.success && mounted.current) {
      setEnabled(!value);
      // A null, empty or blank message would make an empty snack bar, so it becomes "Error".
      showErrorSnackBar(response.message?.trim() ? response.message : 'Error');
    }
  };

  // Sends the price of one service and hands back the response, so that `saveAll` can collect
  // failures. With `notify` off it stays silent, which spares the owner one message per service.
  const saveServicePrice = async (serviceId: number, { notify = true } = {}): Promise<ApiResponse> => {
    // Read through the ref because the loop in `saveAll` keeps the functions of the render it
    // started in. A price typed for the third service while the first is still being sent is
    // therefore picked up when its turn comes.
    const field = fieldsRef.current.get(serviceId);
    // The raw loaded value, not the text in the box. A save does not update `services`, so this
    // stays what the page load brought.
    const loaded = services.find((s) => s.id === serviceId)?.json['driver_discount_price'];
    // An edited, empty box is sent as null, which is how a driver price is cleared.
    const value = driverPriceToSend(field?.text ?? '', field?.edited ?? true, loaded);
    const response = await ApiService.instance.put(`/owner/services/${encodeURIComponent(String(serviceId))}/driver-price`, {
      body: { driver_discount_price: value },
    });
    if (notify && mounted.current) {
      if (response.success) showSnackBar({ message: 'Precio actualizado' });
      else showErrorSnackBar(response.message?.trim() ? response.message : 'Error');
    }
    return response;
  };

  // Sends the prices one at a time, in the order shown. A failed save does not end the loop, and
  // only the first failure is reported: if service 2 is refused, service 3 is still sent and the
  // message is about service 2.
  const saveAll = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    let firstFailure: ApiResponse | null = null;
    try {
      for (const service of services) {
        const response = await saveServicePrice(service.id, { notify: false });
        // Leaving the page ends the run: services not yet reached are not sent, and the return
        // also skips the closing message. The `finally` block still runs.
        if (!mounted.current) return;
        if (!response.success && firstFailure === null) firstFailure = response;
      }
    } finally {
      // Released in `finally`, so that an early return or a thrown error cannot leave the button
      // blocked.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    if (firstFailure === null) showSnackBar({ message: 'Precios de conductor guardados' });
    else showErrorSnackBar(apiErrorMessage(firstFailure, 'No se pudieron guardar los precios. Intenta de nuevo.'));
  };

  const editField = (id: number, text: string) =>
    setFields((m) => {
      // Copied rather than changed in place, because React skips the redraw when it is given the
      // same map again.
      const next = new Map(m);
      // The text is reduced to digits before it is stored, so "2a99" becomes "299" in the box as
      // well. `edited` stays true from then on, even if the owner types the old price back.
      next.set(id, { text: digitsOnly(text), edited: true });
      return next;
    });

  // Switching the discounts off removes the price section, but the typed texts live in this
  // component, so they are there again when it is switched back on.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar title="Descuentos para Conductores" />
      {loading ? (
        <CenteredSpinner label="Cargando descuentos" />
      ) : (
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px calc(32px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ ...CARD, display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span id="driver-switch-title" style={{ ...textCss(ClarivoText.subtitle), fontSize: 15 }}>
                Activar descuentos para conductores de plataforma
              </span>
              <span style={{ ...textCss(ClarivoText.caption), color: palette.muted }}>
                Los conductores verificados de Uber, DiDi, InDriver verán precios especiales en tus servicios
              </span>
            </div>
            <Switch
              checked={enabled}
              onChange={(e) => void toggleEnabled(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'driver-switch-title' } }}
            />
          </div>

          {enabled ? (
            <section aria-label="Precios por servicio" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <SectionHeader title="Precios por servicio" />
              {services.map((service) => (
                <ServiceCard
                  key={service.id}
                  service={service}
                  text={fields.get(service.id)?.text ?? ''}
                  onEdit={(text) => editField(service.id, text)}
                  onSave={() => void saveServicePrice(service.id)}
                />
              ))}
              <Button
                {...snackBarAnchor}
                variant="contained"
                fullWidth
                disabled={saving}
                onClick={() => void saveAll()}
                sx={{ height: 54 }}
                startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <SaveOutlined aria-hidden />}
              >
                {saving ? 'Guardando...' : 'Guardar todos'}
              </Button>
            </section>
          ) : null}

          <div role="note" style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 16, borderRadius: 12, background: palette.disabled }}>
            <LightbulbOutlined aria-hidden sx={{ color: palette.warning, fontSize: 22 }} />
            <span style={{ ...textCss(ClarivoText.body), fontSize: 13 }}>
              Los conductores de plataforma necesitan su carro limpio diario. Ofrece precios especiales para llenar tus horarios de baja demanda (6-9am, 7-10pm).
            </span>
          </div>
        </main>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: a keystroke goes up through `onEdit` and comes back as `text`,
 * already reduced to digits. The surrounding group carries the service name, which tells apart
 * boxes that all have the same label.
 */
function ServiceCard({ service, text, onEdit, onSave }: { service: ServiceRow; text: string; onEdit: (text: string) => void; onSave: () => void }) {
  // A name that is not text becomes an empty string, which leaves the heading and the group label
  // blank.
  const name = typeof service.json['name'] === 'string' ? service.json['name'] : '';
  // A normal price that does not read as a number is shown as 0. This affects the display only,
  // since saving never sends the normal price.
  const price = numberOf(service.json['price']) ?? 0;
  return (
    <div role="group" aria-label={name} style={{ ...CARD, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ ...textCss(ClarivoText.subtitle), fontSize: 15 }}>{name}</span>
      <span style={{ ...textCss(ClarivoText.bodyMuted), fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>Precio normal: ${formatAmount(price, 0)}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <TextField
          size="small"
          fullWidth
          label="Precio conductor"
          placeholder="Sin descuento"
          value={text}
          onChange={(e) => onEdit(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
            inputLabel: { shrink: true },
          }}
        />
        <IconButton aria-label={`Guardar precio de ${name}`} onClick={onSave} sx={{ color: palette.primary }}>
          <SaveOutlined />
        </IconButton>
      </div>
    </div>
  );
}
