// The parts of the checkout form: the header, the price breakdown, the balance switch, the
// choice of card or SPEI, the notices and the pay button.
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { ScaleDown } from '../../widgets/ScaleDown';
import { cardDecoration } from './checkoutFrame';
import { formatCurrency, payButton, priceCard, type CheckoutState, type PaymentMethod, type PriceRow } from './checkoutRules';

/**
 * Shown under the two options only while "card" is selected: it prepares the customer for typing
 * the card data on another page instead of in this form.
 */
const CARD_NOTICE =
  'Se abrirá la pasarela segura de Mercado Pago para ingresar los datos de tu tarjeta. Tu información está protegida.';

/**
 * The text column has a minimum width of 0 and both texts may break anywhere. A flex child
 * otherwise refuses to shrink below its longest word, so a long unbroken title would push the card
 * wider than the screen.
 */
export function HeaderCard({ title, description }: { title: string; description: string }) {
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

/**
 * Draws what `priceCard` returns and does no arithmetic, so the figures are as good as the state
 * passed in. With a total of 364, 150 of it from the balance and the switch on, the raw state
 * gives 214; after `stateForMethod` for card it gives 364, the sum the card request carries.
 */
export function PriceBreakdown({ state }: { state: CheckoutState }) {
  // Without a breakdown `rows` is empty, and the card holds the total alone, taken from the
  // caller's amount.
  const { rows, total } = priceCard(state);
  // The index can serve as key because the rows hold no state: when the balance row comes or goes,
  // the ones after it are simply redrawn.
  return (
    <section aria-label="Detalle del pago" style={{ ...cardDecoration(), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((row, i) => (row.kind === 'divider' ? <Divider key={i} /> : <BreakdownRow key={i} row={row} />))}
      <TotalRow value={total} />
    </section>
  );
}

/**
 * Accepts only the "row" variant of the union, so the caller has to sort out dividers first; the
 * test on `kind` in PriceBreakdown does that narrowing.
 */
function BreakdownRow({ row }: { row: Extract<PriceRow, { kind: 'row' }> }) {
  const text = row.bold
    ? { ...textCss(ClarivoText.subtitle), color: palette.ink }
    : { ...textCss(ClarivoText.body), color: palette.muted };
  // Tabular figures give each digit the same width, so the amounts line up at the right edge. A
  // value such as "$1,234.50" stays on one line, and the label wraps in the width that is left.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
      <span style={{ ...text, flex: 1, minWidth: 0 }}>{row.label}</span>
      <span style={{ ...text, fontFeatureSettings: '"tnum" 1', whiteSpace: 'nowrap' }}>{row.value}</span>
    </div>
  );
}

/**
 * The label keeps to one line and the amount gets the remaining width, aligned to the end like the
 * values above it. `value` already has its currency in the text ("$214.00 MXN"), so nothing is
 * added here.
 */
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
export function WalletToggle({ balance, on, setAside, onChange }: { balance: number; on: boolean; setAside: boolean; onChange: (on: boolean) => void }) {
  // The switch is controlled: it moves only when the parent passes a new `on` after `onChange`.
  // The border follows `on` too, and `setAside` merely disables the input, so the caller has to
  // pass `on` as false along with it. The input takes its name from the label paragraph by id,
  // which calls for one such card per page.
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

/**
 * Both options derive `selected` from the one `method`, so exactly one of them is pressed at a
 * time. The choice itself lives in the parent.
 */
export function MethodSection({ method, onSelect }: { method: PaymentMethod; onSelect: (m: PaymentMethod) => void }) {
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

/**
 * Holds no state: a tap hands `value` back, and the look changes once the parent renders again
 * with the new `selected`. Tapping the option already chosen calls `onSelect` with the same value,
 * so the handler must tolerate repeats.
 */
function MethodOption({
  icon,
  label,
  value,
  selected,
  onSelect,
}: {
  /**
   * Hidden from assistive technology, which leaves `label` as the button's name.
   */
  icon: ReactNode;
  label: string;
  value: PaymentMethod;
  /**
   * Drives `aria-pressed` as well as the colours, so the choice is not told by colour alone.
   */
  selected: boolean;
  onSelect: (m: PaymentMethod) => void;
}) {
  // The icon inherits the button's colour, but the label sets its own, because an unselected label
  // is ink while its icon is muted.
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
export function Notice({ icon, text, color }: { icon: ReactNode; text: string; color?: string }) {
  // `color` decides both the tint and the role. Only the exact `palette.danger` makes the box an
  // alert, which screen readers announce when it appears; another colour tints it without the
  // role, and no colour falls back to the palette's disabled shade with a muted icon.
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

/**
 * `total` must be what is left to pay after the balance, because zero or less selects the balance
 * label whatever the method: 0 with "card" reads "Pagar con saldo", 214 with "spei" reads "Generar
 * CLABE SPEI".
 */
export function PayButton({ processing, total, method, onPay }: { processing: boolean; total: number; method: PaymentMethod; onPay: () => void }) {
  const { icon, label, enabled } = payButton({ processing, total, method });
  // Needs one entry for each name in PayButtonIcon, since the lookup below uses the name as its
  // key.
  const icons = {
    progress: <CircularProgress aria-hidden size={18} thickness={4.4} sx={{ color: palette.faint }} />,
    wallet: <AccountBalanceWalletOutlined />,
    bank: <AccountBalance />,
    card: <CreditCard />,
  };
  // The button is disabled only while a payment is being processed, which keeps a second tap from
  // calling `onPay` again.
  return (
    <Button variant="contained" fullWidth disabled={!enabled} startIcon={icons[icon]} onClick={onPay}>
      {label}
    </Button>
  );
}
