import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { palette } from '../../config/palette';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { CarWash, Service, Vehicle } from '../../models/booking';
import { DateTimeValue } from '../../models/dateTime';
import { pageElement } from '../../navigation/destinations';
import { showDialog, showSnackBar, useRoute } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { urlLauncher } from '../../platform/urlLauncher';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { ErrorLogger } from '../../services/errorLogger';
import { TextInput } from '../../widgets/TextInput';
import { AppointmentsScreen } from '../appointments';
import { BackAppBar } from '../auth/authFormKit';
import { HomeScreen } from '../home';
import {
  BOOKING_TEXTS,
  BookingNoResponse,
  bookingBody,
  bookingOutcome,
  buildAvailableDates,
  dateParam,
  dayLabel,
  effectivePrice,
  isSameDay,
  noResponseKind,
  slotAnswer,
  subtotal as subtotalOf,
  total as totalOf,
  type BookingPaymentMethod,
  type PriceInput,
} from './bookingRules';
import { BookingBottomBar, BookingSuccessDialog, CarWashHeader, ServicesCard } from './bookingViews';
import { DateTimeSection } from './DateTimeSection';

export { BookingNoResponse } from './bookingRules';

export interface QuickBookScreenProps {
  readonly carWash: CarWash;
  /** The chosen services, in the car wash's order. */
  readonly services: readonly Service[];
  /** True when a past appointment is booked again; only the title changes. */
  readonly isRepeat: boolean;
  /** The starting position of the home-service switch. */
  readonly homeService: boolean;
}

const SNACK_MS = 4000;
const UNCONFIRMED_SNACK_MS = 8000;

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
  const [api] = useState(() => ApiService.instance);
  const [notes, setNotes] = useState('');
  // The home-service point and address, the vehicle and the way to pay are held here for the
  // sections that choose them; until those exist the booking goes without a vehicle, in cash.
  const [address] = useState('');
  const [selectedVehicle] = useState<Vehicle | null>(null);
  const [serviceLat] = useState<number | null>(null);
  const [serviceLng] = useState<number | null>(null);
  const [paymentMethod] = useState<BookingPaymentMethod>('cash');
  const [submitting, setSubmitting] = useState(false);
  const [servicesExpanded, setServicesExpanded] = useState(false);
  const [isHomeService] = useState(homeService);
  const [availableDates] = useState(() => buildAvailableDates());
  const [selectedDate, setSelectedDate] = useState<DateTimeValue>(() => availableDates[0]!);
  const [selectedSlot, setSelectedSlot] = useState<string | null>(null);
  const [timeSlots, setTimeSlots] = useState<string[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(false);
  const [cardPaymentsEnabled, setCardPaymentsEnabled] = useState(() => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false);

  // Loaders read the state of the moment their answer arrives.
  const selectedDateRef = useRef(selectedDate);
  selectedDateRef.current = selectedDate;
  const selectedSlotRef = useRef(selectedSlot);
  selectedSlotRef.current = selectedSlot;
  const submittingRef = useRef(false);
  const started = useRef(false);

  const prices: PriceInput = { carWash, services, isHomeService, useDriverPrices: false };
  const subtotal = subtotalOf(prices);
  const total = totalOf(prices);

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
        if (selectedSlotRef.current === null && answer.slots.length > 0) setSelectedSlot(answer.slots[0]!);
        break;
      case 'slots':
        setSelectedSlot(answer.slots[0] ?? null);
        break;
      case 'unreadable':
        ErrorLogger.record(answer.error, answer.error instanceof Error ? answer.error.stack : undefined, 'reserva/horarios');
        setSelectedSlot(null);
        break;
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The vehicles and the balance load beside the slots once their sections exist.
    void Promise.all([loadTimeSlots(selectedDateRef.current)]);
    void AppConfigService.instance.load().then((config) => {
      if (!mounted.current) return;
      // Read by the payment choice, which offers the balance and the card from it.
      setCardPaymentsEnabled((held) => (held === config.cardPaymentsEnabled ? held : config.cardPaymentsEnabled));
    });
    // Runs once per screen: the ref keeps a second mount of the effect from loading again.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onDate = (date: DateTimeValue) => {
    tick();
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

  const showNoConnection = () => showSnackBar({ message: BOOKING_TEXTS.noConnection, duration: SNACK_MS });

  const showUnconfirmed = () => {
    const navigator = route.navigator;
    showSnackBar({
      message: BOOKING_TEXTS.unconfirmed,
      duration: UNCONFIRMED_SNACK_MS,
      action: {
        label: 'Mis Citas',
        textColor: palette.white,
        onPressed: () => void navigator.push(pageElement(AppointmentsScreen, {})),
      },
    });
  };

  const showSuccessDialog = (text: string, title: string) => {
    const navigator = route.navigator;
    void showDialog(() => <BookingSuccessDialog title={title} text={text} onDone={() => HomeScreen.goToClientTab(navigator, 2)} />, {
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
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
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
    const outcome = bookingOutcome(response.data, { isHomeService, total });
    if (outcome.checkoutUrl !== undefined) {
      try {
        await urlLauncher().launch(outcome.checkoutUrl);
      } catch {
        // Not opened: the dialog still tells the customer to complete the payment.
      }
      if (!mounted.current) return;
    }
    showSuccessDialog(outcome.text, outcome.title);
  };

  const title = isRepeat ? 'Repetir lavado' : isHomeService ? 'Agendar a domicilio' : 'Reservar rápido';
  const when = selectedSlot !== null ? `${dayLabel(selectedDate)} ${selectedSlot}` : null;
  // Read by the payment choice once it is on this screen.
  void cardPaymentsEnabled;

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
        {/* The home-service card goes here, for a car wash that offers it. */}
        <DateTimeSection
          dates={availableDates}
          selectedDate={selectedDate}
          slots={timeSlots}
          selectedSlot={selectedSlot}
          loading={loadingSlots}
          onDate={onDate}
          onSlot={onSlot}
        />
        {/* The vehicle and payment sections go here. */}
        <TextInput
          label="Notas (opcional)"
          placeholder="Instrucciones especiales..."
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          rows={2}
          fullWidth
          // The inset of single-line fields, on the frame, so scrolled lines stay clear of the label.
          sx={{ '& .MuiInputBase-multiline': { p: '16px 18px' }, '& .MuiInputBase-inputMultiline': { p: 0 } }}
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
QuickBookScreen.noResponseKind = noResponseKind;

export default QuickBookScreen;
