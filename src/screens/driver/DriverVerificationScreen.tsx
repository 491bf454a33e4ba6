// A ride-hailing driver proves it: the platform, a screenshot of the driver profile and a photo of
// the INE go to the backend for review; once a request exists its state shows instead of the form.
import Badge from '@mui/icons-material/Badge';
import Cancel from '@mui/icons-material/Cancel';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import TimeToLeave from '@mui/icons-material/TimeToLeave';
import Verified from '@mui/icons-material/Verified';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { settings } from '../../config/settings';
import { debugPrint, errorText } from '../../helpers/debugPrint';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { DriverVerification } from '../../models/account';
import { pageElement, push, showSnackBar, snackBarAnchor } from '../../navigation';
import { files, localFileUrl } from '../../platform/files';
import { http, type FormPart } from '../../platform/http';
import { mediaPicker } from '../../platform/mediaPicker';
import { showErrorSnackBar } from '../../services/apiFeedback';
import { ApiService } from '../../services/apiService';
import { CenteredSpinner } from '../../widgets/CenteredSpinner';
import { PageAppBar } from '../../widgets/PageAppBar';
import { DRIVER_PLATFORMS, driverVerifyErrorMessage, statusViewOf, verificationFromStatus, type DriverPlatform, type PlatformIcon } from './driverRules';
import { chooseImageSource } from '../../widgets/ImageSourceSheet';

// Loaded on its own: the plan screen opens this one by name, so neither imports the other's module graph.
const DriverPlansScreen = lazy(() => import('./DriverPlansScreen'));

/**
 * Applies to both photos, together with the width limit below, because the screenshot and the INE
 * go through the same pickPhoto.
 */
const PHOTO_QUALITY = 85;
const PHOTO_MAX_WIDTH = 1200;
/**
 * Shown when submit throws before it has an answer to judge. An answer with a refusing status gets
 * its text from driverVerifyErrorMessage instead.
 */
const CONNECTION_TEXT = 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.';

/**
 * Spread into plain style objects and into an sx prop. In style the radius 14 means pixels, but sx
 * multiplies a numeric borderRadius by the theme's shape radius, which is why UploadBox sets
 * '14px' again after the spread.
 */
const whiteCard = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 } as const;

/**
 * Keeps icon components out of driverRules, which only names them. The Record type makes a new
 * PlatformIcon without an entry here a compile error.
 */
const PLATFORM_ICONS: Record<PlatformIcon, typeof LocalTaxi> = { taxi: LocalTaxi, car: DirectionsCar, carFront: TimeToLeave, dots: MoreHoriz };

/**
 * One radio of the group in the form. It holds no state: the parent compares keys and passes
 * selected, so choosing one tile releases the other, and a second tap on the same tile changes
 * nothing.
 */
function PlatformTile({ platform, selected, onTap }: { platform: DriverPlatform; selected: boolean; onTap: () => void }) {
  const Icon = PLATFORM_ICONS[platform.icon];
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        aspectRatio: '1.8',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        background: selected ? withAlpha(palette.primary, 6) : palette.white,
        border: selected ? `1.5px solid ${palette.primary}` : `1px solid ${palette.border}`,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: platform.color }} />
      <span style={textCss(ClarivoText.subtitle)}>{platform.name}</span>
    </ButtonBase>
  );
}

/**
 * Shows the picked photo once there is a path, otherwise an empty box with icon and label. Both
 * are buttons with the same onTap, so a photo can be replaced but not removed.
 */
function UploadBox({ label, icon, photo, onTap }: { label: string; icon: ReactNode; photo: string | null; onTap: () => void }) {
  if (photo !== null) {
    // The image has an empty alt, so the button's aria-label is what names it for a screen reader.
    return (
      <ButtonBase aria-label={`${label} (cambiar foto)`} onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: '14px', overflow: 'hidden' }}>
        <img src={localFileUrl(photo)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 'auto', objectFit: 'cover' }} />
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ ...whiteCard, width: '100%', height: 160, display: 'flex', flexDirection: 'column', gap: '10px', borderRadius: '14px' }}
    >
      <span
        aria-hidden
        style={{ width: 48, height: 48, borderRadius: 12, background: withAlpha(palette.primary, 10), color: palette.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 26 }}
      >
        {icon}
      </span>
      <span style={textCss(ClarivoText.bodyMuted)}>{label}</span>
    </ButtonBase>
  );
}

/**
 * One colour sets the whole tone: full strength for the icon, a faint tint of it for the square
 * behind. The subtitle is left out entirely when undefined, as in the rejected state.
 */
function StatusHeader({ icon, color, title, subtitle }: { icon: ReactNode; color: string; title: string; subtitle?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12, paddingTop: 24 }}>
      <span
        aria-hidden
        style={{ width: 64, height: 64, borderRadius: 18, background: withAlpha(color, 12), color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 32 }}
      >
        {icon}
      </span>
      <h2 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>{title}</h2>
      {subtitle !== undefined && <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{subtitle}</p>}
    </div>
  );
}

function InfoCard({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ ...whiteCard, padding: 14, display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        aria-hidden
        style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 10, background: withAlpha(palette.primary, 10), color: palette.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 22 }}
      >
        {icon}
      </span>
      <span style={textCss(ClarivoText.subtitle)}>{text}</span>
    </div>
  );
}

function SectionTitle({ title, hint }: { title: string; hint?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBottom: 10 }}>
      <h2 style={{ ...textCss(ClarivoText.title), margin: 0 }}>{title}</h2>
      {hint !== undefined && <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{hint}</p>}
    </div>
  );
}

/**
 * Prints the stored key in capitals, not the display name from DRIVER_PLATFORMS: "didi" becomes
 * "Plataforma: DIDI".
 */
const platformLine = (verification: DriverVerification) => `Plataforma: ${verification.platform.toUpperCase()}`;

/** "Conductor de Plataforma": the driver's verification request and its state. */
export default function DriverVerificationScreen() {
  const mounted = useMountedRef();
  // Starts true so the form does not flash before the first status answer. Nothing sets it back to
  // true, so the read after a submission leaves the page in place instead of swapping it for the
  // spinner.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // State changes only with the next render, so two quick taps could both still see submitting as
  // false. The ref changes at once and stops the second one.
  const submittingRef = useRef(false);
  // Holds the platform's key, such as "uber", which is also the value sent to the backend.
  const [platform, setPlatform] = useState<string | null>(null);
  // This and idPhoto hold local file paths, not image data; the files are read only when the form
  // is sent.
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [idPhoto, setIdPhoto] = useState<string | null>(null);
  const [verification, setVerification] = useState<DriverVerification | null>(null);
  // Mirrors the verification state for loadStatus, whose callback is memoised and would otherwise
  // see the value from the render that created it. Whoever writes one must write the other.
  const verificationRef = useRef<DriverVerification | null>(null);

  // The retry button passes null here to bring the form back. Clearing the ref matters as much as
  // the state: otherwise a later answer without a verification would restore the rejected record.
  const keepVerification = (next: DriverVerification | null) => {
    verificationRef.current = next;
    setVerification(next);
  };

  // Runs on mount and again after an accepted submission. It changes the held record only when the
  // answer is successful and readable; any other outcome leaves the page as it was, apart from
  // ending the first spinner.
  const loadStatus = useCallback(async () => {
    const response = await ApiService.instance.get('/driver/status');
    if (!mounted.current) return;
    // Done before the success check, so a failed read ends in the form and not in an endless
    // spinner.
    setLoading(false);
    if (!response.success) return;
    try {
      // Passing the held record lets an answer with a null verification keep it. A malformed
      // record throws here, before either assignment, so the ref and the state stay in step.
      const next = verificationFromStatus(response.data, verificationRef.current);
      verificationRef.current = next;
      setVerification(next);
    } catch {
      // A record that cannot be read counts as a failed read: the form stays, silently.
    }
  }, [mounted]);

  // Depends on loadStatus, which keeps its identity as long as mounted does, so renders caused by
  // typing in choices or photos do not trigger another read.
  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  const pickPhoto = async (): Promise<string | null> => {
    const source = await chooseImageSource('Elegir origen de la foto');
    // Undefined means no source was chosen. It is turned into null, the one value pickInto reads
    // as "nothing picked".
    if (source === undefined) return null;
    return mediaPicker().pickImage({ source, quality: PHOTO_QUALITY, maxWidth: PHOTO_MAX_WIDTH, preferRear: true });
  };

  // The shared path for both upload boxes; keep is the state setter of the box that was tapped. It
  // is called only with a real path, so a cancelled or failed pick leaves an earlier photo in
  // place.
  const pickInto = async (keep: (path: string) => void) => {
    let path: string | null;
    try {
      path = await pickPhoto();
    } catch (e) {
      // A refused permission or an unusable camera: nothing changes.
      debugPrint(`DriverVerification: no se pudo elegir la foto: ${errorText(e)}`);
      return;
    }
    // The picker can stay open for a long time, so the screen may be gone by the time a path
    // arrives.
    if (path !== null && mounted.current) keep(path);
  };

  const submit = async () => {
    // The button is already disabled for these cases, but the check also narrows the three values
    // to strings for the code below, and the ref covers a tap that comes before the disabled
    // button is drawn.
    if (platform === null || screenshot === null || idPhoto === null || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const token = await ApiService.instance.token;
      // Both files must be readable before anything is sent: if either read fails, Promise.all
      // rejects and control goes to the catch.
      const [shot, ine] = await Promise.all([files().read(screenshot), files().read(idPhoto)]);
      const parts: FormPart[] = [
        { kind: 'text', field: 'platform', value: platform },
        { kind: 'file', field: 'screenshot', fileName: shot.name, contentType: 'image/jpeg', file: shot.blob },
        { kind: 'file', field: 'ine_photo', fileName: ine.name, contentType: 'image/jpeg', file: ine.blob },
      ];
      // Straight on the HTTP client: never queued, no time limit, and a 401 signs nobody out.
      const answer = await http().sendForm({
        url: `${settings.apiBaseUrl}/driver/verify`,
        headers: { Authorization: `Bearer ${token ?? ''}`, Accept: 'application/json' },
        parts,
      });
      // Returning here still runs the finally block, so the ref is released even when the screen
      // has gone.
      if (!mounted.current) return;
      // Any 2xx is an accepted request, whatever its body holds; a 302 or a 422 goes to the error
      // branch.
      if (answer.status >= 200 && answer.status <= 299) {
        showSnackBar({ message: '¡Verificación enviada!' });
        // Not awaited, so the finally block frees the button while the status is read. If that
        // answer carries a record, its state replaces the form; if the read fails, the form stays
        // with its choices.
        void loadStatus();
      } else {
        // The body arrives as bytes and the helper expects text. A 422 with {"message":"La captura
        // no es legible."} shows that sentence, while a 500 shows the general text even if it
        // carries a message.
        showErrorSnackBar(driverVerifyErrorMessage(answer.status, new TextDecoder().decode(answer.bytes)));
      }
    } catch (e) {
      debugPrint(`Error al enviar la verificación de conductor: ${errorText(e)}`);
      if (mounted.current) showErrorSnackBar(CONNECTION_TEXT);
    } finally {
      // Reset whether or not the screen is mounted, unlike the state below. Without it, one failed
      // attempt would block each later one at the check on top of submit.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // All three parts are required, and the button is also off during a submission so the spinner
  // cannot be tapped.
  const ready = platform !== null && screenshot !== null && idPhoto !== null && !submitting;

  // The form's values live in the screen's state and nothing clears them, so a driver who submits,
  // is rejected and tries again within the same visit finds the platform and photos still chosen.
  const form = (
    <>
      <div style={{ background: palette.ink, borderRadius: 14, padding: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <LocalTaxi aria-hidden sx={{ color: palette.white, fontSize: 32 }} />
        <h2 style={{ ...textCss(ClarivoText.title), color: palette.white, margin: 0 }}>¿Eres conductor de Uber, DiDi o InDriver?</h2>
        <p style={{ ...textCss(ClarivoText.body), color: withAlpha(palette.white, 70), margin: 0, whiteSpace: 'pre-line' }}>
          {'Verifica tu cuenta y accede al Plan Driver:\nlavados express desde $33/día'}
        </p>
      </div>
      <section aria-label="Selecciona tu plataforma">
        <SectionTitle title="Selecciona tu plataforma" />
        <div role="radiogroup" aria-label="Plataforma" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {DRIVER_PLATFORMS.map((p) => (
            <PlatformTile key={p.key} platform={p} selected={p.key === platform} onTap={() => setPlatform(p.key)} />
          ))}
        </div>
      </section>
      <section aria-label="Sube tu comprobante">
        <SectionTitle title="Sube tu comprobante" hint="Sube un screenshot de tu perfil de conductor mostrando tu nombre y estatus activo" />
        <UploadBox label="Toca para subir screenshot" icon={<CloudUploadOutlined fontSize="inherit" />} photo={screenshot} onTap={() => void pickInto(setScreenshot)} />
      </section>
      <section aria-label="Identificación oficial (INE)">
        <SectionTitle title="Identificación oficial (INE)" hint="Sube una foto de tu INE por el frente, donde se vea tu nombre y foto claramente" />
        <UploadBox label="Toca para subir foto de INE" icon={<Badge fontSize="inherit" />} photo={idPhoto} onTap={() => void pickInto(setIdPhoto)} />
      </section>
      <Button {...snackBarAnchor} variant="contained" fullWidth disabled={!ready} onClick={() => void submit()} sx={{ height: 52 }} aria-label="Enviar Verificación">
        {submitting ? <CircularProgress size={24} sx={{ color: palette.primary }} aria-label="Enviando verificación" /> : 'Enviar Verificación'}
      </Button>
    </>
  );

  // Called only with a record, so statusViewOf cannot answer "form" here and the default branch
  // means rejected. That includes a status the app does not know, such as "revisar".
  const status = (v: DriverVerification) => {
    switch (statusViewOf(v)) {
      case 'approved':
        return (
          <>
            <StatusHeader icon={<Verified fontSize="inherit" />} color={palette.success} title="¡Conductor Verificado!" subtitle={platformLine(v)} />
            <InfoCard icon={<DirectionsCar fontSize="inherit" />} text="Badge: Conductor Verificado" />
            <Button variant="contained" fullWidth startIcon={<Star />} onClick={() => void push(pageElement(DriverPlansScreen, {}))} sx={{ height: 52 }}>
              Ver Plan Driver — $33/lavado
            </Button>
          </>
        );
      // Offers no button and does not poll. A decision made meanwhile shows up when the screen is
      // opened again, since that is when the status is read.
      case 'pending':
        return (
          <>
            <StatusHeader icon={<HourglassTop fontSize="inherit" />} color={palette.warning} title="Verificación en Revisión" subtitle="Tu solicitud será revisada en las próximas 24 horas." />
            <InfoCard icon={<InfoOutlined fontSize="inherit" />} text={platformLine(v)} />
          </>
        );
      // The retry only drops the record held on the device and sends nothing. A driver who leaves
      // without submitting has the status read afresh on the next visit, and the rejection can
      // appear again.
      default:
        return (
          <>
            <StatusHeader icon={<Cancel fontSize="inherit" />} color={palette.danger} title="Verificación Rechazada" />
            {v.rejectionReason !== undefined && (
              <div style={{ background: withAlpha(palette.danger, 8), borderRadius: 12, padding: 14 }}>
                <div style={{ ...textCss(ClarivoText.subtitle), fontWeight: 700 }}>Razón:</div>
                <div style={textCss(ClarivoText.body)}>{v.rejectionReason}</div>
              </div>
            )}
            <Button variant="contained" fullWidth startIcon={<Refresh />} onClick={() => keepVerification(null)} sx={{ height: 52 }}>
              Intentar de nuevo
            </Button>
          </>
        );
    }
  };

  // The order of the checks matters: loading comes first because a null verification means "show
  // the form" only once the first read has ended.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar title="Conductor de Plataforma" />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <CenteredSpinner label="Cargando verificación" />
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridAutoRows: 'max-content', alignContent: 'start', gap: 20 }}>
            {verification === null ? form : status(verification)}
          </div>
        )}
      </main>
    </div>
  );
}
