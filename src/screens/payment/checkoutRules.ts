// What the checkout screen shows and sends, as plain functions of its state.
import { formatAmount } from '../../helpers/money';
import type { AppConfig } from '../../models/appConfig';
import type { FeeBreakdown, PaymentOrder } from '../../models/payments';
import type { CheckoutRequest, PayRequest } from '../../services/paymentService';

export type PaymentMethod = 'card' | 'spei';

/** What the screen is built from: its arguments and the parts of its state the rules read. */
export interface CheckoutState {
  carWashId: number;
  amount: number;
  serviceName?: string | undefined;
  description: string;
  breakdown: FeeBreakdown | null;
  useWallet: boolean;
}

export const DEFAULT_SERVICE_NAME = 'Servicio de lavado';

/**
 * "$1,234.50": two decimals, the whole part grouped by "," in threes, "-" in front of a negative
 * figure ("-$80.00"). A figure that rounds to zero carries no minus, so a float residue such as
 * -0.000001 never reads "-$0.00".
 */
export function formatCurrency(x: number): string {
  const text = formatAmount(x, 2);
  const negative = text.startsWith('-');
  const [whole = '0', cents = '00'] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}$${grouped}.${cents}`;
}

/** Cents, so a subtraction of two amounts leaves no float residue (104.1 - 104.1 is 0, not 1e-14). */
const cents = (x: number) => Math.round(x * 100) / 100 + 0;

/** The caller's amount without a breakdown; the breakdown's total, less the balance part while the switch is on. */
export function totalToPay({ amount, breakdown, useWallet }: Pick<CheckoutState, 'amount' | 'breakdown' | 'useWallet'>): number {
  if (!breakdown) return amount;
  return useWallet ? cents(breakdown.total - breakdown.walletApplicable) : breakdown.total;
}

export function walletCoversAll(state: Pick<CheckoutState, 'amount' | 'breakdown' | 'useWallet'>): boolean {
  return totalToPay(state) <= 0;
}

/** What every payment request charges: the breakdown's total, else the caller's amount. */
export function chargedAmount({ amount, breakdown }: Pick<CheckoutState, 'amount' | 'breakdown'>): number {
  return breakdown ? breakdown.total : amount;
}

/** The balance part taken off the total: shown in the price card and the success view. */
export function appliedBalance({ breakdown, useWallet }: Pick<CheckoutState, 'breakdown' | 'useWallet'>): number {
  return useWallet && breakdown && breakdown.walletApplicable > 0 ? breakdown.walletApplicable : 0;
}

/**
 * Whether the card road sets the balance aside. Its checkout request carries no balance keys, so
 * the card page charges the whole total; a total shown less the balance would promise less than
 * the card is charged. A balance that covers everything is kept: it takes the balance road
 * whatever the method.
 */
export function cardSetsBalanceAside({ breakdown }: Pick<CheckoutState, 'breakdown'>, method: PaymentMethod): boolean {
  return method === 'card' && breakdown !== null && breakdown.walletApplicable > 0 && cents(breakdown.total - breakdown.walletApplicable) > 0;
}

/** The state the form and the roads read for `method`: the switch counts as off while the card road sets the balance aside. */
export function stateForMethod(state: CheckoutState, method: PaymentMethod): CheckoutState {
  return cardSetsBalanceAside(state, method) ? { ...state, useWallet: false } : state;
}

export type PriceRow = { kind: 'row'; label: string; value: string; bold: boolean } | { kind: 'divider' };

/** The price card: its rows above the total, and the total's text. */
export function priceCard(state: CheckoutState): { rows: PriceRow[]; total: string } {
  const { breakdown, carWashId } = state;
  if (!breakdown) return { rows: [], total: `${formatCurrency(state.amount)} MXN` };
  const row = (label: string, value: string, bold = false): PriceRow => ({ kind: 'row', label, value, bold });
  const rows: PriceRow[] = [
    row(state.serviceName ?? DEFAULT_SERVICE_NAME, formatCurrency(breakdown.amount)),
    { kind: 'divider' },
    row('Subtotal', formatCurrency(breakdown.total), true),
  ];
  // A gift card belongs to no car wash and earns no cashback.
  if (carWashId > 0 && breakdown.cashbackAmount > 0) rows.push(row('Ganas de cashback', `+${formatCurrency(breakdown.cashbackAmount)}`));
  const applied = appliedBalance(state);
  if (applied > 0) rows.push(row('Saldo Lumbra', `-${formatCurrency(applied)}`));
  rows.push({ kind: 'divider' });
  return { rows, total: `${formatCurrency(applied > 0 ? totalToPay(state) : breakdown.total)} MXN` };
}

export type CheckoutView = 'success' | 'spei' | 'form';

export function checkoutView({ paid, speiOrder, method }: { paid: boolean; speiOrder: PaymentOrder | null; method: PaymentMethod }): CheckoutView {
  if (paid) return 'success';
  if (speiOrder && method === 'spei') return 'spei';
  return 'form';
}

export type PayButtonIcon = 'progress' | 'wallet' | 'bank' | 'card';

export function payButton({ processing, total, method }: { processing: boolean; total: number; method: PaymentMethod }): { icon: PayButtonIcon; label: string; enabled: boolean } {
  if (processing) return { icon: 'progress', label: 'Procesando...', enabled: false };
  if (total <= 0) return { icon: 'wallet', label: 'Pagar con saldo', enabled: true };
  if (method === 'spei') return { icon: 'bank', label: 'Generar CLABE SPEI', enabled: true };
  return { icon: 'card', label: 'Pagar con tarjeta', enabled: true };
}

export type PaymentRoad = 'wallet' | 'card' | 'spei';

/** The balance road whenever nothing is left to pay, else the chosen method. */
export function paymentRoad(state: Pick<CheckoutState, 'amount' | 'breakdown' | 'useWallet'>, method: PaymentMethod): PaymentRoad {
  return walletCoversAll(state) ? 'wallet' : method;
}

/** The card checkout charges the breakdown's total: its request has no balance keys (see `cardSetsBalanceAside`). */
export function cardCheckoutRequest(state: CheckoutState): CheckoutRequest {
  return { carWashId: state.carWashId, amount: chargedAmount(state), description: state.description };
}

/** SPEI: the full charge, with the balance part beside it only while the switch is on. */
export function speiPayRequest(state: CheckoutState): PayRequest {
  const request: PayRequest = {
    carWashId: state.carWashId,
    amount: chargedAmount(state),
    method: 'spei',
    description: state.description,
    useWallet: state.useWallet,
  };
  if (state.useWallet) request.walletAmount = state.breakdown?.walletApplicable ?? 0;
  return request;
}

/** The balance pays everything: "use_wallet" always true, the applicable part only while the switch is on. */
export function walletPayRequest(state: CheckoutState): PayRequest {
  return {
    carWashId: state.carWashId,
    amount: chargedAmount(state),
    method: 'wallet',
    description: state.description,
    useWallet: true,
    walletAmount: state.useWallet && state.breakdown ? state.breakdown.walletApplicable : 0,
  };
}

export const ROAD_ERRORS = {
  spei: 'No se pudo generar la CLABE. Intenta de nuevo.',
  wallet: 'No se pudo procesar el pago con saldo. Intenta de nuevo.',
  gateway: 'No se pudo abrir la pasarela de pago.',
} as const;

/** The error shown when no card checkout came back. */
export function cardSessionErrorMessage(config: AppConfig, carWashId: number): string {
  if (config.cardPaymentsEnabled) return 'No se pudo crear la sesión de pago. Intenta de nuevo.';
  if (carWashId < 1) return 'El pago con tarjeta en la app todavía no está disponible.';
  return 'El pago con tarjeta en la app todavía no está disponible. Puedes pagar directamente en el autolavado.';
}
