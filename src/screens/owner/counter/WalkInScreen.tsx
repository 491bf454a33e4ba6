/*
 * Records a sale at the counter in one of two ways: ticked services go out as a list of ids,
 * otherwise a typed amount goes out together with a car wash id. On mount it loads the services,
 * with the offline cache as a fallback, and hides the form until that is settled. `ticked` decides
 * which way applies: it hides the amount field, picks the total and chooses the endpoint in
 * `save`. A successful answer is reduced to a `SaleResult` for the closing dialog, whose answer
 * either empties the form or leaves the screen.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import CreditCard from '@mui/icons-material/CreditCard';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import Payments from '@mui/icons-material/Payments';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Queue from '@mui/icons-material/Queue';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { formatMoney } from '../../../helpers/money';
import { useActionGuard } from '../../../helpers/actionGuard';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { Service } from '../../../models/booking';
import { valueAt } from '../../../models/fields';
import { pageElement, push, showDialog, showSnackBar, snackBarAnchor, useRoute } from '../../../navigation';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import { useAuthServiceRef } from '../../../services/appNotifiers';
import { OfflineStorageService } from '../../../services/offlineStorageService';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { TextInput } from '../../../widgets/TextInput';
import { manualAmountOf, manualSalePayload, walkInPayload, type WalkInMethod } from './walkInRules';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';

import { ServicesScreen } from '../management';

/** The list of a services answer: a bare list, or the list under "data" (absent is empty). */
function serviceListOf(data: JsonValue): JsonValue[] {
  if (Array.isArray(data)) return data;
  // Throwing, rather than returning an empty list, is what sends the loader into its catch and on
  // to the cache.
  if (!isJsonObject(data)) throw new Error('the services answer is not a list');
  const inner = data['data'];
  // Only a missing key counts as empty: {} gives [], while {"data": null} falls through to the
  // error below.
  if (inner === undefined) return [];
  if (!Array.isArray(inner)) throw new Error('"data" is not a list');
  return inner;
}

/**
 * What the closing dialog needs from an answer; an undefined `queuePosition` or a null
 * `clientName` hides its chip.
 */
interface SaleResult {
  offline: boolean;
  queuePosition: JsonValue | undefined;
  clientMatched: boolean;
  clientName: string | null;
}

/**
 * Reads leniently, since the sale has already been accepted by now: a missing or oddly typed field
 * just leaves its part out of the dialog. The flags count only when they are exactly true, so a
 * "true" sent as text does not.
 */
function saleResultOf(response: ApiResponse): SaleResult {
  const data = isJsonObject(response.data) ? response.data : {};
  // A null position is turned into undefined further down, which lets the dialog test for one
  // value. A position of 0 would still be shown.
  const queue = valueAt(data, 'queue_position');
  const name = valueAt(data, 'client_name');
  return {
    offline: valueAt(data, 'offline') === true,
    queuePosition: queue === null ? undefined : queue,
    clientMatched: valueAt(data, 'client_matched') === true,
    clientName: typeof name === 'string' ? name : null,
  };
}

/**
 * The inner span sets `color` again because the text style is spread after it on the outer one and
 * wins there if it carries a colour of its own.
 */
function Chip({ icon, color, background, children }: { icon: ReactNode; color: string; background: string; children: ReactNode }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 10, background, color, ...textCss(ClarivoText.body), marginTop: 10 }}>
      {icon}
      <span style={{ color }}>{children}</span>
    </span>
  );
}

/** A sale at the counter: ticked services become a walk-in, a typed amount a counter payment. */
export default function WalkInScreen() {
  const route = useRoute();
  const mounted = useMountedRef();
  const selling = useActionGuard();
  const auth = useAuthServiceRef();
  const [services, setServices] = useState<Service[]>([]);
  // Service ids in the order they were ticked, which is also the order they are sent in.
  const [ticked, setTicked] = useState<number[]>([]);
  const [method, setMethod] = useState<WalkInMethod>('cash');
  const [customerName, setCustomerName] = useState('');
  const [customerPhone, setCustomerPhone] = useState('');
  const [vehicle, setVehicle] = useState('');
  const [notes, setNotes] = useState('');
  // Kept as typed, and kept while the amount field is hidden, so the text is back once the last
  // service is unticked.
  const [amountText, setAmountText] = useState('');
  // Starts true so that the first render shows the spinner, not the card for an empty list.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  const manualAmount = manualAmountOf(amountText);
  const servicesTotal = services.filter((s) => ticked.includes(s.id)).reduce((sum, s) => sum + s.price, 0);
  // Ticked services win over a typed amount: with 75 typed and services of 150 and 250.5 ticked
  // the total is 400.5, and the 75 is ignored.
  const total = ticked.length > 0 ? servicesTotal : manualAmount;

  useEffect(() => {
    const storage = OfflineStorageService.instance;
    const applyList = (list: JsonValue[]) => setServices(list.map(Service.fromJson));
    // Shows the notice only together with a list. Without a cached one it does nothing, and the
    // form opens with the empty card.
    const fromCache = (notice: string) => {
      const cached = storage.getCachedServices();
      if (!cached || cached.length === 0) return;
      applyList(cached);
      showSnackBar({ message: notice, duration: 4000 });
    };
    void (async () => {
      const api = ApiService.instance;
      // Read before the request, so the choice made after a failure goes by the connection at the
      // start and not by a change during the wait.
      const online = api.isOnline;
      const response = await api.get('/owner/my-services');
      if (!mounted.current) return;
      try {
        if (response.success) {
          const list = serviceListOf(response.data);
          // An empty answer is not stored, so it does not replace a list cached earlier;
          // `services` is empty at this point anyway.
          if (list.length > 0) {
            await storage.cacheServices(list);
            // Writing to the cache is a second wait during which the screen can be left, hence a
            // second test.
            if (!mounted.current) return;
            applyList(list);
          }
        } else if (!online) {
          // Offline only. When online, a refused request leaves the list empty and adds no notice.
          fromCache('Servicios cargados desde cache (modo offline)');
        }
      } catch (e) {
        // Reached when the answer arrived but could not be read, for example when "data" holds a
        // text. Unlike the branch above, it does not ask whether the app was online.
        debugPrint(`walk-in: servicios ilegibles: ${errorText(e)}`);
        fromCache('Error de conexión — datos cargados desde cache');
      }
      // Comes after the list has been set on each path, so the empty card does not appear ahead of
      // services that were found.
      if (mounted.current) setLoading(false);
    })();
  }, [mounted]);

  // Leaves `method` alone, so a run of card sales does not need the segment pressed each time.
  // Emptying `ticked` also brings the amount field back.
  const clearForm = () => {
    setCustomerName('');
    setCustomerPhone('');
    setVehicle('');
    setNotes('');
    setAmountText('');
    setTicked([]);
  };

  // Takes the id from the signed-in user's car wash when there is one and asks the dashboard
  // otherwise. It answers 0 when neither gives a usable id, and `save` treats 0 as "do not send".
  const carWashIdForSale = async (): Promise<number> => {
    const own = auth.currentCarWash;
    if (own) return own.id;
    const dashboard = await ApiService.instance.get('/owner/dashboard');
    // A failed or unreadable answer becomes an empty object, so the steps below run through to 0
    // without a case of their own.
    const data = dashboard.success && isJsonObject(dashboard.data) ? dashboard.data : {};
    // Accepts the car wash at the top level or under "data": {"data": {"car_wash": {"id": 7}}} and
    // {"car_wash": {"id": 7}} both give 7.
    const inner = isJsonObject(data['data']) ? data['data'] : data;
    const carWash = inner['car_wash'];
    const id = isJsonObject(carWash) ? carWash['id'] : undefined;
    // Only a whole number passes; an id sent as the text "7" gives 0.
    return typeof id === 'number' && Number.isInteger(id) ? id : 0;
  };

  // `soldFor` is handed in by `save` because the answer is not read for an amount: the dialog
  // states what the form added up to when the sale was made.
  const showResult = async (result: SaleResult, soldFor: number) => {
    const again = await showDialog<boolean>((close) => (
      <>
        <DialogContent sx={{ textAlign: 'center', paddingTop: '24px' }}>
          {result.offline ? <CloudOff sx={{ fontSize: 48, color: palette.warning }} aria-hidden /> : <CheckCircle sx={{ fontSize: 48, color: palette.success }} aria-hidden />}
          <h2 style={{ ...textCss(ClarivoText.headline), margin: '8px 0 8px' }}>{result.offline ? '¡Guardado offline!' : '¡Registrado!'}</h2>
          <p style={{ ...textCss(ClarivoText.body), margin: 0 }}>
            Venta {result.offline ? 'guardada' : 'registrada'} por {formatMoney(soldFor)}
          </p>
          {result.queuePosition !== undefined && (
            <Chip icon={<Queue sx={{ fontSize: 18, color: palette.muted }} aria-hidden />} color={palette.ink} background={palette.disabled}>
              Cliente agregado a la cola (#{String(result.queuePosition)})
            </Chip>
          )}
          {result.clientMatched && result.clientName && (
            <Chip icon={<LinkRounded sx={{ fontSize: 18, color: palette.success }} aria-hidden />} color={palette.success} background={withAlpha(palette.success, 12)}>
              Cliente vinculado: {result.clientName} — Chat habilitado
            </Chip>
          )}
          {result.offline && <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '12px 0 0', textAlign: 'center' }}>Se sincronizará automáticamente cuando tengas conexión.</p>}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Volver</Button>
          <Button variant="contained" onClick={() => close(true)}>
            Otra venta
          </Button>
        </DialogActions>
      </>
    ));
    // The dialog can stay open for as long as the user likes, so the screen may be gone by the
    // time it is answered.
    if (!mounted.current) return;
    // Compared with true and false separately: any other outcome matches neither and leaves both
    // the form and the screen as they are.
    if (again === true) clearForm();
    else if (again === false) route.pop();
  };

  const save = () =>
    selling.run(async () => {
      // The same condition disables the button, but this one holds for whichever way `save` is
      // called.
      if (ticked.length === 0 && manualAmount <= 0) {
        showSnackBar({ message: 'Selecciona un servicio o ingresa un monto', duration: 4000 });
        return;
      }
      // The ticks, texts and method used below are likewise those of the render in which the
      // button was pressed, so typing during the request does not change what is sent.
      const soldFor = total;
      // Set before the car wash lookup, which can itself take a request, so the button is already
      // disabled during it.
      setSaving(true);
      let response: ApiResponse;
      // The typed amount plays no part here: the body is built from the ids, the method and the
      // customer details. Only the other branch needs a car wash id.
      if (ticked.length > 0) {
        response = await ApiService.instance.post('/owner/walk-in', { body: walkInPayload(method, ticked, { customerName, customerPhone, vehicle, notes }) });
      } else {
        const carWashId = await carWashIdForSale();
        if (carWashId === 0) {
          // A sale for no business would be refused at sync and lost: nothing is sent.
          if (mounted.current) setSaving(false);
          showErrorSnackBar('No tienes un autolavado configurado');
          return;
        }
        response = await ApiService.instance.post('/owner/register-cash-payment', {
          body: manualSalePayload(carWashId, customerName, customerPhone, notes, method, vehicle, manualAmount),
        });
      }
      // The request has been answered by now, so leaving the screen does not undo the sale; it
      // only skips the dialog or the error notice.
      if (!mounted.current) return;
      setSaving(false);
      // Not awaited, so the guarded action ends here instead of lasting until the dialog is
      // answered. On failure nothing is cleared, and the user can try again with the same entries.
      if (response.success) void showResult(saleResultOf(response), soldFor);
      else showErrorSnackBar(response.message || 'Error');
    });

  // Appends a new id at the end and filters out one already there: ticking 12 and then 11 gives
  // [12, 11], and unticking 12 leaves [11]. The updater form works from the latest list, so quick
  // successive clicks do not overwrite each other.
  const toggle = (id: number) => setTicked((t) => (t.includes(id) ? t.filter((x) => x !== id) : [...t, id]));
  // A ticked service is enough even if its price is 0; the amount is looked at only when nothing
  // is ticked.
  const disabled = saving || (ticked.length === 0 && manualAmount <= 0);
  const card = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 } as const;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title="Registrar venta" />
      {loading ? (
        <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CenteredSpinner label="Cargando" />
        </main>
      ) : (
        <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <SectionHeader title="Cliente (opcional)" />
          <TextInput label="Nombre del cliente" value={customerName} onChange={(e) => setCustomerName(e.target.value)} icon={<PersonOutlined />} />
          <TextInput
            label="Teléfono del cliente (opcional)"
            placeholder="33 1234 5678"
            value={customerPhone}
            onChange={(e) => setCustomerPhone(e.target.value)}
            icon={<PhoneOutlined />}
            slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
          />
          <TextInput label="Vehículo (ej: Civic blanco)" value={vehicle} onChange={(e) => setVehicle(e.target.value)} icon={<DirectionsCarOutlined />} />

          <div style={{ marginTop: 8 }}>
            <SectionHeader title="Servicios" />
          </div>
          {services.length > 0 ? (
            <div style={card}>
              {services.map((s, i) => (
                <Fragment key={s.id}>
                  {i > 0 && <Divider />}
                  <label style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 12px 6px 4px', cursor: 'pointer' }}>
                    <Checkbox checked={ticked.includes(s.id)} onChange={() => toggle(s.id)} slotProps={{ input: { 'aria-label': s.name } }} />
                    <span>
                      <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>{s.name}</span>
                      <span style={{ ...textCss(ClarivoText.caption), fontFeatureSettings: '"tnum" 1', display: 'block', whiteSpace: 'pre' }}>
                        {s.priceFormatted}  •  {s.timeFormatted}
                      </span>
                    </span>
                  </label>
                </Fragment>
              ))}
            </div>
          ) : (
            <div style={{ ...card, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 6 }}>
              <InfoOutlined sx={{ color: palette.muted }} aria-hidden />
              <p style={{ ...textCss(ClarivoText.subtitle), margin: 0 }}>No tienes servicios configurados</p>
              <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Agrega tus servicios para poder registrar lavados</p>
              <Button
                variant="outlined"
                startIcon={<AddRounded />}
                sx={{ marginTop: '6px' }}
                onClick={() => {
                  // Read at the moment of the tap rather than at render. The services screen needs
                  // a car wash to open with, so it is pushed only when the user has one.
                  const carWash = auth.currentCarWash;
                  if (carWash) void push(pageElement(ServicesScreen, { carWash }));
                }}
              >
                Agregar servicios
              </Button>
            </div>
          )}

          {ticked.length === 0 && (
            <>
              <h3 style={{ ...textCss(ClarivoText.subtitle), margin: '8px 0 0' }}>Monto</h3>
              <p style={{ ...textCss(ClarivoText.caption), margin: 0 }}>Ingresa el monto si no seleccionaste servicios</p>
              <TextField
                value={amountText}
                placeholder="0.00"
                onChange={(e) => setAmountText(e.target.value)}
                sx={{ '& .MuiInputBase-input': textCss(ClarivoText.display) }}
                slotProps={{
                  htmlInput: { inputMode: 'decimal', 'aria-label': 'Monto' },
                  input: { startAdornment: <InputAdornment position="start">$ </InputAdornment>, endAdornment: <InputAdornment position="end">MXN</InputAdornment> },
                }}
              />
            </>
          )}

          <div style={{ marginTop: 8 }}>
            <SectionHeader title="Pago" />
          </div>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={method}
            onChange={(_e, v: WalkInMethod | null) => v && setMethod(v)}
            aria-label="Método de pago"
            // The toolkit's unselected segment (54 % black) is a hair under 4.5:1 on the page colour;
            // the same grey a little darker reads.
            sx={{ '& .MuiToggleButton-root:not(.Mui-selected)': { color: 'rgba(0, 0, 0, 0.6)' } }}
          >
            <ToggleButton value="cash" sx={{ gap: 1 }}>
              <Payments fontSize="small" aria-hidden /> Efectivo
            </ToggleButton>
            <ToggleButton value="card" sx={{ gap: 1 }}>
              <CreditCard fontSize="small" aria-hidden /> Tarjeta
            </ToggleButton>
          </ToggleButtonGroup>
          <TextInput label="Notas" multiline minRows={2} maxRows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />

          {ticked.length > 0 && <p style={{ ...textCss(ClarivoText.display), textAlign: 'center', margin: '8px 0 0' }}>Total: {formatMoney(total)} MXN</p>}

          <Button
            {...snackBarAnchor}
            variant="contained"
            fullWidth
            disabled={disabled}
            onClick={() => void save()}
            startIcon={saving ? <CircularProgress size={18} sx={{ color: palette.white }} aria-hidden /> : <CheckRounded />}
            sx={{ height: 56, marginTop: '8px', flexShrink: 0 }}
          >
            {saving ? 'Guardando...' : 'Registrar Venta'}
          </Button>
        </main>
      )}
    </div>
  );
}
