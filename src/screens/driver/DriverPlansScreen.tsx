// The monthly wash plan for verified ride-hailing drivers: fixed figures, and the subscription for
// a verified driver or the way to the verification for anyone else.
import Check from '@mui/icons-material/Check';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { useActionGuard } from '../../helpers/actionGuard';
import { useMountedRef } from '../../helpers/useMountedRef';
import { openDestination, showSnackBar, useRoute } from '../../navigation';
import { showApiError, showErrorSnackBar } from '../../services/apiFeedback';
import { useAuthService } from '../../services/appNotifiers';
import { ApiService } from '../../services/apiService';
import { PageAppBar } from '../../widgets/PageAppBar';
import { pickDriverPlan } from './driverRules';

/**
 * Each text is also the React key of its list item, so two equal entries would clash.
 */
const BENEFITS = ['Lavado express diario', 'Horarios preferentes (6-9am, 7-10pm)', '10% descuento servicios extra', 'Badge Conductor Verificado'];

/** "Plan Driver": 30 express washes a month for $999. */
export default function DriverPlansScreen() {
  const route = useRoute();
  const mounted = useMountedRef();
  const auth = useAuthService();
  // With no signed-in user this is false, the same as for an unverified driver. It only decides
  // which button closes the page; the price card is the same for everyone.
  const verified = auth.user?.isVerifiedDriver ?? false;
  // Drives what the button shows: disabled with a spinner while true. The guard below wraps the
  // work itself and does not feed the view.
  const [subscribing, setSubscribing] = useState(false);
  const subscription = useActionGuard();

  // The price on the card is fixed text, but the plan's id is known only to the backend. So each
  // tap first reads the plan list, picks the driver plan from it and then posts that plan's id. A
  // failure in the first two steps ends the run before anything is subscribed.
  const subscribe = () =>
    subscription.run(async () => {
      setSubscribing(true);
      // Called on each exit below where the screen is still mounted, so the button becomes usable
      // again. The exits after an unmount skip it because no button is left to reset.
      const finish = () => setSubscribing(false);
      const plans = await ApiService.instance.get('/subscriptions/plans');
      // Leaving the screen while the list loads ends the run here, before the POST, so no
      // subscription is sent.
      if (!mounted.current) return;
      // A successful answer can still carry something other than a list, and pickDriverPlan loops
      // over its argument, so both cases stop here with the same fallback text.
      if (!plans.success || !Array.isArray(plans.data)) {
        finish();
        showApiError(plans, 'No pudimos cargar el plan. Intenta de nuevo.');
        return;
      }
      // The name must match exactly: from ids 9 "Otro" and 3 "Lumbra Driver" this takes 3, while
      // "lumbra driver" alone gives null.
      const plan = pickDriverPlan(plans.data);
      // An empty list lands here too. The read itself worked, so the text says the plan is
      // unavailable instead of asking for another try.
      if (plan === null) {
        finish();
        showErrorSnackBar('Plan no disponible');
        return;
      }
      // Never queued: offline nobody has confirmed the plan, so the customer must not be told it is active.
      const response = await ApiService.instance.post('/subscriptions/subscribe', { body: { plan_id: plan['id'] ?? null }, allowOffline: false });
      // Leaving at this point does not undo the request already sent; it only skips the message
      // and the pop, which belong to a screen that is gone.
      if (!mounted.current) return;
      finish();
      if (response.success) {
        showSnackBar({ message: '¡Suscripción activada!', duration: 4000 });
        route.pop();
      } else {
        // Null and the empty string both count as no message, so the snack bar never appears
        // blank.
        showErrorSnackBar(response.message !== null && response.message !== '' ? response.message : 'Error');
      }
    });

  // The figures are literals that must agree with one another: 999 ÷ 30 is 33.3, shown as $33. A
  // new price means editing the amount, the wash count and the division here, and the "$33" texts
  // in DriverVerificationScreen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar title="Plan Driver" />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridAutoRows: 'max-content', alignContent: 'start', gap: 20 }}>
        <section aria-label="Lumbra Driver" style={{ background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14, padding: 20 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <span
              aria-hidden
              style={{ width: 48, height: 48, flexShrink: 0, borderRadius: 12, background: withAlpha(palette.primary, 10), color: palette.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 26 }}
            >
              <LocalTaxi fontSize="inherit" />
            </span>
            <div style={{ minWidth: 0 }}>
              <h2 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>Lumbra Driver</h2>
              <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Plan para conductores de plataforma</p>
            </div>
          </div>
          <p style={{ margin: '20px 0 0', display: 'flex', alignItems: 'baseline', gap: 4 }}>
            <span style={{ ...textCss(ClarivoText.display), fontSize: 40 }}>$999</span>
            <span style={textCss(ClarivoText.bodyMuted)}>/mes</span>
          </p>
          <p style={{ ...textCss(ClarivoText.body), margin: '4px 0 0' }}>30 lavados al mes — uno por día</p>
          <div style={{ background: withAlpha(palette.star, 16), borderRadius: 10, padding: '10px 12px', marginTop: 14 }}>
            <span style={textCss(ClarivoText.amount)}>$999 ÷ 30 = $33 por lavado</span>
          </div>
          <hr style={{ border: 0, borderTop: `1px solid ${palette.divider}`, margin: '18px 0' }} />
          <ul aria-label="Beneficios" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {BENEFITS.map((b) => (
              <li key={b} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <Check aria-hidden sx={{ color: palette.primary, fontSize: 20 }} />
                <span style={textCss(ClarivoText.body)}>{b}</span>
              </li>
            ))}
          </ul>
        </section>
        {verified ? (
          <Button variant="contained" fullWidth disabled={subscribing} onClick={() => void subscribe()} sx={{ height: 52, flexShrink: 0 }} aria-label="Suscribirme al Plan Driver">
            {subscribing ? <CircularProgress size={24} sx={{ color: palette.primary }} aria-label="Suscribiendo" /> : 'Suscribirme al Plan Driver'}
          </Button>
        ) : (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<VerifiedUser />}
            onClick={() => void openDestination('driverVerification', {})}
            sx={{ height: 52, flexShrink: 0 }}
          >
            Primero verifica tu cuenta de conductor
          </Button>
        )}
      </main>
    </div>
  );
}
