// Charging at the counter from the operations board: the sheet that asks how the customer paid,
// the amount prompt, and the payment request with its texts. Used by the queue's "Cobrar", the
// history's "Cobrar " and the completion of an unpaid appointment.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useRef, type RefObject } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { useActionGuard } from '../../../helpers/actionGuard';
import { formatAmount } from '../../../helpers/money';
import type { Appointment, CarWash } from '../../../models/booking';
import type { CheckIn } from '../../../models/ownerOperations';
import { realPlate } from '../../../models/vehicleLabels';
import { showModalBottomSheet, showSnackBar } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import type { ApiResponse } from '../../../services/apiResponse';
import { PaymentService } from '../../../services/paymentService';
import { moneyInputFormatter, TextPromptDialog } from '../../../widgets/TextPromptDialog';
import { SheetHandle } from './operationsCards';
import { cardPaymentsAvailable, historialPaid, paidCheckInIds } from './queueRules';
import { amountToCollect, checkInPaymentDescription, isAppointmentPaid } from './registerCashPayment';

export type CounterMethod = 'cash' | 'card_terminal';

const ALREADY_PAID = 'Esta cita ya está pagada: no hay nada que cobrar';
const DEPOSIT_COVERS = 'El depósito cubre el total: no hay saldo por cobrar';
const CONFLICT_FALLBACK = 'Esta cita ya tiene un pago registrado';
const FAILURE_FALLBACK = 'No se pudo registrar el pago. Intenta de nuevo.';
const CARD_CAPTION =
  'Si el cliente paga con tarjeta desde su app, gana cashback y a ti te llega el pago digital, sin manejar efectivo.';

const info = (message: string) => showSnackBar({ message, duration: 4000 });

/** The success green darkened for small text on its tint (the plain green falls short of 4.5:1). */
const GREEN_TEXT = '#067647';

function successText(method: string): string {
  return method === 'card_terminal' ? 'Pago con tarjeta (terminal) registrado' : 'Pago en efectivo registrado';
}

export interface ChargeSheetProps {
  amount: number | undefined;
  appointment: Appointment | undefined;
  cardCaption: boolean;
  onPick: (method: CounterMethod) => void;
}

export function ChargeSheet({ amount, appointment, cardCaption, onPick }: ChargeSheetProps) {
  return (
    <Box sx={{ px: '24px', pt: '12px', pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <SheetHandle />
      <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: 0, mt: '4px', textAlign: 'center' }}>
        ¿Cómo pagó el cliente?
      </Box>
      {amount !== undefined && amount > 0 && (
        <Box sx={{ ...textCss(ClarivoText.amount), textAlign: 'center' }}>Por cobrar: ${formatAmount(amount)}</Box>
      )}
      {appointment?.hasDeposit === true && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '8px',
            p: '10px 12px',
            borderRadius: '10px',
            backgroundColor: withAlpha(palette.success, 10),
            ...textCss({ ...ClarivoText.caption, color: GREEN_TEXT }),
            '& svg': { fontSize: 18 },
          }}
        >
          <CheckRounded aria-hidden />
          <span>Depósito de ${formatAmount(appointment.depositAmount)} ya pagado: se descuenta del total</span>
        </Box>
      )}
      <Button variant="contained" disableElevation startIcon={<PaymentsOutlined />} onClick={() => onPick('cash')} sx={{ height: 48, width: '100%' }}>
        Registrar pago en efectivo
      </Button>
      <Button variant="outlined" startIcon={<CreditCardRounded />} onClick={() => onPick('card_terminal')} sx={{ height: 48, width: '100%' }}>
        Tarjeta (terminal)
      </Button>
      {cardCaption && <Box sx={{ ...textCss(ClarivoText.caption), textAlign: 'center' }}>{CARD_CAPTION}</Box>}
    </Box>
  );
}

export interface CounterChargingOptions {
  carWashId: number;
  mounted: RefObject<boolean>;
  loadAll: () => Promise<void>;
  /** The booking's appointment, from the loaded list or the server. */
  resolveAppointment: (bookingId: number | undefined) => Promise<Appointment | undefined>;
  /** The signed-in user's first car wash, read when a sheet opens. */
  currentCarWash: () => CarWash | null;
  /** Redraws the board after a check-in was marked paid. */
  redraw: () => void;
  payments?: PaymentService;
}

export interface CounterCharging {
  /** The queue's "Cobrar". */
  showCobrarSheet(checkIn: CheckIn): Promise<void>;
  /** The history's "Cobrar " and the charge after completing an appointment. */
  showCobrarSheetForAppointment(appointment: Appointment): void;
}

/** Asks the amount charged; undefined when cancelled, empty or unreadable. */
async function askAmount(): Promise<number | undefined> {
  const text = await TextPromptDialog.show({
    title: '¿Cuánto cobraste?',
    confirmLabel: 'Registrar pago',
    hint: '0.00',
    prefixText: '$ ',
    keyboardType: 'decimal',
    inputFormatters: [moneyInputFormatter],
  });
  if (text === null || text === '') return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The board's charge flows; the in-flight sets live as long as the screen. */
export function useCounterCharging(options: CounterChargingOptions): CounterCharging {
  const latest = useRef(options);
  latest.current = options;
  // One charge per card at a time, held from "Cobrar" to the answer: a double tap opens one sheet.
  const charging = useActionGuard();

  return useMemo(() => {
    const opts = () => latest.current;
    const payments = () => opts().payments ?? new PaymentService();

    /** The sheet, then the charge by the method picked in it; ends when the charge has been answered. */
    const chargeFromSheet = async (
      amount: number | undefined,
      appointment: Appointment | undefined,
      charge: (method: CounterMethod) => Promise<void>,
    ): Promise<void> => {
      const cardCaption = cardPaymentsAvailable(opts().currentCarWash(), opts().carWashId);
      const method = await showModalBottomSheet<CounterMethod>(
        (close) => <ChargeSheet amount={amount} appointment={appointment} cardCaption={cardCaption} onPick={(m) => close(m)} />,
        { isScrollControlled: true, label: '¿Cómo pagó el cliente?' },
      );
      if (method !== undefined) await charge(method);
    };

    const markCheckInPaid = (checkIn: CheckIn) => {
      paidCheckInIds.add(checkIn.id);
      if (opts().mounted.current) opts().redraw();
    };

    /**
     * The shared steps of both payments up to the answer; undefined when the charge stopped
     * before a request (nothing to charge, no amount, too little).
     */
    const send = async (amount: number | undefined, request: (amount: number) => Promise<ApiResponse>): Promise<ApiResponse | undefined> => {
      if (amount !== undefined && amount <= 0) {
        info(DEPOSIT_COVERS);
        return undefined;
      }
      const charged = amount ?? (await askAmount());
      if (charged === undefined || !opts().mounted.current) return undefined;
      if (charged < 1) {
        showSnackBar({ message: 'Ingresa un monto válido', backgroundColor: palette.danger, duration: 4000 });
        return undefined;
      }
      return request(charged);
    };

    const report = (response: ApiResponse, method: CounterMethod) => {
      if (!opts().mounted.current) return;
      if (response.success) {
        info(successText(method));
        void opts().loadAll();
      } else if (response.statusCode === 409) {
        info(response.message ?? CONFLICT_FALLBACK);
        void opts().loadAll();
      } else {
        showApiError(response, FAILURE_FALLBACK);
      }
    };

    const registerOwnerPayment = async (checkIn: CheckIn, amount: number | undefined, method: CounterMethod) => {
      const response = await send(amount, (charged) =>
        payments().registerCashPayment({
          appointmentId: checkIn.bookingId,
          carWashId: opts().carWashId,
          description: checkInPaymentDescription(realPlate(checkIn.vehicle)),
          method,
          amount: charged,
        }),
      );
      if (response === undefined) return;
      // Marked even when the screen has closed: the set outlives it.
      if (response.success || response.statusCode === 409) markCheckInPaid(checkIn);
      report(response, method);
    };

    const registerAppointmentPayment = async (appointment: Appointment, amount: number | undefined, method: CounterMethod) => {
      const response = await send(amount, (charged) =>
        payments().registerCashPayment({
          appointmentId: appointment.id,
          carWashId: opts().carWashId,
          description: appointment.isHomeService
            ? 'Servicio a domicilio'
            : checkInPaymentDescription(realPlate(appointment.vehicle)),
          method,
          amount: charged,
        }),
      );
      // Nothing is marked here: the reload shows the server's state.
      if (response !== undefined) report(response, method);
    };

    return {
      async showCobrarSheet(checkIn: CheckIn): Promise<void> {
        const release = charging.hold(`fila-${checkIn.id}`);
        if (release === null) return;
        // Resolves once the sheet is up; the card stays held until its charge is answered.
        let charged = Promise.resolve();
        try {
          const appointment = await opts().resolveAppointment(checkIn.bookingId);
          if (!opts().mounted.current) return;
          if (isAppointmentPaid(appointment)) {
            markCheckInPaid(checkIn);
            info(ALREADY_PAID);
            return;
          }
          const amount = amountToCollect(appointment, { checkInPrice: checkIn.price });
          charged = chargeFromSheet(amount, appointment, (method) => registerOwnerPayment(checkIn, amount, method));
        } finally {
          void charged.finally(release);
        }
      },
      showCobrarSheetForAppointment(appointment: Appointment): void {
        void charging.run(async () => {
          if (historialPaid(appointment)) {
            info(ALREADY_PAID);
            return;
          }
          const amount = amountToCollect(appointment);
          await chargeFromSheet(amount, appointment, (method) => registerAppointmentPayment(appointment, amount, method));
        }, `cita-${appointment.id}`);
      },
    };
  }, [charging]);
}
