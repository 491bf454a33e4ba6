/*
 * Loads one car wash and its settings into a single `values` object, lets the owner edit it in a
 * form and sends it back with one PUT. The owner's edits go through edit(), which also raises
 * `changed`; that flag shows the dot in the app bar and arms the question asked before leaving,
 * and a load or a successful save lowers it. A discount flag re-read after the driver page closes
 * bypasses edit(), so it doesn't count as unsaved work. Facts that need no redraw sit in refs, and
 * code that has waited for an answer looks at `mounted` before it touches the page's state.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { settings as buildSettings } from '../../../config/settings';
import { errorText } from '../../../helpers/debugPrint';
import { isJsonObject } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { CarWash } from '../../../models/booking';
import { pageElement, push, showDialog, showSnackBar, showTimePicker, snackBarAnchor, useLeaveGuard } from '../../../navigation';
import { urlLauncher } from '../../../platform/urlLauncher';
import { showApiError, showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { AppConfigService } from '../../../services/appConfigService';
import { useAuthServiceRef } from '../../../services/appNotifiers';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { DangerZone, deleteBusiness } from './deleteBusiness';
import {
  DEFAULT_SETTINGS,
  ownerManualUrl,
  settingsBody,
  settingsFromSources,
  TIMEZONE_ENTRIES,
  validateSettings,
  type SettingsValues,
} from './settingsRules';
import { ELLIPSIS, MULTILINE_SX, NavRow, RowDivider, SectionCard, TimePickerField, ToggleRow, VisibilityOption } from './settingsRows';

/**
 * The code of these pages is fetched when one is first shown, so opening the settings doesn't load
 * it.
 */
const DriverSettingsScreen = lazy(() => import('./DriverSettingsScreen'));
const PayoutInfoScreen = lazy(() => import('./PayoutInfoScreen'));
const EditPhotosScreen = lazy(() => import('./EditPhotosScreen'));
const HelpScreen = lazy(() => import('../../help/HelpScreen'));

/**
 * Strips everything but 0-9, so "311 123 4567" is kept as "3111234567". Text without a digit
 * becomes an empty string.
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/** The owner's settings of one car wash: seven sections, one save, a leave guard and the deletion. */
export default function SettingsScreen({ carWash }: { carWash: CarWash }) {
  // The page can be closed while a request, a dialog or a picker is open; this ref tells the code
  // that resumes afterwards whether it is still there.
  const mounted = useMountedRef();
  const auth = useAuthServiceRef();
  // The defaults are only a placeholder: `loading` starts as true and the form isn't drawn until
  // the loaded values have replaced them.
  const [values, setValues] = useState<SettingsValues>(DEFAULT_SETTINGS);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // A flag, not a comparison with the loaded values: typing a letter into the name and removing it
  // again still leaves it true.
  const [changed, setChanged] = useState(false);
  // Filled only by saveAll, so a message under a field stays while the owner corrects the text and
  // goes at the next save attempt.
  const [errors, setErrors] = useState<{ name?: string; address?: string }>({});
  // Starts from the cached config, or false without one, and is corrected when the config has
  // loaded. While false, the payments switch is drawn as off whatever `values` holds, but the
  // loaded acceptsOnlinePayments stays in `values` and still goes out with a save.
  const [cardPayments, setCardPayments] = useState(() => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false);
  // Whether the owner typed in the fee field since the load: the field shows the fee rounded.
  const feeEdited = useRef(false);
  // The discount flag as the server last had it, from a load, a save or a re-read. It can differ
  // from the switch, which may hold a choice that isn't saved yet; refreshDriverDiscounts needs
  // that difference.
  const lastSavedDriverDiscounts = useRef(false);
  // What the photo editor opens with; refreshed after it closes, without a redraw.
  const photosCarWash = useRef(carWash);

  const markChanged = useCallback(() => setChanged(true), []);
  // The way in for changes made by the owner. It merges into the newest state instead of the
  // `values` of this render, so two edits before a redraw both survive: a new phone followed by a
  // new address keeps both.
  const edit = (patch: Partial<SettingsValues>) => {
    setValues((v) => ({ ...v, ...patch }));
    markChanged();
  };

  // Runs on mount and again when another carWash object is passed in, which replaces the form's
  // values and lowers the flag. The work sits in an inner async function because an effect may
  // return only a cleanup function, not a promise.
  useEffect(() => {
    void (async () => {
      setLoading(true);
      const api = ApiService.instance;
      const washAnswer = await api.get(`/car-washes/${carWash.id}`);
      const settingsAnswer = await api.get(`/car-washes/${carWash.id}/settings`);
      if (!mounted.current) return;
      // A failed answer, or one whose data isn't an object, becomes null. settingsFromSources then
      // has the other answer and the carWash the page was opened with, so one failed read doesn't
      // stop the form from appearing.
      const mapOf = (answer: typeof washAnswer) => (answer.success && isJsonObject(answer.data) ? answer.data : null);
      const loaded = settingsFromSources(mapOf(washAnswer), mapOf(settingsAnswer), carWash);
      // The fee text now comes from the load again, so the mark that the owner typed it has to go.
      feeEdited.current = false;
      // Must match the values set below, or the first return from the driver page would be
      // compared with an old flag.
      lastSavedDriverDiscounts.current = loaded.driverDiscountsEnabled;
      setValues(loaded);
      setLoading(false);
      setChanged(false);
    })();
    // Runs beside the two reads and doesn't hold up the form; the payments section redraws if the
    // answer differs from the cached state.
    void AppConfigService.instance.load().then((config) => {
      if (mounted.current) setCardPayments(config.cardPaymentsEnabled);
    });
  }, [carWash, mounted]);

  // Asks whether to drop the unsaved changes and resolves to true when the page may close. Only
  // the explicit "Salir sin guardar" gives true: "Quedarme" gives false, and a dialog that ends
  // with no answer counts as staying.
  const onWillPop = useCallback(async (): Promise<boolean> => {
    const answer = await showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Cambios sin guardar</DialogTitle>
          <DialogContent>Tienes cambios que no has guardado. Si sales ahora se perderán.</DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Quedarme</Button>
            <Button onClick={() => close(true)} sx={{ color: palette.danger }}>
              Salir sin guardar
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'Cambios sin guardar' },
    );
    // If the page went away while the question was open, the answer is false, since there is no
    // longer a page here to leave.
    return answer === true && mounted.current;
  }, [mounted]);
  // With nothing changed the guard is null and leaving asks nothing.
  useLeaveGuard(changed ? onWillPop : null);

  // Validates, sends the whole form in one PUT and reports the outcome. A refused or failed save
  // leaves `values` and `changed` alone, so the dot, the leave question and the typed text remain
  // for another try.
  const saveAll = async () => {
    const found = validateSettings(values);
    // Set even when nothing was found, because that is what removes the messages of an earlier
    // attempt.
    setErrors(found);
    if (found.name !== undefined || found.address !== undefined) return;
    setSaving(true);
    try {
      // The fee field shows a rounded number, so settingsBody has to know whether the text was
      // typed. A loaded fee of 49.5 that the owner never touched goes out as 49.5, not as the
      // rounded text.
      const response = await ApiService.instance.put(`/car-washes/${carWash.id}`, { body: settingsBody(values, feeEdited.current) });
      if (!mounted.current) return;
      if (response.success) {
        setChanged(false);
        // `values` is the snapshot that went into the request body, so this records the flag the
        // server has just accepted. Without it, the next return from the driver page would compare
        // with the flag from before the save.
        lastSavedDriverDiscounts.current = values.driverDiscountsEnabled;
        showSnackBar({ message: 'Configuración guardada correctamente', duration: 4000 });
      } else {
        showApiError(response, 'Error al guardar la configuración');
      }
    } catch (e) {
      // Reached when something throws, as opposed to an answer that reports failure, which is
      // handled above.
      if (mounted.current) showErrorSnackBar(`Error inesperado: ${errorText(e)}`);
    } finally {
      // Runs on every way out, including the early return, so a failed save can't leave the button
      // disabled.
      if (mounted.current) setSaving(false);
    }
  };

  // Opens the picker on the current time and stores the result under the given key. Without a
  // picked time nothing is edited and the flag stays as it was.
  const selectTime = async (which: 'openingTime' | 'closingTime') => {
    const picked = await showTimePicker(values[which], { twelveHour: true });
    // The cast is needed because TypeScript widens a computed key of a union type to a plain
    // string key.
    if (picked && mounted.current) edit({ [which]: picked } as Pick<SettingsValues, typeof which>);
  };

  // Brings the switch in line after the driver page closes, since that page can change the flag on
  // the server by itself. Other fields in the answer are ignored, so unsaved edits in the form
  // survive.
  const refreshDriverDiscounts = async () => {
    // A cached answer could still hold the flag from before the visit.
    const answer = await ApiService.instance.get(`/car-washes/${carWash.id}/settings`, { useCache: false });
    if (!mounted.current || !answer.success || !isJsonObject(answer.data)) return;
    const flag = answer.data['driver_discounts_enabled'];
    // Compares with the server's last known flag, not with the switch. Say the server had false
    // and the owner switched it on without saving: if the re-read gives false again, nothing
    // happened over there and the unsaved choice stays. If it gives true while the last known flag
    // is false, the switch follows.
    if (typeof flag !== 'boolean' || flag === lastSavedDriverDiscounts.current) return;
    lastSavedDriverDiscounts.current = flag;
    // Uses setValues and not edit(): the server already has this value, so it mustn't raise the
    // flag or the leave question.
    setValues((v) => ({ ...v, driverDiscountsEnabled: flag }));
  };

  // Re-reads the car wash after the photo editor closes, so that opening the editor again starts
  // from the current photos. A failed or unusable answer keeps the previous car wash.
  const refreshPhotos = async () => {
    const answer = await ApiService.instance.get(`/car-washes/${carWash.id}`, { useCache: false });
    if (!mounted.current || !answer.success) return;
    let data = answer.data;
    // The car wash may come directly or one level down: { data: { name: ... } } is unwrapped to
    // the inner object, while an answer without an inner object is used as it is.
    if (isJsonObject(data) && isJsonObject(data['data'])) data = data['data'];
    if (!isJsonObject(data)) return;
    try {
      photosCarWash.current = CarWash.fromJson(data);
    } catch {
      // An unreadable answer changes nothing.
    }
  };

  const openManualPdf = () => void urlLauncher().launch(ownerManualUrl(buildSettings.apiBaseUrl));

  // Only this part depends on `loading`; the app bar around it is drawn in both states, so the
  // page can be left while it loads.
  let body: ReactNode;
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando configuración" />
      </div>
    );
  } else {
    body = (
      <form
        noValidate
        aria-label="Configuración"
        onSubmit={(e) => e.preventDefault()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px calc(32px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 24 }}
      >
        <SectionCard title="Información básica" padded>
          <TextField
            label="Nombre del negocio *"
            placeholder="Ej: AutoLavado El Rápido"
            value={values.name}
            onChange={(e) => edit({ name: e.target.value })}
            error={errors.name !== undefined}
            helperText={errors.name}
          />
          <TextField
            label="Dirección *"
            placeholder="Calle, colonia, ciudad"
            multiline
            minRows={2}
            maxRows={2}
            sx={MULTILINE_SX}
            value={values.address}
            onChange={(e) => edit({ address: e.target.value })}
            error={errors.address !== undefined}
            helperText={errors.address}
          />
          <TextField
            label="Teléfono del negocio"
            placeholder="311 123 4567"
            value={values.phone}
            onChange={(e) => edit({ phone: digitsOnly(e.target.value) })}
            slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
          />
          <TextField
            label="WhatsApp"
            placeholder="311 123 4567"
            value={values.whatsapp}
            onChange={(e) => edit({ whatsapp: digitsOnly(e.target.value) })}
            slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
          />
          <TextField
            label="Descripción"
            placeholder="Describe tu autolavado y servicios especiales"
            multiline
            minRows={3}
            maxRows={3}
            sx={MULTILINE_SX}
            value={values.description}
            onChange={(e) => edit({ description: e.target.value })}
          />
        </SectionCard>

        <SectionCard title="Horarios" padded>
          <div style={{ display: 'flex', gap: 12 }}>
            <TimePickerField label="Hora de apertura" time={values.openingTime} onTap={() => void selectTime('openingTime')} />
            <TimePickerField label="Hora de cierre" time={values.closingTime} onTap={() => void selectTime('closingTime')} />
          </div>
          <TextField
            select
            fullWidth
            label="Zona horaria"
            value={values.timezone}
            onChange={(e) => {
              // Choosing the zone that is already set must not count as a change.
              if (e.target.value !== values.timezone) edit({ timezone: e.target.value });
            }}
            slotProps={{ select: { renderValue: (zone) => <span style={ELLIPSIS}>{TIMEZONE_ENTRIES.find(([z]) => z === zone)?.[1] ?? String(zone)}</span> } }}
          >
            {TIMEZONE_ENTRIES.map(([zone, text]) => (
              <MenuItem key={zone} value={zone}>
                <span style={ELLIPSIS}>{text}</span>
              </MenuItem>
            ))}
          </TextField>
        </SectionCard>

        <SectionCard title="Operación">
          <ToggleRow
            icon={CalendarMonthOutlined}
            title="Acepta reservaciones"
            subtitle={values.acceptsReservations ? 'Los clientes pueden reservar citas' : 'No se aceptan reservaciones'}
            value={values.acceptsReservations}
            onChange={(on) => edit({ acceptsReservations: on })}
          />
          <RowDivider />
          <ToggleRow
            icon={DeliveryDiningOutlined}
            title="Servicio a domicilio"
            subtitle={values.offersHomeService ? 'Ofreces lavado a domicilio' : 'Solo en tu local'}
            value={values.offersHomeService}
            onChange={(on) => edit({ offersHomeService: on })}
          />
          {values.offersHomeService ? (
            <div style={{ padding: '0 16px 16px' }}>
              <TextField
                fullWidth
                label="Tarifa de servicio a domicilio"
                placeholder="0"
                value={values.feeText}
                onChange={(e) => {
                  // From here until the next load the typed text counts, even if the owner types
                  // the number that was shown before. A ref is enough, because only saveAll reads
                  // it.
                  feeEdited.current = true;
                  edit({ feeText: digitsOnly(e.target.value) });
                }}
                slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> } }}
              />
            </div>
          ) : null}
          <RowDivider />
          <NavRow
            icon={LocalTaxiOutlined}
            title="Descuentos para conductores"
            subtitle={values.driverDiscountsEnabled ? 'Activo — toca para configurar precios' : 'Inactivo — toca para activar'}
            onTap={() =>
              void push(pageElement(DriverSettingsScreen, {})).then(() => {
                // The push settles when the driver page closes. This page may be gone by then too,
                // in which case no request is made.
                if (mounted.current) return refreshDriverDiscounts();
              })
            }
            trailing={
              <Switch
                checked={values.driverDiscountsEnabled}
                onChange={(e) => edit({ driverDiscountsEnabled: e.target.checked })}
                slotProps={{ input: { 'aria-label': 'Descuentos para conductores' } }}
              />
            }
          />
        </SectionCard>

        <SectionCard title="Pagos">
          <ToggleRow
            icon={CreditCardOutlined}
            title="Recibir pagos por la app"
            subtitle={
              !cardPayments
                ? 'Muy pronto tus clientes podrán pagarte con tarjeta desde la app. Por ahora cobras en tu local y todo es 100% tuyo'
                : values.acceptsOnlinePayments
                  ? 'Los clientes pueden pagar desde la app'
                  : 'Solo cobras en tu local'
            }
            value={cardPayments && values.acceptsOnlinePayments}
            onChange={(on) => edit({ acceptsOnlinePayments: on })}
            comingSoon={!cardPayments}
          />
          <RowDivider />
          <NavRow
            icon={AccountBalanceOutlined}
            title="Datos de cobro (CLABE)"
            subtitle={cardPayments ? 'Configura tu cuenta bancaria para recibir pagos' : 'Déjala lista para cuando se activen los pagos por la app'}
            onTap={() => void push(pageElement(PayoutInfoScreen, {}))}
          />
        </SectionCard>

        <SectionCard title="Visibilidad" padded>
          <div style={{ display: 'flex', gap: 12 }}>
            <VisibilityOption
              title="Público"
              icon={PublicOutlined}
              selected={values.visibilityMode === 'public'}
              onTap={() => {
                // Tapping the option that is already selected does nothing; going through edit()
                // would raise the flag without a difference to save.
                if (values.visibilityMode !== 'public') edit({ visibilityMode: 'public' });
              }}
            />
            <VisibilityOption
              title="Privado"
              icon={LockOutlined}
              selected={values.visibilityMode === 'private'}
              onTap={() => {
                // The same rule as for the public option: only a real switch of mode counts as an
                // edit.
                if (values.visibilityMode !== 'private') edit({ visibilityMode: 'private' });
              }}
            />
          </div>
          <p style={{ ...textCss(ClarivoText.bodyMuted), fontSize: 13, margin: 0 }}>
            {values.visibilityMode === 'public'
              ? 'Tu negocio aparece en el mapa y en búsquedas. Los clientes pueden encontrarte y agendar.'
              : 'Tu negocio NO aparece en búsquedas. Solo funciona como caja y gestión interna.'}
          </p>
        </SectionCard>

        <SectionCard title="Fotos">
          <NavRow
            icon={PhotoLibraryOutlined}
            title="Gestionar fotos"
            subtitle="Logo, portada y galería de tu negocio"
            onTap={() =>
              void push(pageElement(EditPhotosScreen, { carWash: photosCarWash.current })).then(() => {
                // The editor was given the car wash held in the ref, which is out of date once
                // photos have been changed there, so it is read anew on return.
                if (mounted.current) return refreshPhotos();
              })
            }
          />
        </SectionCard>

        <SectionCard title="Recursos">
          <NavRow icon={HelpOutline} title="Manual del Negocio" subtitle="Guía completa para gestionar tu autolavado" onTap={() => void push(pageElement(HelpScreen, { isOwner: true }))} />
          <RowDivider />
          <NavRow icon={PictureAsPdfOutlined} title="Descargar Manual (PDF)" subtitle="Descarga el manual en PDF para consultarlo sin conexión" onTap={openManualPdf} />
        </SectionCard>

        <Button
          {...snackBarAnchor}
          variant="contained"
          fullWidth
          size="large"
          disabled={saving}
          onClick={() => void saveAll()}
          startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <SaveOutlined aria-hidden />}
        >
          {saving ? 'Guardando...' : 'Guardar todos los cambios'}
        </Button>

        <div role="note" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 14, borderRadius: 12, background: withAlpha(palette.primary, 8) }}>
          <InfoOutlined aria-hidden sx={{ color: palette.primary, fontSize: 20 }} />
          <span style={{ ...textCss(ClarivoText.body), fontSize: 13 }}>
            Los cambios se aplican al guardar. Si cambias de modo Público a Privado tu negocio dejará de aparecer en búsquedas.
          </span>
        </div>

        <DangerZone onDelete={() => void deleteBusiness(carWash, auth, () => mounted.current)} />
      </form>
    );
  }

  // The dot has the role of an image and a label, so unsaved changes are also announced to a
  // screen reader and not shown by colour alone.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar
        title="Configuración"
        actions={
          changed ? (
            <span role="img" aria-label="Cambios sin guardar" style={{ width: 10, height: 10, borderRadius: 5, background: palette.star, marginRight: 8, flexShrink: 0 }} />
          ) : null
        }
      />
      {body}
    </div>
  );
}
