/*
 * Shows the closing summary of one appointment, built from three API reads, the app config and a
 * tip amount remembered on the device. Loading runs on mount, again when the appointment id
 * changes, and once more after the rating sheet closes; it fills the state that decides which
 * sections appear. Sending a tip passes through a guard, posts the amount and, on success, records
 * it both in state and in the device preferences, where a later load picks it up again. State is
 * written after a wait only once the mounted flag has been checked, so late answers are dropped
 * when the screen is gone.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Home from '@mui/icons-material/Home';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { useActionGuard } from '../../helpers/actionGuard';
import { isJsonObject, type JsonObject, type JsonValue } from '../../helpers/json';
import { useMountedRef } from '../../helpers/useMountedRef';
import { showSnackBar, useNavigator, useRoute } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { getPreferences } from '../../platform/preferences';
import { shareSheet } from '../../platform/share';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { PageAppBar } from '../../widgets/PageAppBar';
import { QuickRatingSheet } from '../../widgets/QuickRatingSheet';
import { SectionHeader } from '../../widgets/SectionHeader';
import { knownTip, payloadOf, photoUrl, postServiceShareText, referralCodeOf, tipGivenKey } from './postServiceRules';

export interface PostServiceScreenProps {
  /**
   * Goes into the request paths, the preference key and the rating sheet, so a change of id sets
   * off a new load.
   */
  readonly appointmentId: number;
}

/**
 * Each number serves as the button's label, its React key and the amount posted, so the values
 * must stay distinct.
 */
const TIP_AMOUNTS = [20, 50, 100] as const;

// The amount style at 18 px, in the button's own colour.
const TIP_LABEL: CSSProperties = (() => {
  // Spreading into a new object overrides the size here without changing the shared
  // ClarivoText.amount.
  const css = textCss({ ...ClarivoText.amount, fontSize: 18 });
  // TIP_LABEL is spread into the `sx` of the tip buttons, where a colour would win over the one
  // the button variant sets.
  delete css.color;
  return css;
})();

function _cardDecoration(): CSSProperties {
  return { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 };
}

/** The last tip sent from this device for the appointment; 0 when none or the store fails. */
async function rememberedTip(appointmentId: number): Promise<number> {
  // Awaiting inside the try means that a store that fails to open also ends in the fallback, so
  // load carries on without it. A key that was never written becomes 0, the value the screen reads
  // as "no tip yet".
  try {
    return (await getPreferences()).getInt(tipGivenKey(appointmentId)) ?? 0;
  } catch {
    return 0;
  }
}

async function rememberTip(appointmentId: number, amount: number): Promise<void> {
  try {
    // Both steps are awaited so that a failure to open the store and a failure to write both land
    // in the catch. sendTip does not wait for this function, so an error that escaped would become
    // an unhandled rejection.
    await (await getPreferences()).setInt(tipGivenKey(appointmentId), amount);
  } catch {
    // Only a hint for this device: the backend keeps the real record.
  }
}

/**
 * Turns a missing or malformed list into an empty one, so the render can read lengths and first
 * items without further checks. The entries themselves are not checked here.
 */
function listOf(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** "Resumen del Servicio": the car is ready, its photos, the rating, a tip and sharing. */
export default function PostServiceScreen({ appointmentId }: PostServiceScreenProps) {
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const route = useRoute();
  // Goes from true to false once and is never set back, so the reload after a rating refreshes the
  // page in place instead of bringing the spinner back.
  const [loading, setLoading] = useState(true);
  const [reviewed, setReviewed] = useState(false);
  // 0 stands for no known tip and shows the amount buttons; another value replaces them with the
  // notice.
  const [tipAmount, setTipAmount] = useState(0);
  const [beforePhotos, setBeforePhotos] = useState<JsonValue[]>([]);
  const [afterPhotos, setAfterPhotos] = useState<JsonValue[]>([]);
  const [sendingTip, setSendingTip] = useState(false);
  // One guard serves all the amounts, so a tap on 50 goes through the same guard as a 20 still
  // being sent. The sendingTip flag is separate: it only disables the buttons, and only from the
  // next render on.
  const tipping = useActionGuard();
  const [referralCode, setReferralCode] = useState('');
  // Starts from the cached config when there is one, so the tip section can be there from the
  // first render; without a cache it stays hidden until the effect below gets an answer. Passing a
  // function avoids reading the cache again on every render.
  const [cardPaymentsEnabled, setCardPaymentsEnabled] = useState(() => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false);
  // The appointment as last read; a failed read keeps the previous one.
  const appointment = useRef<JsonObject | null>(null);

  // Copies each answer into state on its own terms: if the photos fail, the earlier photos stay
  // and the review status is still updated. The callback changes only with its dependencies, and
  // the effect below depends on it, which is how a new appointmentId leads to a fresh load.
  const load = useCallback(async () => {
    const api = ApiService.instance;
    // The requests run side by side, so the wait is that of the slowest one. The order of the
    // array must match the names on the left.
    const [appointmentAnswer, photoAnswer, referralAnswer] = await Promise.all([
      api.get(`/appointments/${appointmentId}`),
      api.get(`/appointments/${appointmentId}/before-after`),
      api.get('/referrals'),
    ]);
    const remembered = await rememberedTip(appointmentId);
    // Stands after the last await, so everything below runs in one go and the component cannot
    // unmount between two of the updates.
    if (!mounted.current) return;
    if (appointmentAnswer.success) {
      const payload = payloadOf(appointmentAnswer.data);
      // A successful answer whose payload is not an object clears the stored appointment; the
      // review then reads as undefined and reviewed becomes false.
      appointment.current = isJsonObject(payload) ? payload : null;
      const review = appointment.current?.['review'];
      // Only null and a missing field mean "not reviewed"; an empty object would already count as
      // a review.
      setReviewed(review !== undefined && review !== null);
    }
    // The function form hands knownTip the newest amount, including one set by sendTip while this
    // load was still waiting. It runs even when the appointment read failed, so the remembered tip
    // is still taken into account.
    setTipAmount((current) => knownTip(current, remembered, appointment.current));
    const photos = payloadOf(photoAnswer.data);
    if (photoAnswer.success && isJsonObject(photos)) {
      setBeforePhotos(listOf(photos['before_photos']));
      setAfterPhotos(listOf(photos['after_photos']));
    }
    const referrals = payloadOf(referralAnswer.data);
    if (referralAnswer.success && isJsonObject(referrals)) setReferralCode(referralCodeOf(referrals));
    // Reached whether or not the answers were successful, so refused reads give a page with
    // whatever is known rather than a spinner that stays.
    setLoading(false);
  }, [appointmentId, mounted]);

  useEffect(() => {
    // The two loads are independent of each other, so the config answer may show or hide the tip
    // section before or after the page content arrives.
    void load();
    void AppConfigService.instance.load().then((config) => {
      if (mounted.current) setCardPaymentsEnabled(config.cardPaymentsEnabled);
    });
  }, [load, mounted]);

  // Reloads however the sheet was closed, without looking at its result. The rating card gives way
  // to the notice only when the appointment read back carries a review.
  const rate = async () => {
    await QuickRatingSheet.show(navigator, appointmentId);
    await load();
  };

  // Posts one tip and reports the outcome. For 50, the buttons are disabled, `{ amount: 50 }` is
  // posted, and on success tipAmount becomes 50, so the buttons give way to "Propina de $50
  // enviada". After a refusal tipAmount is left alone and the buttons can be used again.
  const sendTip = (amount: number) =>
    tipping.run(async () => {
      setSendingTip(true);
      // Money is never queued: a tip replayed later, without the customer, could be refused after
      // the screen had already reported it as sent.
      const response = await ApiService.instance.post(`/appointments/${appointmentId}/tip`, { body: { amount }, allowOffline: false });
      if (!mounted.current) return;
      setSendingTip(false);
      if (response.success) {
        void haptics().impact('medium');
        setTipAmount(amount);
        // Not awaited, because the confirmation does not depend on the device store.
        void rememberTip(appointmentId, amount);
        showSnackBar({ message: `¡Propina de $${amount} enviada!` });
      } else {
        showSnackBar({ message: response.message ?? 'Error al enviar propina', backgroundColor: palette.danger });
      }
    });

  const share = () => void shareSheet().shareText(postServiceShareText(referralCode));

  // Only the first photo of each list is shown. An empty list gives undefined here, and its card
  // is left out while the other one takes the full width.
  const firstBefore = beforePhotos[0];
  const firstAfter = afterPhotos[0];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar title="Resumen del Servicio" />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando resumen" />
        </div>
      ) : (
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 24 }}>
            <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8 }}>
              <span
                aria-hidden
                style={{ width: 72, height: 72, borderRadius: 20, background: withAlpha(palette.success, 12), color: palette.success, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 8 }}
              >
                <Check sx={{ fontSize: 40 }} />
              </span>
              <h2 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>¡Tu auto está listo!</h2>
              <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Servicio completado</p>
            </header>

            {beforePhotos.length > 0 || afterPhotos.length > 0 ? (
              <section aria-label="Antes y Después">
                <SectionHeader title="Antes y Después" />
                <div style={{ display: 'flex', gap: 12, height: 200 }}>
                  {firstBefore !== undefined ? <PhotoCard label="Antes" url={photoUrl(firstBefore)} /> : null}
                  {firstAfter !== undefined ? <PhotoCard label="Después" url={photoUrl(firstAfter)} /> : null}
                </div>
              </section>
            ) : null}

            {reviewed ? (
              <DoneNotice icon={<CheckCircle />} text="Ya calificaste este servicio" />
            ) : (
              <section aria-label="Calificación" style={{ ..._cardDecoration(), padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 6 }}>
                <Star aria-hidden sx={{ fontSize: 40, color: palette.star }} />
                <h2 style={{ ...textCss(ClarivoText.title), margin: 0 }}>¿Cómo fue tu experiencia?</h2>
                <p style={{ ...textCss(ClarivoText.caption), margin: 0 }}>Tu opinión ayuda a otros usuarios</p>
                <Button variant="contained" fullWidth startIcon={<Star />} onClick={() => void rate()} sx={{ mt: '10px' }}>
                  Calificar ahora
                </Button>
              </section>
            )}

            {cardPaymentsEnabled ? (
              tipAmount === 0 ? (
                <section aria-label="Propina" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <h2 style={{ ...textCss(ClarivoText.title), margin: 0 }}>¿Dejar propina?</h2>
                  <p style={{ ...textCss(ClarivoText.caption), margin: 0 }}>Un gesto que alegra al equipo</p>
                  <div style={{ display: 'flex', gap: 12, marginTop: 6 }}>
                    {TIP_AMOUNTS.map((amount) => (
                      <Button
                        key={amount}
                        variant="outlined"
                        disabled={sendingTip}
                        onClick={() => void sendTip(amount)}
                        sx={{ flex: '1 1 0', minWidth: 0, ...TIP_LABEL }}
                      >
                        ${amount}
                      </Button>
                    ))}
                  </div>
                </section>
              ) : (
                <DoneNotice icon={<VolunteerActivism />} text={`Propina de $${tipAmount} enviada`} />
              )
            ) : null}

            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <Button variant="outlined" fullWidth startIcon={<Share />} onClick={share}>
                Compartir experiencia
              </Button>
              <Button variant={reviewed ? 'contained' : 'text'} fullWidth startIcon={<Home />} onClick={() => route.pop()}>
                Volver al inicio
              </Button>
            </div>
          </div>
        </main>
      )}
    </div>
  );
}

/** One photo filling a rounded card, its label in a chip; a grey box when it cannot load. */
function PhotoCard({ label, url }: { label: string; url: string }) {
  // An empty url counts as broken from the start, so no img element is rendered for it.
  const [broken, setBroken] = useState(url === '');
  // The initial state is read only on mount, so a reload that brings another url needs this reset.
  // Without it, a card that failed once would keep the grey box even for a picture that loads.
  useEffect(() => setBroken(url === ''), [url]);
  return (
    <figure style={{ position: 'relative', flex: '1 1 0', minWidth: 0, margin: 0, borderRadius: 14, overflow: 'hidden', background: palette.disabled }}>
      {broken ? (
        <div role="img" aria-label={`${label}: imagen no disponible`} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.faint }}>
          <BrokenImage sx={{ fontSize: 36 }} />
        </div>
      ) : (
        <img src={url} alt={label} onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      <figcaption
        style={{ position: 'absolute', top: 8, left: 8, padding: '2px 8px', borderRadius: 8, background: 'rgba(0, 0, 0, 0.55)', ...textCss({ ...ClarivoText.caption, color: palette.white, fontWeight: 700 }) }}
      >
        {label}
      </figcaption>
    </figure>
  );
}

/**
 * Replaces the rating card or the tip buttons once that step is done. The status role lets a
 * screen reader announce the text politely, and the icon is hidden from it because the text says
 * it all.
 */
function DoneNotice({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14, background: withAlpha(palette.success, 8) }}>
      <span aria-hidden style={{ color: palette.success, display: 'flex' }}>
        {icon}
      </span>
      <span style={textCss({ ...ClarivoText.body, fontWeight: 600 })}>{text}</span>
    </div>
  );
}
