/*
 * Renders the transfer reference that CheckoutScreen switches to once a SPEI order has come back.
 * The order and the amount arrive as props, and nothing here changes them or checks whether the
 * transfer has arrived. The only work done here is copying the CLABE, which ends in a snack bar
 * or, on failure, a debug line. Leaving is left to the two callbacks, so the parent decides what
 * the route returns.
 */
import AccountBalance from '@mui/icons-material/AccountBalance';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Button from '@mui/material/Button';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { debugPrint } from '../../helpers/debugPrint';
import { useMountedRef } from '../../helpers/useMountedRef';
import { showSnackBar } from '../../navigation';
import { clipboard } from '../../platform/clipboard';
import type { PaymentOrder } from '../../services/paymentService';
import { BackAppBar } from '../auth/authFormKit';
import { formatCurrency } from './checkoutRules';
import { cardDecoration, formStyle, Page } from './checkoutFrame';

const SPEI_INSTRUCTION =
  'Realiza una transferencia SPEI a la CLABE indicada con el monto exacto. El pago se confirma en minutos.';

/** What a SPEI order asks of the customer: the CLABE to copy, the amount and when it lapses. */
export function SpeiReferenceView({
  order,
  toPay,
  onBack,
  onDone,
}: {
  /**
   * Only speiClabe and expiresAt are read from it; without expiresAt the "Vence" line is left out.
   */
  order: PaymentOrder;
  /**
   * Worked out by the parent from its checkout state, not read from the order; shown through
   * formatCurrency with " MXN" after it.
   */
  toPay: number;
  /**
   * CheckoutScreen pops the route without a value here, whereas onDone pops it with true.
   */
  onBack: () => void;
  onDone: () => void;
}) {
  const mounted = useMountedRef();
  // A missing CLABE and an empty one both become '', so one comparison drives the guard in copy,
  // the "Sin CLABE" text and the disabled button.
  const clabe = order.speiClabe ?? '';
  const copy = async () => {
    // Without a CLABE there is nothing to copy: the button is disabled, so this never writes "".
    if (clabe === '') return;
    try {
      // Awaited so that a rejected write lands in the catch and the confirmation below appears
      // only after the write has succeeded.
      await clipboard().writeText(clabe);
    } catch (e) {
      // Logs the error's name alone, since its message might repeat the CLABE; the customer sees
      // no notice, and the number stays selectable on screen.
      debugPrint(`CheckoutScreen: no se pudo copiar la CLABE: ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    // The customer can leave while the write is pending; the snack bar is then skipped, though the
    // CLABE is already copied.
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
