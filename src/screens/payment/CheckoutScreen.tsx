import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CreditCard from '@mui/icons-material/CreditCard';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useActionGuard } from '../../helpers/actionGuard';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { debugPrint } from '../../helpers/debugPrint';
import { showSnackBar, useRoute } from '../../navigation';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/urlLauncher';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { PaymentService, type FeeBreakdown, type PaymentOrder } from '../../services/paymentService';
import { AnimatedBuilder } from '../../widgets/AnimatedBuilder';
import { AnimationController, Curves } from '../../widgets/animation';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { ScaleDown } from '../../widgets/ScaleDown';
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
  payButton,
  paymentRoad,
  priceCard,
  ROAD_ERRORS,
  speiPayRequest,
  stateForMethod,
  totalToPay,
  walletCoversAll,
  walletPayRequest,
  type CheckoutState,
  type PaymentMethod,
  type PriceRow,
} from './checkoutRules';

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

const CARD_NOTICE =
  'Se abrirá la pasarela segura de Mercado Pago para ingresar los datos de tu tarjeta. Tu información está protegida.';
const SPEI_INSTRUCTION =
  'Realiza una transferencia SPEI a la CLABE indicada con el monto exacto. El pago se confirma en minutos.';

function cardDecoration(): CSSProperties {
  return { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 };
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

  const payWithSpei = async () => {
    const order = await orNull('payments', paymentService.pay(speiPayRequest(state)));
    if (!mounted.current) return;
    if (order) setSpeiOrder(order);
    else setError(ROAD_ERRORS.spei);
    setProcessing(false);
  };

  const payWithWallet = async () => {
    const order = await orNull('payments', paymentService.pay(walletPayRequest(state)));
    if (!mounted.current) return;
    if (order) setPaid(true);
    else setError(ROAD_ERRORS.wallet);
    setProcessing(false);
  };

  const pay = () =>
    paying.run(async () => {
      impact('light');
      setProcessing(true);
      setError(null);
      const road = paymentRoad(state, method);
      if (road === 'wallet') await payWithWallet();
      else if (road === 'card') await payWithCard();
      else await payWithSpei();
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

const formStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  padding: '20px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
};

// The caption's faint grey reads 2.9:1 on the page colour; the words take the muted grey (4.5:1 and more).
const footerStyle: CSSProperties = {
  ...textCss(ClarivoText.caption),
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
};

function Page({ appBar, children }: { appBar?: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      {appBar}
      {children}
    </div>
  );
}

function HeaderCard({ title, description }: { title: string; description: string }) {
  return (
    <section style={{ ...cardDecoration(), padding: 16, display: 'flex', alignItems: 'center', gap: 14 }}>
      <LumbraLogo size={48} radius={12} />
      <div style={{ minWidth: 0 }}>
        <h2 style={{ ...textCss(ClarivoText.title), margin: 0, overflowWrap: 'anywhere' }}>{title}</h2>
        <p style={{ ...textCss(ClarivoText.caption), margin: '4px 0 0', overflowWrap: 'anywhere' }}>{description}</p>
      </div>
    </section>
  );
}

function PriceBreakdown({ state }: { state: CheckoutState }) {
  const { rows, total } = priceCard(state);
  return (
    <section aria-label="Detalle del pago" style={{ ...cardDecoration(), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((row, i) => (row.kind === 'divider' ? <Divider key={i} /> : <BreakdownRow key={i} row={row} />))}
      <TotalRow value={total} />
    </section>
  );
}

function BreakdownRow({ row }: { row: Extract<PriceRow, { kind: 'row' }> }) {
  const text = row.bold
    ? { ...textCss(ClarivoText.subtitle), color: palette.ink }
    : { ...textCss(ClarivoText.body), color: palette.muted };
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
      <span style={{ ...text, flex: 1, minWidth: 0 }}>{row.label}</span>
      <span style={{ ...text, fontFeatureSettings: '"tnum" 1', whiteSpace: 'nowrap' }}>{row.value}</span>
    </div>
  );
}

function TotalRow({ value }: { value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ ...textCss(ClarivoText.subtitle), whiteSpace: 'nowrap' }}>Total a pagar</span>
      <ScaleDown align="end" style={{ flex: 1 }}>
        <span style={textCss(ClarivoText.display)}>{value}</span>
      </ScaleDown>
    </div>
  );
}

/** `setAside`: the card road is chosen and pays the whole total, so the switch shows off and cannot be turned. */
function WalletToggle({ balance, on, setAside, onChange }: { balance: number; on: boolean; setAside: boolean; onChange: (on: boolean) => void }) {
  return (
    <section
      style={{
        ...cardDecoration(),
        border: `1px solid ${on ? palette.primary : palette.border}`,
        padding: '12px 12px 12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          background: withAlpha(palette.primary, 10),
          color: palette.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <AccountBalanceWalletOutlined />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p id="checkout-wallet-label" style={{ ...textCss(ClarivoText.subtitle), margin: 0 }}>
          Usar saldo Lumbra
        </p>
        <p style={{ ...textCss(ClarivoText.caption), margin: '2px 0 0' }}>Disponible: {formatCurrency(balance)}</p>
      </div>
      <Switch
        checked={on}
        disabled={setAside}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-labelledby': 'checkout-wallet-label' } }}
      />
    </section>
  );
}

function MethodSection({ method, onSelect }: { method: PaymentMethod; onSelect: (m: PaymentMethod) => void }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...textCss(ClarivoText.title), margin: 0 }}>Método de pago</h2>
      <div role="group" aria-label="Método de pago" style={{ display: 'flex', gap: 12 }}>
        <MethodOption icon={<CreditCard />} label="Tarjeta" value="card" selected={method === 'card'} onSelect={onSelect} />
        <MethodOption icon={<AccountBalance />} label="SPEI" value="spei" selected={method === 'spei'} onSelect={onSelect} />
      </div>
      {method === 'card' ? <Notice icon={<ShieldOutlined />} text={CARD_NOTICE} /> : null}
    </section>
  );
}

function MethodOption({
  icon,
  label,
  value,
  selected,
  onSelect,
}: {
  icon: ReactNode;
  label: string;
  value: PaymentMethod;
  selected: boolean;
  onSelect: (m: PaymentMethod) => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onSelect(value)}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '14px 8px',
        borderRadius: 12,
        cursor: 'pointer',
        background: selected ? palette.primary : palette.white,
        border: `1px solid ${selected ? palette.primary : palette.border}`,
        color: selected ? palette.white : palette.muted,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
      }}
    >
      <span aria-hidden style={{ display: 'flex' }}>
        {icon}
      </span>
      <span style={{ ...textCss(ClarivoText.subtitle), color: selected ? palette.white : palette.ink, transition: 'color 200ms' }}>
        {label}
      </span>
    </button>
  );
}

/** A tinted box with an icon and a short text: the card notice and the form's error. */
function Notice({ icon, text, color }: { icon: ReactNode; text: string; color?: string }) {
  return (
    <div
      role={color === palette.danger ? 'alert' : undefined}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: 12,
        borderRadius: 12,
        background: color ? withAlpha(color, 8) : palette.disabled,
      }}
    >
      <span aria-hidden style={{ display: 'flex', color: color ?? palette.muted, fontSize: 20 }}>
        {icon}
      </span>
      <span style={{ ...textCss(ClarivoText.body), fontSize: '13px' }}>{text}</span>
    </div>
  );
}

function PayButton({ processing, total, method, onPay }: { processing: boolean; total: number; method: PaymentMethod; onPay: () => void }) {
  const { icon, label, enabled } = payButton({ processing, total, method });
  const icons = {
    progress: <CircularProgress aria-hidden size={18} thickness={4.4} sx={{ color: palette.faint }} />,
    wallet: <AccountBalanceWalletOutlined />,
    bank: <AccountBalance />,
    card: <CreditCard />,
  };
  return (
    <Button variant="contained" fullWidth disabled={!enabled} startIcon={icons[icon]} onClick={onPay}>
      {label}
    </Button>
  );
}

function SpeiReferenceView({
  order,
  toPay,
  onBack,
  onDone,
}: {
  order: PaymentOrder;
  toPay: number;
  onBack: () => void;
  onDone: () => void;
}) {
  const mounted = useMountedRef();
  const clabe = order.speiClabe ?? '';
  const copy = async () => {
    // Without a CLABE there is nothing to copy: the button is disabled, so this never writes "".
    if (clabe === '') return;
    try {
      await clipboard().writeText(clabe);
    } catch (e) {
      debugPrint(`CheckoutScreen: no se pudo copiar la CLABE: ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    if (!mounted.current) return;
    showSnackBar({ message: 'CLABE copiada', duration: 4000 });
  };
  return (
    <Page appBar={<BackAppBar title="Transferencia SPEI" onBack={onBack} />}>
      <main style={{ ...formStyle, alignItems: 'center', textAlign: 'center' }}>
        <span
          aria-hidden
          style={{
            width: 64,
            height: 64,
            borderRadius: 16,
            background: withAlpha(palette.primary, 10),
            color: palette.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: 8,
          }}
        >
          <AccountBalance sx={{ fontSize: 32 }} />
        </span>
        <h2 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>Transferencia SPEI</h2>
        <p style={{ ...textCss(ClarivoText.display), margin: 0 }}>{formatCurrency(toPay)} MXN</p>
        <section style={{ ...cardDecoration(), width: '100%', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <p style={{ ...textCss(ClarivoText.caption), margin: 0 }}>CLABE interbancaria</p>
          <p
            data-testid="spei-clabe"
            style={{
              ...textCss(ClarivoText.body),
              fontWeight: 700,
              fontSize: '20px',
              letterSpacing: '1.5px',
              fontFeatureSettings: '"tnum" 1',
              userSelect: 'text',
              margin: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {clabe !== '' ? clabe : 'Sin CLABE'}
          </p>
          <Button variant="outlined" startIcon={<ContentCopy />} disabled={clabe === ''} onClick={() => void copy()}>
            Copiar CLABE
          </Button>
        </section>
        {order.expiresAt !== undefined ? (
          <p style={{ ...textCss(ClarivoText.caption), margin: 0 }}>Vence: {order.expiresAt}</p>
        ) : null}
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{SPEI_INSTRUCTION}</p>
        <Button variant="contained" fullWidth onClick={onDone}>
          Listo
        </Button>
      </main>
    </Page>
  );
}

function SuccessView({ charged, applied, onDone }: { charged: string; applied: number; onDone: () => void }) {
  const [controller] = useState(() => new AnimationController(600));
  useEffect(() => {
    controller.forward(0);
    return () => controller.stop();
  }, [controller]);
  return (
    <Page>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          textAlign: 'center',
          padding:
            'calc(24px + env(safe-area-inset-top, 0px)) 24px calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <AnimatedBuilder
          listenable={controller}
          builder={() => (
            <span
              data-testid="success-check"
              aria-hidden
              style={{
                width: 96,
                height: 96,
                borderRadius: '50%',
                background: withAlpha(palette.success, 12),
                color: palette.success,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginBottom: 12,
                transform: `scale(${Curves.elasticOut(controller.value)})`,
              }}
            >
              <CheckRounded sx={{ fontSize: 56 }} />
            </span>
          )}
        />
        <h1 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>¡Pago exitoso!</h1>
        <p style={{ ...textCss(ClarivoText.display), margin: 0 }}>{charged} MXN</p>
        {applied > 0 ? (
          <p style={{ ...textCss(ClarivoText.caption), margin: 0 }}>({formatCurrency(applied)} pagado con saldo)</p>
        ) : null}
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '4px 0 16px' }}>Tu pago se ha procesado correctamente.</p>
        <Button variant="contained" fullWidth onClick={onDone}>
          Listo
        </Button>
      </main>
    </Page>
  );
}
