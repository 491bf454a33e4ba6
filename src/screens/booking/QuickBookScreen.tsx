/*
 * Shows one form for booking a car wash appointment and sends it to the backend in a single
 * request. On mount it loads vehicles, free times, wallet balance and app settings in parallel;
 * later choices of day, place or payment feed back into the same state. Prices are worked out anew
 * on each redraw from one shared input. Because answers arrive between redraws, refs mirror the
 * state that loaders must compare against, and they are written before the state setters take
 * effect. Confirming checks slot, address and connection first, then turns the response into a
 * snack bar or the success dialog.
 */
import Box from '@mui/material/Box';
import type L from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { palette } from '../../config/palette';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { CarWash, Service, Vehicle } from '../../models/booking';
import { DateTimeValue } from '../../models/dateTime';
import { openDestination } from '../../navigation/destinations';
import { showDialog, showSnackBar, useRoute } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { urlLauncher } from '../../platform/urlLauncher';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { useAuthServiceRef } from '../../services/appNotifiers';
import { ErrorLogger } from '../../services/errorLogger';
import { LocationPermissionHelper, useLocationViewContext } from '../../services/locationPermissionHelper';
import { errorText } from '../../helpers/debugPrint';
import { TextInput } from '../../widgets/TextInput';
import { BackAppBar } from '../auth/authFormKit';
import { usesDriverPrices } from '../carwash/carWashDetail';
// The tab request alone: the shell's index would tie this page into the shell's own imports.
import { goToClientTab } from '../home/tabRequest';
import {
  BOOKING_TEXTS,
  BookingNoResponse,
  bookingBody,
  bookingOutcome,
  buildAvailableDates,
  dateParam,
  dayLabel,
  dropWalletIfUnavailable as walletFallback,
  effectivePrice,
  homeServiceFee as homeServiceFeeOf,
  isSameDay,
  noResponseKind,
  paymentChips,
  slotAnswer,
  subtotal as subtotalOf,
  total as totalOf,
  vehicleChoice,
  walletBalanceOf,
  walletOffered as walletOfferedFor,
  type BookingPaymentMethod,
  type PriceInput,
} from './bookingRules';
import { BookingBottomBar, BookingSuccessDialog, CarWashHeader, MULTILINE_FIELD_SX, ServicesCard } from './bookingViews';
import { PaymentSection, VehicleSection } from './choiceSections';
import { DateTimeSection } from './DateTimeSection';
import { HomeServiceCard, POINT_ZOOM, type ServicePoint } from './HomeServiceCard';
import { lookUpServiceAddress } from './serviceAddressLookup';

export { BookingNoResponse } from './bookingRules';

export interface QuickBookScreenProps {
  /**
   * Its id goes into the slot request and the booking body, and its offersHomeService flag decides
   * whether the home-service card is drawn at all.
   */
  readonly carWash: CarWash;
  /** The chosen services, in the car wash's order. */
  readonly services: readonly Service[];
  /** True when a past appointment is booked again; only the title changes. */
  readonly isRepeat: boolean;
  /** The starting position of the home-service switch. */
  readonly homeService: boolean;
}

const SNACK_MS = 4000;
/**
 * Upper limit in milliseconds for one position request, so 15 seconds; it is handed to the
 * permission helper as its time limit.
 */
const LOCATE_LIMIT_MS = 15_000;
const NO_POSITION = 'No pudimos obtener tu ubicación. Toca el mapa para marcar el punto.';
/**
 * Twice the usual 4 seconds, because this message carries an action button the customer needs time
 * to read and press.
 */
const UNCONFIRMED_SNACK_MS = 8000;

/**
 * Fire and forget: nobody waits for the vibration, and a rejected promise is swallowed so that
 * missing haptics never surface as an unhandled rejection.
 */
function tick(): void {
  void haptics()
    .selectionClick()
    .catch(() => undefined);
}

/**
 * The booking form: the car wash and the chosen services, a day and a time, a note, and one
 * confirmation that sends the booking now or not at all (it is never queued offline). After a
 * sent booking its dialog leads to "Mis Citas".
 */
function QuickBookScreen({ carWash, services, isRepeat, homeService }: QuickBookScreenProps) {
  const route = useRoute();
  const mounted = useMountedRef();
  const auth = useAuthServiceRef();
  const locationContext = useLocationViewContext();
  // The initializer runs once, so every request of this screen goes through the same service
  // object.
  const [api] = useState(() => ApiService.instance);
  const [notes, setNotes] = useState('');
  const [address, setAddress] = useState('');
  const [vehicles, setVehicles] = useState<readonly Vehicle[]>([]);
  const [selectedVehicle, setSelectedVehicle] = useState<Vehicle | null>(null);
  // Starts true because the vehicle load begins with the first effect; the slots flag starts false
  // since its loader raises it itself.
  const [loadingVehicles, setLoadingVehicles] = useState(true);
  // Stays 0 until the balance answer arrives, and also when that request fails.
  const [walletBalance, setWalletBalance] = useState(0);
  // Null means no point chosen yet. Latitude and longitude are always set as a pair, by a map tap
  // or by a found position.
  const [serviceLat, setServiceLat] = useState<number | null>(null);
  const [serviceLng, setServiceLng] = useState<number | null>(null);
  const [locating, setLocating] = useState(false);
  const [geocoding, setGeocoding] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState<BookingPaymentMethod>('cash');
  const [submitting, setSubmitting] = useState(false);
  const [servicesExpanded, setServicesExpanded] = useState(false);
  // Seeded from the prop once; from then on the switch alone decides, and a later change of the
  // prop is not followed.
  const [isHomeService, setIsHomeService] = useState(homeService);
  const [availableDates] = useState(() => buildAvailableDates());
  // Relies on buildAvailableDates returning at least one day; with an empty list the assertion
  // would let undefined through to the first slot request.
  const [selectedDate, setSelectedDate] = useState<DateTimeValue>(() => availableDates[0]!);
  const [selectedSlot, setSelectedSlot] = useState<string | null>(null);
  const [timeSlots, setTimeSlots] = useState<string[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(false);
  // Uses the cached setting when there is one and otherwise assumes card payments are off, until
  // the load in the mount effect corrects it.
  const [cardPaymentsEnabled, setCardPaymentsEnabled] = useState(() => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false);

  // Loaders read the state of the moment their answer arrives.
  const selectedDateRef = useRef(selectedDate);
  // Rewritten on every redraw. A loader's own closure would still see the day from the redraw in
  // which it was started.
  selectedDateRef.current = selectedDate;
  const selectedSlotRef = useRef(selectedSlot);
  selectedSlotRef.current = selectedSlot;
  // Guards against a double tap. The submitting state only changes with the next redraw, so two
  // quick taps could both read it as false; the ref changes at once.
  const submittingRef = useRef(false);
  const started = useRef(false);
  const mapRef = useRef<L.Map | null>(null);
  // Keeps the same identity across redraws, so the card is not handed a new map callback each
  // time.
  const onMap = useCallback((map: L.Map | null) => (mapRef.current = map), []);
  /** Only the lookup of the latest point may fill the field. */
  const lookupSerial = useRef(0);

  const useDriverPrices = usesDriverPrices(carWash, auth.user);
  // The one input for subtotal, fee and total, so the three figures shown together rest on the
  // same switch position and price list.
  const prices: PriceInput = { carWash, services, isHomeService, useDriverPrices };
  const subtotal = subtotalOf(prices);
  const homeServiceFee = homeServiceFeeOf(prices);
  const total = totalOf(prices);

  // What the wallet offer is judged on, as of the latest change (answers arrive between redraws).
  const offerInputs = useRef({ cardPaymentsEnabled, walletBalance, isHomeService });
  // Redraws overwrite this with the state, so a caller that changes it early must also set the
  // matching state, or the next redraw would undo the change.
  offerInputs.current = { cardPaymentsEnabled, walletBalance, isHomeService };
  const walletOffered = walletOfferedFor({ cardPaymentsEnabled, walletBalance, total });

  /** After one of the offer's inputs changed: a chosen balance payment no longer offered becomes cash. */
  const dropWalletIfUnavailable = (changed: Partial<typeof offerInputs.current>) => {
    // Merges into the ref rather than the closure. If the customer flips the home switch while the
    // balance is loading, the balance answer still judges the offer with the new switch position.
    const next = { ...offerInputs.current, ...changed };
    offerInputs.current = next;
    // The closure's prices may hold an older switch position, so it is replaced here; the fee can
    // change the total the balance is measured against.
    const offered = walletOfferedFor({ ...next, total: totalOf({ ...prices, isHomeService: next.isHomeService }) });
    // The updater form checks the method chosen at this moment, not the one from when a loader
    // started.
    setPaymentMethod((method) => walletFallback(method, offered));
  };

  const loadVehicles = async (): Promise<void> => {
    const response = await api.get('/vehicles');
    if (!mounted.current) return;
    // Gives both the list and the preselected vehicle, so the two always come from the same
    // answer.
    const choice = vehicleChoice(response);
    setVehicles(choice.vehicles);
    setSelectedVehicle(choice.selected);
    setLoadingVehicles(false);
  };

  const loadWalletBalance = async (): Promise<void> => {
    const response = await api.get('/wallet/balance');
    // A failed balance request stays silent: the old balance stands and the form remains usable
    // with other payment methods.
    if (!response.success || !mounted.current) return;
    const balance = walletBalanceOf(response.data);
    setWalletBalance(balance);
    dropWalletIfUnavailable({ walletBalance: balance });
  };

  const loadTimeSlots = async (date: DateTimeValue): Promise<void> => {
    setLoadingSlots(true);
    const response = await api.get(`/car-washes/${carWash.id}/available-slots`, { params: { date: dateParam(date) } });
    if (!mounted.current) return;
    // A late answer for a day no longer chosen changes nothing; the chosen day's own load follows.
    if (!isSameDay(selectedDateRef.current, date)) return;
    const answer = slotAnswer(response, carWash, date, DateTimeValue.now());
    setTimeSlots(answer.slots);
    setLoadingSlots(false);
    switch (answer.kind) {
      case 'defaults':
        // Fills in the first time only when nothing is chosen, so a pick made in the meantime
        // survives. The ref is read because this closure's selectedSlot may be outdated.
        if (selectedSlotRef.current === null && answer.slots.length > 0) setSelectedSlot(answer.slots[0]!);
        break;
      case 'slots':
        // Replaces any earlier pick. With 09:00 and 10:00 in the answer, 09:00 is chosen; an empty
        // list gives null, and confirming is then refused.
        setSelectedSlot(answer.slots[0] ?? null);
        break;
      case 'unreadable':
        // Records the error and leaves no time selected, so a booking cannot go out until one is
        // picked.
        ErrorLogger.record(answer.error, answer.error instanceof Error ? answer.error.stack : undefined, 'reserva/horarios');
        setSelectedSlot(null);
        break;
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Started together and not awaited: no section waits for another, and each loader updates its
    // own part of the form.
    void Promise.all([loadVehicles(), loadTimeSlots(selectedDateRef.current), loadWalletBalance()]);
    void AppConfigService.instance.load().then((config) => {
      if (!mounted.current) return;
      // Compares against the ref, since this callback was created in the first redraw; an
      // unchanged setting needs no update.
      if (config.cardPaymentsEnabled === offerInputs.current.cardPaymentsEnabled) return;
      setCardPaymentsEnabled(config.cardPaymentsEnabled);
      dropWalletIfUnavailable({ cardPaymentsEnabled: config.cardPaymentsEnabled });
    });
    // Runs once per screen: the ref keeps a second mount of the effect from loading again.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onDate = (date: DateTimeValue) => {
    tick();
    // Both refs are set by hand before the load starts, because the setters below reach them only
    // on the next redraw. The cleared slot lets the new day's first time be preselected.
    selectedDateRef.current = date;
    selectedSlotRef.current = null;
    setSelectedDate(date);
    setSelectedSlot(null);
    void loadTimeSlots(date);
  };

  const onSlot = (slot: string) => {
    tick();
    setSelectedSlot(slot);
  };

  const reverseGeocode = async (lat: number, lng: number): Promise<void> => {
    // Two quick taps take serials 1 and 2. When the answer for 1 arrives it no longer matches 2
    // and is dropped; the busy flag stays up until answer 2 clears it.
    const serial = ++lookupSerial.current;
    setGeocoding(true);
    const found = await lookUpServiceAddress(lat, lng);
    // An answer for an earlier point changes nothing; the latest point's own answer follows.
    if (!mounted.current || serial !== lookupSerial.current) return;
    // When nothing is found, the text already in the field is kept, including what the customer
    // typed.
    if (found !== null) setAddress(found.address);
    setGeocoding(false);
  };

  // userAsked is true for the locate button and false for the automatic attempt after the switch;
  // only the first reports a failure to the customer.
  const detectLocation = async ({ userAsked = false }: { userAsked?: boolean } = {}): Promise<void> => {
    setLocating(true);
    let position: { latitude: number; longitude: number } | null = null;
    try {
      position = await LocationPermissionHelper.currentPosition(locationContext, {
        userAsked,
        accuracy: 'high',
        timeLimit: LOCATE_LIMIT_MS,
        allowStale: false,
      });
    } catch (error) {
      // A thrown error is logged and then handled like a missing position, so the code below still
      // clears the busy flag.
      ErrorLogger.log(`geo/reserva: ubicación no disponible: ${errorText(error)}`);
      position = null;
    }
    if (!mounted.current) return;
    if (position !== null) {
      setServiceLat(position.latitude);
      setServiceLng(position.longitude);
    }
    setLocating(false);
    if (position !== null) {
      // The map may not be there, hence the optional call. A map tap skips this step and leaves
      // the view where it is.
      mapRef.current?.setView([position.latitude, position.longitude], POINT_ZOOM);
      void reverseGeocode(position.latitude, position.longitude);
    } else if (userAsked) {
      showSnackBar({ message: NO_POSITION, duration: SNACK_MS });
    }
  };

  const onServiceMapTap = (point: ServicePoint) => {
    setServiceLat(point.lat);
    setServiceLng(point.lng);
    void reverseGeocode(point.lat, point.lng);
  };

  const onHomeSwitch = (on: boolean) => {
    setIsHomeService(on);
    // The new value is passed along because the state from setIsHomeService is not readable until
    // the next redraw.
    dropWalletIfUnavailable({ isHomeService: on });
    // Looks for a position only while no point is set, so switching off and on again keeps the
    // point already marked.
    if (on && serviceLat === null) void detectLocation({ userAsked: false });
  };

  const onVehicle = (vehicle: Vehicle) => {
    tick();
    setSelectedVehicle(vehicle);
  };

  const onPayment = (method: BookingPaymentMethod) => {
    tick();
    setPaymentMethod(method);
  };

  const showNoConnection = () => showSnackBar({ message: BOOKING_TEXTS.noConnection, duration: SNACK_MS });

  const showUnconfirmed = () => {
    // Taken when the message is shown, so the button's callback does not have to read the route
    // later.
    const navigator = route.navigator;
    showSnackBar({
      message: BOOKING_TEXTS.unconfirmed,
      duration: UNCONFIRMED_SNACK_MS,
      action: {
        label: 'Mis Citas',
        textColor: palette.white,
        onPressed: () => void openDestination('appointments', {}, navigator),
      },
    });
  };

  const showSuccessDialog = (text: string, title: string) => {
    const navigator = route.navigator;
    // Tapping beside the dialog does not close it, which steers the customer to the button that
    // leads to the appointments tab.
    void showDialog(() => <BookingSuccessDialog title={title} text={text} onDone={() => goToClientTab(navigator, 2)} />, {
      barrierDismissible: false,
      label: title,
    });
  };

  const confirmBooking = async () => {
    if (submittingRef.current) return;
    if (selectedSlot === null) {
      showSnackBar({ message: BOOKING_TEXTS.noSlot, duration: SNACK_MS });
      return;
    }
    if (isHomeService && address.trim() === '') {
      showSnackBar({ message: BOOKING_TEXTS.noAddress, duration: SNACK_MS });
      return;
    }
    // Checked before the haptic and the busy state, so being offline leaves the form exactly as it
    // was.
    if (!api.isOnline) {
      showNoConnection();
      return;
    }
    void haptics()
      .impact('medium')
      .catch(() => undefined);
    submittingRef.current = true;
    setSubmitting(true);
    const body = bookingBody({
      carWashId: carWash.id,
      services,
      selectedVehicle,
      selectedDate,
      selectedSlot,
      paymentMethod,
      notes,
      isHomeService,
      address,
      serviceLat,
      serviceLng,
    });
    const response = await api.post('/appointments', { body, allowOffline: false });
    // Released before the mounted check, so the guard drops whatever the response turns out to be.
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    // Must come before the success check: a request that never left and one whose fate is unknown
    // need different messages, and the second points to the appointments list instead of inviting
    // another try.
    const kind = noResponseKind(response);
    if (kind === BookingNoResponse.notSent) return showNoConnection();
    if (kind === BookingNoResponse.unconfirmed) return showUnconfirmed();
    if (!response.success) {
      // The backend's per-field lines come joined by line breaks: one line each.
      const text = response.message !== null && response.message !== '' ? response.message : BOOKING_TEXTS.requestFailed;
      const message = <span style={{ whiteSpace: 'pre-line' }}>{text}</span>;
      showSnackBar({ message, backgroundColor: palette.danger, duration: SNACK_MS });
      return;
    }
    // Takes the switch position and total from the moment of confirming, not from changes made
    // while the request was running.
    const outcome = bookingOutcome(response.data, { isHomeService, total });
    if (outcome.checkoutUrl !== undefined) {
      try {
        await urlLauncher().launch(outcome.checkoutUrl);
      } catch {
        // Not opened: the dialog still tells the customer to complete the payment.
      }
      // Opening the checkout page is awaited, so the screen may have closed meanwhile and has to
      // be checked a second time.
      if (!mounted.current) return;
    }
    showSuccessDialog(outcome.text, outcome.title);
  };

  // A repeat booking keeps its own title even with home service switched on.
  const title = isRepeat ? 'Repetir lavado' : isHomeService ? 'Agendar a domicilio' : 'Reservar rápido';
  // Null until a time is chosen; with today and 10:00 it reads "Hoy 10:00".
  const when = selectedSlot !== null ? `${dayLabel(selectedDate)} ${selectedSlot}` : null;
  // Compared with null rather than tested for truth, because 0 is a valid coordinate.
  const servicePoint = serviceLat !== null && serviceLng !== null ? { lat: serviceLat, lng: serviceLng } : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: palette.page }}>
      <BackAppBar title={title} onBack={() => route.pop()} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '20px', p: '16px 16px 24px', '& > *': { flexShrink: 0 } }}
      >
        <CarWashHeader carWash={carWash} />
        <ServicesCard
          services={services}
          subtotal={subtotal}
          priceOf={(s) => effectivePrice(s, prices.useDriverPrices)}
          expanded={servicesExpanded}
          onToggle={() => setServicesExpanded((e) => !e)}
        />
        {carWash.offersHomeService ? (
          <HomeServiceCard
            on={isHomeService}
            onSwitch={onHomeSwitch}
            fee={carWash.homeServiceFee}
            subtotal={subtotal}
            total={total}
            point={servicePoint}
            onMapTap={onServiceMapTap}
            onMap={onMap}
            locating={locating}
            onLocate={() => void detectLocation({ userAsked: true })}
            geocoding={geocoding}
            address={address}
            onAddress={setAddress}
          />
        ) : null}
        <DateTimeSection
          dates={availableDates}
          selectedDate={selectedDate}
          slots={timeSlots}
          selectedSlot={selectedSlot}
          loading={loadingSlots}
          onDate={onDate}
          onSlot={onSlot}
        />
        <VehicleSection loading={loadingVehicles} vehicles={vehicles} selected={selectedVehicle} onSelect={onVehicle} />
        <PaymentSection
          serviceCount={services.length}
          subtotal={subtotal}
          homeServiceFee={homeServiceFee}
          total={total}
          chips={paymentChips({ walletOffered, cardPaymentsAvailable: carWash.cardPaymentsAvailable })}
          selected={paymentMethod}
          onSelect={onPayment}
        />
        <TextInput
          label="Notas (opcional)"
          placeholder="Instrucciones especiales..."
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          rows={2}
          fullWidth
          sx={MULTILINE_FIELD_SX}
        />
      </Box>
      <BookingBottomBar
        total={total}
        when={when}
        submitting={submitting}
        confirmLabel={paymentMethod === 'cash' ? 'Confirmar Reserva' : 'Confirmar y Pagar'}
        onConfirm={() => void confirmBooking()}
      />
    </Box>
  );
}

/** "Hoy", "Mañana", "Lun" … "Dom". */
QuickBookScreen.dayLabel = dayLabel;
// Attached to the component so that code holding only the default export can use the same rule as
// confirmBooking.
QuickBookScreen.noResponseKind = noResponseKind;

export default QuickBookScreen;
