import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useActionGuard } from '../../helpers/actionGuard';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { debugPrint } from '../../helpers/debugPrint';
import { useRoute } from '../../navigation';
import { urlLauncher } from '../../platform/urlLauncher';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { PaymentService, type FeeBreakdown, type PaymentOrder, type PayRequest } from '../../services/paymentService';
import { useMountedRef } from '../../helpers/useMountedRef';
import { BackAppBar, impact } from '../auth/authFormKit';
import {
  appliedBalance,
  cardCheckoutRequest,
  cardSessionErrorMessage,
  cardSetsBalanceAside,
  chargedAmount,
  checkoutView,
  DEFAULT_SERVICE_NAME,
  formatCurrency,
  paymentRoad,
  ROAD_ERRORS,
  speiPayRequest,
  stateForMethod,
  totalToPay,
  walletCoversAll,
  walletPayRequest,
  type CheckoutState,
  type PaymentMethod,
} from './checkoutRules';
import { formStyle, Page } from './checkoutFrame';
import { HeaderCard, MethodSection, Notice, PayButton, PriceBreakdown, WalletToggle } from './checkoutFormParts';
import { SpeiReferenceView } from './SpeiReferenceView';
import { SuccessView } from './SuccessView';

export interface CheckoutScreenProps {
  /** 0 when the payment belongs to no car wash (a gift card): then no "car_wash_id" is sent. */
  carWashId: number;
  /** MXN, as the caller knows it. */
  amount: number;
  /** "Servicio de lavado" when absent. */
  serviceName?: string | undefined;
  /** Second line of the header, and the description sent with every payment request. */
  description: string;
}

/** A payment wrapper's answer, or null when it failed or its payload could not be read. */
async function orNull<T>(what: string, call: Promise<T | null>): Promise<T | null> {
  try {
    return await call;
  } catch (e) {
    // Only the kind of error: its message may quote the payload, and an order's payload holds a CLABE.
    debugPrint(`CheckoutScreen: respuesta ilegible de ${what}: ${e instanceof Error ? e.name : 'error'}`);
    return null;
  }
}

/**
 * Collects one amount: shows the fee breakdown, lets the customer spend the in-app balance and
 * pick card or SPEI, and takes the payment. Closes with true only from "Listo" of the success or
 * the SPEI reference view; every other way out closes it without a value.
 */
export default function CheckoutScreen({ carWashId, amount, serviceName, description }: CheckoutScreenProps) {
  const route = useRoute();
  const mounted = useMountedRef();
  const [paymentService] = useState(() => new PaymentService(ApiService.instance));
  const [method, setMethod] = useState<PaymentMethod>('card');
  const [processing, setProcessing] = useState(false);
  const [paid, setPaid] = useState(false);
  const [loadingFee, setLoadingFee] = useState(true);
  const [useWallet, setUseWallet] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [speiOrder, setSpeiOrder] = useState<PaymentOrder | null>(null);
  const [breakdown, setBreakdown] = useState<FeeBreakdown | null>(null);
  const feeStarted = useRef(false);
  const paying = useActionGuard();

  const state: CheckoutState = stateForMethod({ carWashId, amount, serviceName, description, breakdown, useWallet }, method);
  const toPay = totalToPay(state);

  useEffect(() => {
    if (feeStarted.current) return;
    feeStarted.current = true;
    const loadFee = async () => {
      setLoadingFee(true);
      // A payload of the wrong shape reads as no breakdown, so the spinner never stays.
      const answer = await orNull('calculate-fee', paymentService.calculateFee(amount));
      if (!mounted.current) return;
      setBreakdown(answer);
      setUseWallet(answer !== null && answer.walletBalance > 0);
      setLoadingFee(false);
    };
    void loadFee();
  }, [amount, mounted, paymentService]);

  const payWithCard = async () => {
    const order = await orNull('mercadopago/checkout', paymentService.createCheckout(cardCheckoutRequest(state)));
    if (!mounted.current) return;
    const address = order?.checkoutUrl;
    if (address === undefined || address === '') {
      const config = await AppConfigService.instance.load();
      if (!mounted.current) return;
      setError(cardSessionErrorMessage(config, carWashId));
      setProcessing(false);
      return;
    }
    let opened: boolean;
    try {
      opened = await urlLauncher().launch(address);
    } catch {
      opened = false;
    }
    if (!mounted.current) return;
    // Opened: the card page takes over outside the app and the form stays as it was.
    if (!opened) setError(ROAD_ERRORS.gateway);
    setProcessing(false);
  };

  // SPEI and the balance both pay through "payments"; each road has its own view and error.
  const payInApp = async (request: PayRequest, onOrder: (order: PaymentOrder) => void, failure: string) => {
    const order = await orNull('payments', paymentService.pay(request));
    if (!mounted.current) return;
    if (order) onOrder(order);
    else setError(failure);
    setProcessing(false);
  };

  const pay = () =>
    paying.run(async () => {
      impact('light');
      setProcessing(true);
      setError(null);
      const road = paymentRoad(state, method);
      if (road === 'wallet') await payInApp(walletPayRequest(state), () => setPaid(true), ROAD_ERRORS.wallet);
      else if (road === 'card') await payWithCard();
      else await payInApp(speiPayRequest(state), setSpeiOrder, ROAD_ERRORS.spei);
    });

  const view = checkoutView({ paid, speiOrder, method });
  if (view === 'success') {
    return (
      <SuccessView
        charged={formatCurrency(chargedAmount(state))}
        applied={appliedBalance(state)}
        onDone={() => route.pop(true)}
      />
    );
  }
  if (view === 'spei' && speiOrder) {
    return <SpeiReferenceView order={speiOrder} toPay={toPay} onBack={() => route.pop()} onDone={() => route.pop(true)} />;
  }

  return (
    <Page appBar={<BackAppBar title="Pagar" onBack={() => route.pop()} />}>
      {loadingFee ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Calculando el total" />
        </div>
      ) : (
        <main style={formStyle}>
          <HeaderCard title={serviceName ?? DEFAULT_SERVICE_NAME} description={description} />
          <PriceBreakdown state={state} />
          {breakdown && breakdown.walletBalance > 0 ? (
            <WalletToggle
              balance={breakdown.walletBalance}
              on={state.useWallet}
              setAside={cardSetsBalanceAside(state, method)}
              onChange={setUseWallet}
            />
          ) : null}
          {toPay > 0 ? <MethodSection method={method} onSelect={setMethod} /> : null}
          {error !== null ? <Notice icon={<ErrorOutlineRounded />} text={error} color={palette.danger} /> : null}
          <PayButton processing={processing} total={toPay} method={method} onPay={() => void pay()} />
          <p style={footerStyle}>
            <LockOutlined aria-hidden sx={{ fontSize: 14, color: palette.faint }} />
            {walletCoversAll(state) ? 'Pago con saldo Lumbra' : 'Pago seguro procesado por Mercado Pago'}
          </p>
        </main>
      )}
    </Page>
  );
}

/** The named routine callers may use for the card error without opening the screen. */
CheckoutScreen.cardSessionErrorMessage = cardSessionErrorMessage;

// The caption's faint grey reads 2.9:1 on the page colour; the words take the muted grey (4.5:1 and more).
const footerStyle: CSSProperties = {
  ...textCss(ClarivoText.caption),
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
};
