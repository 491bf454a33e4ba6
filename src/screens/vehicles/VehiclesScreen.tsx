/*
 * Shows the customer's vehicles and lets them add or delete one. The list comes from a single
 * loader on `/vehicles`, and the screen never edits it locally: a successful add and every
 * confirmed delete end by loading it again. Adding opens a sheet whose form holds plain text for
 * each field, has it checked and turned into a request body by the `vehicleForm` helpers, posts
 * it, and reports back through `close`. Deleting asks first, then sends the request for that
 * vehicle's id.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCarOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { Vehicle } from '../../models/booking';
import { showModalBottomSheet } from '../../navigation';
import { showErrorSnackBar } from '../../services/apiFeedback';
import { ApiService } from '../../services/apiService';
import { confirmDeletion } from '../../widgets/confirmDeletion';
import { EmptyState } from '../../widgets/EmptyState';
import { FAB_SX, ListPage } from '../../widgets/ListPage';
import { StatusBadge } from '../../widgets/StatusBadge';
import { usePageLoad } from '../../widgets/usePageLoad';
import { EMPTY_VEHICLE_FORM, validateVehicleForm, vehicleBody, vehiclesFromAnswer, type VehicleFormErrors, type VehicleFormValues } from './vehicleForm';

/** The customer's vehicles: list, add in a sheet, delete after asking. */
export default function VehiclesScreen() {
  // A failed or unreadable answer keeps the list already shown, without a word.
  const { value: vehicles, loading, load } = usePageLoad<Vehicle[]>('/vehicles', [], vehiclesFromAnswer);

  // The sheet hands back whatever `close` was given. Anything other than exactly `true` means
  // nothing was saved, so the list is not requested again.
  const addVehicle = async () => {
    const saved = await showModalBottomSheet<boolean>((close) => <VehicleForm close={close} />, { isScrollControlled: true, label: 'Nuevo Vehículo' });
    if (saved === true) await load();
  };

  const deleteVehicle = async (vehicle: Vehicle) => {
    const confirmed = await confirmDeletion('Eliminar vehículo', `¿Eliminar ${vehicle.displayName}?`, { label: 'Eliminar vehículo' });
    if (!confirmed) return;
    // A refused or offline deletion shows in the reload: the vehicle is still listed.
    await ApiService.instance.delete(`/vehicles/${vehicle.id}`);
    // Waits for the delete to settle first; loading in parallel could read the list while the
    // vehicle is still in it.
    await load();
  };

  // The two ways to add exclude each other: an empty list offers the button inside the empty
  // state, while the floating button needs at least one vehicle and no load in progress. The extra
  // bottom padding of the list lets the last card scroll clear of that button.
  return (
    <ListPage
      title="Mis Vehículos"
      loading={loading}
      loadingLabel="Cargando vehículos"
      empty={
        vehicles.length === 0 ? (
          <EmptyState icon={<DirectionsCar />} title="No tienes vehículos registrados" actionLabel="Agregar vehículo" onAction={() => void addVehicle()} placement="inline" />
        ) : undefined
      }
      centerEmpty
      onRefresh={load}
      fab={
        !loading && vehicles.length > 0 ? (
          <Fab color="primary" aria-label="Agregar vehículo" onClick={() => void addVehicle()} sx={FAB_SX}>
            <Add />
          </Fab>
        ) : null
      }
    >
      <ul
        aria-label="Vehículos"
        data-testid="vehicles-list"
        style={{
          listStyle: 'none',
          margin: 0,
          boxSizing: 'border-box',
          height: '100%',
          overflowY: 'auto',
          padding: '16px 16px calc(88px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {vehicles.map((vehicle) => (
          <li key={vehicle.id}>
            <VehicleCard vehicle={vehicle} onDelete={() => void deleteVehicle(vehicle)} />
          </li>
        ))}
      </ul>
    </ListPage>
  );
}

/** One vehicle: its name, the brand line when the year is known, the plates, the default badge. */
export function VehicleCard({ vehicle, onDelete }: { vehicle: Vehicle; onDelete: () => void }) {
  // One name serves the article label, the visible title and the delete button's label, so a
  // screen reader can tell the delete buttons of several cards apart.
  const name = vehicle.displayName;
  // Year and plates are compared with `undefined`, not tested for truthiness, so empty plates
  // still draw "Placas: ". `pre-wrap` on the brand line keeps the spaces that an empty brand or
  // model leaves before the year.
  return (
    <article
      aria-label={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: palette.white,
        border: `1px solid ${palette.border}`,
        borderRadius: 14,
        padding: '12px 4px 12px 16px',
      }}
    >
      <span
        aria-hidden
        style={{ width: 40, height: 40, flex: 'none', borderRadius: 10, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DirectionsCar sx={{ fontSize: 20, color: palette.primary }} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        <span style={{ ...textCss(ClarivoText.subtitle), overflowWrap: 'anywhere' }}>{name}</span>
        {vehicle.year !== undefined ? <span style={{ ...textCss(ClarivoText.body), whiteSpace: 'pre-wrap' }}>{`${vehicle.brand} ${vehicle.model} ${vehicle.year}`}</span> : null}
        {vehicle.plates !== undefined ? <span style={textCss(ClarivoText.caption)}>{`Placas: ${vehicle.plates}`}</span> : null}
        {vehicle.isDefault ? <span style={{ marginTop: 4 }}>{StatusBadge.active()}</span> : null}
      </div>
      <IconButton aria-label={`Eliminar ${name}`} onClick={onDelete} sx={{ color: palette.danger }}>
        <DeleteOutline />
      </IconButton>
    </article>
  );
}

/**
 * How far the on-screen keyboard covers the page from below. Where the page itself shrinks for
 * the keyboard this stays 0, so the space is never counted twice.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without `visualViewport` there is nothing to measure or listen to, and the inset keeps its
    // initial 0.
    if (!viewport) return;
    // The part of the window below the visible area. With a 800-pixel window, a 500-pixel viewport
    // and offset 0 this gives 300; once the viewport has moved down by 40 it gives 260. The lower
    // bound of 0 keeps a negative difference, as when zoomed out, from shrinking the form's
    // padding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measures once right away, since the events only report later changes.
    update();
    viewport.addEventListener('resize', update);
    // Panning the visible area changes `offsetTop` without any resize, so both events are needed.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Each inner list is one row of the form, and its first key doubles as the row's React key, so a
 * row must not be empty. `numeric` only picks the on-screen keyboard: "20x9" can still be typed,
 * and `vehicleBody` then sends the year as null.
 */
const FIELDS: { key: keyof VehicleFormValues; label: string; numeric?: boolean }[][] = [
  [
    { key: 'brand', label: 'Marca' },
    { key: 'model', label: 'Modelo' },
  ],
  [
    { key: 'year', label: 'Año', numeric: true },
    { key: 'color', label: 'Color' },
  ],
  [
    { key: 'plates', label: 'Placas (opcional)' },
    { key: 'nickname', label: 'Apodo (opcional)' },
  ],
];

/** The new-vehicle sheet: closes with true once the backend (or the offline queue) took it. */
function VehicleForm({ close }: { close: (saved?: boolean) => void }) {
  const mounted = useMountedRef();
  const [values, setValues] = useState<VehicleFormValues>(EMPTY_VEHICLE_FORM);
  const [errors, setErrors] = useState<VehicleFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Guards against a double submit. `saving` changes only with the next render, so a second submit
  // before that would still read false; the ref changes at once. The state exists for the button's
  // look.
  const savingRef = useRef(false);
  const keyboard = useKeyboardInset();

  const save = async () => {
    if (savingRef.current) return;
    const found = validateVehicleForm(values);
    // Replaces all earlier errors on every submit, also with an empty set when the form is valid.
    // Typing does not clear them, so a message stays under its field until the next attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    const response = await ApiService.instance.post('/vehicles', { body: vehicleBody(values) });
    // Released before the mounted check and whatever the answer was, so a refused vehicle can be
    // corrected and sent again.
    savingRef.current = false;
    // The sheet may have gone away during the request; then there is no state to update and
    // nothing left to close.
    if (!mounted.current) return;
    setSaving(false);
    if (response.success) {
      close(true);
      return;
    }
    // A null or blank message falls back to the general text, so the snack bar is never empty.
    const message = (response.message ?? '').trim();
    showErrorSnackBar(message !== '' ? message : 'Error al guardar');
  };

  // `noValidate` leaves the checks to `validateVehicleForm`. The bottom padding grows with the
  // keyboard, so an inset of 300 gives 316 pixels and the save button can be scrolled above it.
  return (
    <form
      noValidate
      aria-label="Nuevo Vehículo"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void save();
      }}
      style={{ padding: `24px 16px ${16 + keyboard}px`, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ ...textCss(ClarivoText.headline), margin: '0 0 4px' }}>Nuevo Vehículo</h2>
      {FIELDS.map((row) => (
        <div key={row[0]!.key} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          {row.map(({ key, label, numeric }) => {
            // The error type knows only brand, model and colour. Widening it lets every field use
            // the same lookup, and the other three simply get `undefined`.
            const error = (errors as Partial<Record<keyof VehicleFormValues, string>>)[key];
            return (
              <TextField
                key={key}
                label={label}
                value={values[key]}
                onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
                error={error !== undefined}
                helperText={error}
                sx={{ flex: 1, minWidth: 0 }}
                slotProps={{ htmlInput: numeric ? { inputMode: 'numeric' } : { autoCapitalize: key === 'plates' ? 'characters' : 'words' } }}
              />
            );
          })}
        </div>
      ))}
      <Button type="submit" variant="contained" fullWidth disabled={saving} aria-label={saving ? 'Guardando' : undefined} sx={{ mt: '8px', height: 48 }}>
        {/* A 20-pixel ring with a 2-pixel stroke: MUI draws the ring in a 44-unit box. */}
        {saving ? <CircularProgress size={20} thickness={4.4} aria-hidden /> : 'Guardar'}
      </Button>
    </form>
  );
}
