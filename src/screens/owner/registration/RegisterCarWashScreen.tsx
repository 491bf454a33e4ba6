// The car-wash registration: three steps, then the app switches to owner mode.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import EcoOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NumbersOutlined from '@mui/icons-material/NumbersOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type L from 'leaflet';
import { useCallback, useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { errorText } from '../../../helpers/debugPrint';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { showSnackBar, showTimePicker, useRoute } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { AppConfigService } from '../../../services/appConfigService';
import { useAuthServiceRef } from '../../../services/appNotifiers';
import { UserMode } from '../../../services/authService';
import { ErrorLogger } from '../../../services/errorLogger';
import { LocationPermissionHelper, useLocationViewContext } from '../../../services/locationPermissionHelper';
import { ComingSoonBadge } from '../../../widgets/ComingSoonBadge';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { badgeTextColor, StatusBadge } from '../../../widgets/StatusBadge';
import { TextInput } from '../../../widgets/TextInput';
import { WizardBottomBar } from '../../../widgets/WizardBottomBar';
import { WizardStepIndicator } from '../../../widgets/WizardStepIndicator';
import { BusinessStep, POINT_ZOOM } from './BusinessStep';
import { createAddressLookups, reverseGeocode } from './registrationGeocoding';
import {
  BANKS,
  CLABE_DIGITS,
  clabeError,
  digitsOnly,
  initialForm,
  LAST_STEP,
  MISSING_POINT_TEXT,
  payoutBlockShown,
  registrationBody,
  STEP_TITLES,
  stepMove,
  successText,
  type RegistrationForm,
} from './registrationRules';
import { Note, PageTitle, whiteCard } from './registrationViews';

const LAST_KNOWN_ZOOM = 15;
const PAGE_MS = 350;
/**
 * Shown both when no position comes back and when the request throws, so the owner reads the same
 * advice in either case.
 */
const LOCATION_FAILED_TEXT = 'No pudimos obtener tu ubicación. Revisa que el GPS esté encendido y el permiso de ubicación.';

/**
 * The form fields that hold a plain yes or no. `toggleCard` uses one such key to read the form, to
 * patch it and to build the input's id.
 */
type ToggleKey = 'visibleOnMap' | 'acceptsReservations' | 'acceptsOnlinePayments' | 'offersHomeService' | 'isEcoFriendly';

/**
 * Keeps the whole registration in one `form` object that three mounted pages read and patch
 * through `update`. `goToStep` asks `stepMove` whether a change of step is allowed and carries out
 * its verdict, and on the last step the main button calls `submit` instead. Work that finishes
 * after an await checks `mounted` before it touches state, and reads refs where the values of its
 * own render could be out of date.
 */
export default function RegisterCarWashScreen() {
  const route = useRoute();
  const auth = useAuthServiceRef();
  const mounted = useMountedRef();
  const locationContext = useLocationViewContext();

  const [form, setForm] = useState<RegistrationForm>(initialForm);
  // Mirrors the latest rendered form for effects and async handlers, which would otherwise see the
  // form of the render that created them. It is refreshed on render, so right after `update` in
  // the same handler it still holds the old values.
  const formRef = useRef(form);
  formRef.current = form;
  // Merges into the newest state, so two patches made in a row both survive. The empty dependency
  // list keeps its identity stable for the effects and callbacks that depend on it.
  const update = useCallback((patch: Partial<RegistrationForm>) => setForm((f) => ({ ...f, ...patch })), []);

  const [step, setStep] = useState(0);
  // Switched on by the first refused advance and not switched off again. From then on the field
  // errors follow what is typed.
  const [showErrors, setShowErrors] = useState(false);
  const [showClabeError, setShowClabeError] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The ref changes immediately while the state waits for a render. `submit` and `goToStep` rely
  // on the ref, and the buttons are drawn from the state.
  const submittingRef = useRef(false);
  const [locating, setLocating] = useState(false);
  const [lookingUpAddress, setLookingUpAddress] = useState(false);
  // Starts from the configuration already held, so the payments card needn't change after the
  // first paint. With none held it starts as off, and the load below replaces either value.
  const [cardPaymentsEnabled, setCardPaymentsEnabled] = useState(() => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false);
  const cardRef = useRef(cardPaymentsEnabled);
  cardRef.current = cardPaymentsEnabled;
  // The map belongs to the business step, which hands it over through `onMap`. It sits in a ref
  // because nothing drawn here depends on it, so receiving it needs no render.
  const mapRef = useRef<L.Map | null>(null);
  const clabeInput = useRef<HTMLInputElement | null>(null);

  const onMap = useCallback((map: L.Map | null) => {
    mapRef.current = map;
  }, []);

  // Does nothing while no map is held, so callers needn't check. Without a zoom the current one is
  // kept, as happens after a tap on the map.
  const moveMap = useCallback((lat: number, lng: number, zoom?: number) => {
    const map = mapRef.current;
    if (!map) return;
    map.setView([lat, lng], zoom ?? map.getZoom());
  }, []);

  // Two independent lookups start on mount and may finish in either order. `mounted`, `moveMap`
  // and `update` keep their identity, so typing in the form does not start them again.
  useEffect(() => {
    void AppConfigService.instance.load().then((config) => {
      if (!mounted.current) return;
      setCardPaymentsEnabled(config.cardPaymentsEnabled);
      // The switch disappears when card payments are off, so a choice made under the held
      // configuration has to be cleared too. Otherwise the form would keep a yes that the owner
      // can no longer see or undo.
      if (!config.cardPaymentsEnabled) update({ acceptsOnlinePayments: false });
    });
    // Only moves the view: the owner still has to choose the point.
    void LocationPermissionHelper.lastKnownPosition().then((position) => {
      if (!position || !mounted.current) return;
      const f = formRef.current;
      // The lookup may finish after the owner has chosen a point. Even one coordinate set is
      // enough to leave the view where it is.
      if (f.latitude !== null || f.longitude !== null) return;
      moveMap(position.latitude, position.longitude, LAST_KNOWN_ZOOM);
    });
  }, [mounted, moveMap, update]);

  // Coming back to "Tu negocio", the map opens on the chosen point again.
  useEffect(() => {
    if (step !== 0) return;
    // Read from the ref so that the effect depends on the step and not on the form. With the
    // coordinates as dependencies, a tap on the map would also reset the zoom to `POINT_ZOOM`. On
    // the first run both are null and nothing moves.
    const { latitude, longitude } = formRef.current;
    if (latitude !== null && longitude !== null) moveMap(latitude, longitude, POINT_ZOOM);
  }, [step, moveMap]);

  // `current` stays the function made in the first render, so map taps and the location button go
  // through the same one, and `onMapTap` keeps its identity. Its callbacks use `update`, a state
  // setter and a ref, none of which goes stale.
  const lookUpAddress = useRef(
    createAddressLookups({
      lookup: (lat, lng) => reverseGeocode(lat, lng),
      apply: (fill) => update(fill),
      setBusy: setLookingUpAddress,
      isMounted: () => mounted.current,
    }),
  ).current;

  const onMapTap = useCallback(
    (lat: number, lng: number) => {
      // The point is stored at once and doesn't wait for the address. The lookup runs on its own
      // and patches the form later through `apply`, so a slow lookup doesn't delay the point.
      update({ latitude: lat, longitude: lng });
      moveMap(lat, lng);
      void lookUpAddress(lat, lng);
    },
    [lookUpAddress, moveMap, update],
  );

  // Takes the owner's position as the business point. The position is requested with high accuracy
  // and no stale fix allowed, because it is stored as the place of the business, unlike the last
  // known position, which merely moves the view.
  const locateMe = async () => {
    if (locating) return;
    setLocating(true);
    let position = null;
    try {
      position = await LocationPermissionHelper.currentPosition(locationContext, {
        userAsked: true,
        accuracy: 'high',
        timeLimit: 15_000,
        allowStale: false,
      });
    } catch (e) {
      // A thrown error is logged and then treated like an absent position, so there is one failure
      // path below.
      ErrorLogger.log(`geo/alta de negocio: ubicación no disponible: ${errorText(e)}`);
      position = null;
    }
    // The owner may have left the screen while the position was awaited. In that case neither a
    // state change nor a notice follows.
    if (!mounted.current) return;
    setLocating(false);
    if (!position) {
      showSnackBar({ message: LOCATION_FAILED_TEXT, backgroundColor: palette.danger, duration: 4000 });
      // Returns before the form is touched, so a point chosen earlier survives a failed attempt.
      return;
    }
    update({ latitude: position.latitude, longitude: position.longitude });
    // Unlike a tap, which keeps the zoom, this zooms in, since the view may be far from the new
    // point.
    moveMap(position.latitude, position.longitude, POINT_ZOOM);
    void lookUpAddress(position.latitude, position.longitude);
  };

  const pickTime = async (which: 'openingTime' | 'closingTime') => {
    // Opens on the time held now. A picker closed without a result leaves that time as it is.
    const picked = await showTimePicker(formRef.current[which], { twelveHour: true });
    if (picked && mounted.current) update({ [which]: picked });
  };

  // The one way to change the step, shared by the step indicator, "Anterior" and "Siguiente". Any
  // verdict other than `move` leaves the step unchanged. The refs give `stepMove` the latest
  // rendered form and payments flag, and the immediate value of the submit guard.
  const goToStep = (target: number) => {
    const move = stepMove(step, target, formRef.current, { submitting: submittingRef.current, cardPaymentsEnabled: cardRef.current });
    switch (move.kind) {
      case 'ignore':
        return;
      case 'invalidForm':
        setShowErrors(true);
        return;
      case 'missingPoint':
        showSnackBar({ message: MISSING_POINT_TEXT, duration: 4000 });
        return;
      case 'invalidClabe':
        // Makes the CLABE problem visible and puts the cursor in its field. The flag stays on, but
        // the message is worked out again on each render, so it goes away once `clabeError` finds
        // nothing wrong.
        setShowClabeError(true);
        clabeInput.current?.focus();
        return;
      case 'move':
        setStep(move.to);
    }
  };

  const submit = async () => {
    if (submittingRef.current) return;
    // Set before the first await, so a second call made before the next render already returns
    // above.
    submittingRef.current = true;
    setSubmitting(true);
    // One snapshot serves both the request body and the success text, so the notice describes what
    // was sent even if the form changes while the answer is awaited.
    const current = formRef.current;
    try {
      // Never queued: an offline receipt would claim a registration that did not happen and
      // keep the bank account on the device.
      const response = await ApiService.instance.post('/car-washes', { body: registrationBody(current, cardRef.current), allowOffline: false });
      // If the screen is gone by the time the answer arrives, the rest is skipped: no refresh, no
      // notice and no mode switch. The `finally` block still runs.
      if (!mounted.current) return;
      if (response.success) {
        // Refreshed before the mode changes, so the switch to owner happens with user data fetched
        // after the registration.
        await auth.refreshUser();
        if (!mounted.current) return;
        showSnackBar({ message: successText(current.visibleOnMap), duration: 3000 });
        // The screen closes first and the mode switches afterwards. No `mounted` check may come
        // between the two, because the pop can unmount this screen and the switch would then be
        // skipped.
        route.pop();
        await auth.setMode(UserMode.owner);
        return;
      }
      // A refusal keeps the form and the step, so the owner can correct the data and send it
      // again.
      showApiError(response, 'Error al registrar el autolavado');
    } finally {
      // Runs after success, refusal, early return and a thrown error alike, so the guard can't
      // stay locked. The ref is cleared in any case, the state only while the screen is still
      // there.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Draws one option with its icon, texts and switch. With `comingSoon` a badge takes the place of
  // the switch, which leaves nothing to toggle.
  const toggleCard = (key: ToggleKey, title: string, text: string, icon: ElementType, comingSoon = false) => {
    // An option that is coming soon is drawn as off whatever the form says. For example,
    // `form[key]` true with `comingSoon` true gives `on` false, hence the grey icon and plain
    // border.
    const on = form[key] && !comingSoon;
    const Icon = icon;
    // Ties the title to the switch, so tapping the title toggles it. The label drops this link
    // when there is no switch to point at.
    const id = `registration-toggle-${key}`;
    return (
      <Box
        key={key}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '14px',
          borderRadius: '14px',
          border: `1px solid ${on ? palette.primary : palette.border}`,
          backgroundColor: on ? withAlpha(palette.primary, 8) : palette.white,
          transition: 'background-color 200ms, border-color 200ms',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 24, color: on ? palette.primary : palette.muted, transition: 'color 200ms', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="label" htmlFor={comingSoon ? undefined : id} sx={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>
            {title}
          </Box>
          <Box component="p" sx={{ ...textCss({ ...ClarivoText.caption, fontWeight: 400, fontSize: 12.5 }), m: '2px 0 0' }}>
            {text}
          </Box>
        </Box>
        {comingSoon ? (
          <ComingSoonBadge />
        ) : (
          <Switch
            checked={form[key]}
            onChange={(e) => update({ [key]: e.target.checked })}
            slotProps={{ input: { id, 'aria-label': title } }}
            sx={{ flexShrink: 0 }}
          />
        )}
      </Box>
    );
  };

  // Stays undefined until an advance has been refused over the CLABE, so the owner isn't shown an
  // error while still typing it for the first time.
  const clabeProblem = showClabeError ? clabeError(form.payoutClabe) : undefined;

  // The deposit account fields, all stored in `form`. An unset bank is passed as an empty string
  // to keep the select controlled, and the CLABE is reduced to digits and cut at `CLABE_DIGITS`
  // while typing. "Saltar por ahora" merely turns payments off: the values already typed stay in
  // the form and reappear if payments are switched on again.
  const bankDetails = (
    <Box sx={{ ...whiteCard, p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }} aria-label="Cuenta para depósitos" role="group">
      <Box>
        <Box component="h3" sx={{ ...textCss(ClarivoText.subtitle), m: 0 }}>
          ¿A dónde te depositamos?
        </Box>
        <Box component="p" sx={{ ...textCss(ClarivoText.caption), m: '2px 0 0' }}>
          Opcional — puedes configurarlo después
        </Box>
      </Box>
      <TextInput
        fullWidth
        label="Nombre del titular"
        value={form.payoutHolderName}
        icon={<PersonOutlined />}
        onChange={(e) => update({ payoutHolderName: e.target.value })}
      />
      <TextField
        select
        fullWidth
        label="Banco"
        value={form.payoutBank ?? ''}
        onChange={(e) => update({ payoutBank: e.target.value })}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
      >
        {BANKS.map((bank) => (
          <MenuItem key={bank} value={bank}>
            {bank}
          </MenuItem>
        ))}
      </TextField>
      <TextInput
        fullWidth
        label="CLABE interbancaria"
        value={form.payoutClabe}
        icon={<NumbersOutlined />}
        inputRef={clabeInput}
        onChange={(e) => update({ payoutClabe: digitsOnly(e.target.value, CLABE_DIGITS) })}
        error={clabeProblem !== undefined}
        helperText={clabeProblem}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" onClick={() => update({ acceptsOnlinePayments: false })}>
          Saltar por ahora
        </Button>
      </Box>
    </Box>
  );

  // The second page. The payments card follows `cardPaymentsEnabled` twice, in its text and in
  // whether it offers a switch. The account block unmounts once it has collapsed, which loses
  // nothing because its values live in `form`.
  const settingsPage = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <PageTitle title="¿Cómo quieres operar?" text="Configura las opciones de tu autolavado. Podrás cambiarlas después en Configuración." />
      {toggleCard('visibleOnMap', 'Aparecer en el mapa', 'Los clientes podrán encontrarte, ver tus servicios y reservar contigo', MapOutlined)}
      {toggleCard(
        'acceptsReservations',
        'Aceptar reservas desde la app',
        'Recibirás notificaciones cuando alguien agende. Puedes confirmar o rechazar cada solicitud',
        CalendarMonthOutlined,
      )}
      {toggleCard(
        'acceptsOnlinePayments',
        'Recibir pagos por la app',
        cardPaymentsEnabled
          ? 'Tus clientes pagan con tarjeta desde la app y recibes el precio menos 8% en tu cuenta bancaria. El efectivo siempre es 100% tuyo'
          : 'Muy pronto tus clientes podrán pagarte con tarjeta desde la app. Por ahora cobras en tu local, en efectivo o con tu terminal, y todo lo que cobras es 100% tuyo',
        CreditCardOutlined,
        !cardPaymentsEnabled,
      )}
      <Collapse in={payoutBlockShown(form, cardPaymentsEnabled)} timeout={300} easing="ease-in-out" unmountOnExit>
        {bankDetails}
      </Collapse>
      {toggleCard('offersHomeService', 'Servicio a domicilio', 'Los clientes podrán pedir que vayas a lavar su carro donde estén', HomeOutlined)}
      {toggleCard('isEcoFriendly', 'Prácticas sustentables', 'Productos biodegradables, reciclaje de agua, energía solar. Obtendrás el badge eco', EcoOutlined)}
    </Box>
  );

  const yesNo = (value: boolean) => (value ? <StatusBadge label="Sí" color={palette.success} /> : <StatusBadge label="No" color={palette.muted} />);

  // Lays out one line of the summary, with a badge on the right and an optional remark under the
  // label. The label doubles as the React key.
  const summaryRow = (icon: ElementType, label: string, trailing: ReactNode, under?: ReactNode) => {
    const Icon = icon;
    return (
      <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }} data-testid="summary-row">
        <Icon aria-hidden sx={{ fontSize: 20, color: palette.muted }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ ...textCss(ClarivoText.body), display: 'block' }}>
            {label}
          </Box>
          {under}
        </Box>
        {trailing}
      </Box>
    );
  };

  // Trimmed for display, while the form keeps what was typed. A name of two spaces becomes '' and
  // shows as "Tu autolavado". That fallback is also what this page holds at the start, since it is
  // mounted before anything is typed.
  const trimmedName = form.name.trim();
  const trimmedAddress = form.address.trim();
  // A reminder and not an obstacle: payments on with an empty CLABE shows "CLABE pendiente" in the
  // summary. The holder's name and the bank play no part in it.
  const clabePending = form.acceptsOnlinePayments && form.payoutClabe.trim() === '';
  // The third page, drawn from the live form, so going back to change an option is reflected here
  // at once. While card payments are off the payments row shows the coming-soon badge and ignores
  // the form's value.
  const summaryPage = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: 0 }}>
        ¡Tu autolavado está listo!
      </Box>
      <Box sx={{ ...whiteCard, p: '16px' }} data-testid="registration-summary">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', pb: '12px' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '10px',
              backgroundColor: withAlpha(palette.primary, 10),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <StorefrontOutlined aria-hidden sx={{ color: palette.primary }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box component="p" sx={{ ...textCss(ClarivoText.title), m: 0, overflowWrap: 'anywhere' }}>
              {trimmedName === '' ? 'Tu autolavado' : trimmedName}
            </Box>
            {trimmedAddress !== '' ? (
              <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0, overflowWrap: 'anywhere' }}>
                {trimmedAddress}
              </Box>
            ) : null}
          </Box>
        </Box>
        <Box sx={{ height: '1px', backgroundColor: palette.divider }} />
        {summaryRow(MapOutlined, 'Visible en el mapa', yesNo(form.visibleOnMap))}
        {summaryRow(CalendarMonthOutlined, 'Acepta reservas', yesNo(form.acceptsReservations))}
        {cardPaymentsEnabled
          ? summaryRow(
              CreditCardOutlined,
              'Pagos por la app',
              yesNo(form.acceptsOnlinePayments),
              clabePending ? (
                <Box component="span" sx={{ ...textCss({ ...ClarivoText.caption, color: badgeTextColor(palette.warning) }), display: 'block' }}>
                  CLABE pendiente
                </Box>
              ) : undefined,
            )
          : summaryRow(CreditCardOutlined, 'Pagos por la app', <ComingSoonBadge />)}
        {summaryRow(HomeOutlined, 'Servicio a domicilio', yesNo(form.offersHomeService))}
        {summaryRow(EcoOutlined, 'Eco-friendly', yesNo(form.isEcoFriendly))}
      </Box>
      <Note>Puedes cambiar estas opciones en cualquier momento desde Configuración</Note>
    </Box>
  );

  // The position in this array is the step number. It has to stay in line with `STEP_TITLES`,
  // which names the sections by the same index, and with `LAST_STEP`, which decides where the main
  // button submits.
  const pages = [
    <BusinessStep
      key="business"
      form={form}
      update={update}
      showErrors={showErrors}
      locating={locating}
      lookingUpAddress={lookingUpAddress}
      onMap={onMap}
      onMapTap={onMapTap}
      onUseCurrentLocation={() => void locateMe()}
      onPickTime={(which) => void pickTime(which)}
    />,
    settingsPage,
    summaryPage,
  ];

  // The pages lie side by side in a strip that slides under a clipped window. With three pages the
  // strip is 300% wide and a page takes a third of it, so step 1 shifts it by 100 / 3, about 33.3%
  // of its own width, which is exactly one page. Pages off screen stay mounted, so the map and
  // scroll positions survive, while `inert` keeps focus and taps out of them. During a submit the
  // bottom bar gets no back or main action.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: palette.page }}>
      <PageAppBar title="Registrar autolavado" />
      <WizardStepIndicator titles={STEP_TITLES} step={step} onTap={goToStep} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <Box
          data-testid="registration-pager"
          sx={{
            display: 'flex',
            height: '100%',
            width: `${pages.length * 100}%`,
            transform: `translateX(-${(step * 100) / pages.length}%)`,
            transition: `transform ${PAGE_MS}ms ease-in-out`,
          }}
        >
          {pages.map((page, i) => (
            <Box
              key={i}
              component="section"
              aria-label={STEP_TITLES[i]}
              inert={i !== step}
              aria-hidden={i !== step ? true : undefined}
              sx={{ width: `${100 / pages.length}%`, height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: '16px', pb: '24px' }}
            >
              {page}
            </Box>
          ))}
        </Box>
      </Box>
      <WizardBottomBar
        onBack={step > 0 && !submitting ? () => goToStep(step - 1) : undefined}
        label={step === LAST_STEP ? 'Registrar mi autolavado' : 'Siguiente'}
        onPrimary={submitting ? undefined : step === LAST_STEP ? () => void submit() : () => goToStep(step + 1)}
        busy={submitting}
      />
    </div>
  );
}
