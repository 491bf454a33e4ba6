// The owner proves the business exists and is theirs: the status first, then the approved view,
// the in-review view, or a four-step wizard that collects pictures and a live video and sends them.
import Check from '@mui/icons-material/Check';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { settings } from '../../../config/settings';
import { errorText } from '../../../helpers/debugPrint';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { CarWash } from '../../../models';
import { showDialog, showModalBottomSheet, showSnackBar, useRoute } from '../../../navigation';
import { files } from '../../../platform/files';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { mediaPicker, type ImageSource } from '../../../platform/mediaPicker';
import { videoCompressor } from '../../../platform/videoCompression';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/videoPlayer';
import { ApiService } from '../../../services/apiService';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { WizardBottomBar } from '../../../widgets/WizardBottomBar';
import { WizardStepIndicator } from '../../../widgets/WizardStepIndicator';
import { StepIdentification, StepLocalPhotos } from './PhotoSteps';
import { RejectedBanner, VerificationApprovedView, VerificationPendingView } from './StatusViews';
import { StepReview } from './StepReview';
import { StepVideo } from './StepVideo';
import { recordVerificationVideo, VideoCountdown } from './videoCapture';
import { chooseView, isStepValid, LAST_STEP, NOTHING_CAPTURED, progressPercent, readVerificationStatus, STEP_TITLES, type Captured, type SentFile } from './verificationRules';
import { isAccepted, sendVerification, uploadErrorText } from './verificationUpload';

/**
 * Both limits go with every photo request, whether the camera or the gallery was chosen. The video
 * is recorded through a different path and does not use them.
 */
const PHOTO_QUALITY = 70;
const PHOTO_MAX_WIDTH = 1024;

/** The step strip; finished steps cannot be reopened by a tap. */
export function VerificationStepper({ step }: { step: number }) {
  return <WizardStepIndicator titles={STEP_TITLES} step={step} />;
}

/**
 * `progress` is a fraction from 0 to 1, and `progressPercent` turns it into the label, so 0 reads
 * as "0%". `valid` covers the current step only.
 */
export interface VerificationBottomButtonsProps {
  step: number;
  valid: boolean;
  submitting: boolean;
  progress: number;
  onBack: () => void;
  onNext: () => void;
  onSubmit: () => void;
}

/**
 * Turns the wizard's state into the bar's props. A handler that must not fire is left out
 * entirely: there is no back action on step 0 or while sending, and no primary action while the
 * step is incomplete.
 */
export function VerificationBottomButtons({ step, valid, submitting, progress, onBack, onNext, onSubmit }: VerificationBottomButtonsProps) {
  const last = step === LAST_STEP;
  // On the last step the primary action needs both a valid step and no send in progress; earlier
  // steps need only validity. With step 1 and `valid` true it is `onNext`; with step 3, `valid`
  // true and `submitting` true it is undefined.
  const primary = last ? (valid && !submitting ? onSubmit : undefined) : valid ? onNext : undefined;
  const busy = last && submitting;
  return (
    <WizardBottomBar
      {...(step > 0 && !submitting ? { onBack } : {})}
      label={last ? 'Enviar Verificación' : 'Siguiente'}
      {...(primary !== undefined ? { onPrimary: primary } : {})}
      busy={busy}
      {...(busy ? { progressText: progressPercent(progress) } : {})}
    />
  );
}

/**
 * The value given to `close` becomes the result of the `showModalBottomSheet` call in `pickPhoto`,
 * so these two strings must stay members of `ImageSource`.
 */
function SourceSheet({ close }: { close: (source: ImageSource) => void }) {
  return (
    <List sx={{ pb: '8px' }}>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <PhotoCameraOutlined aria-hidden />
        </ListItemIcon>
        <ListItemText primary="Cámara" />
      </ListItemButton>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryOutlined aria-hidden />
        </ListItemIcon>
        <ListItemText primary="Galería" />
      </ListItemButton>
    </List>
  );
}

/**
 * Its button only closes the dialog. Leaving the screen is the job of `showSuccessScreen`, which
 * waits for that close.
 */
function SuccessDialog({ close }: { close: () => void }) {
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', backgroundColor: withAlpha(palette.success, 12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Check aria-hidden sx={{ fontSize: 24, color: palette.success }} />
      </Box>
      <Box component="h2" sx={{ ...textCss(ClarivoText.title), m: '16px 0 0' }}>
        ¡Verificación enviada!
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: '8px 0 0' }}>
        Tu verificación ha sido enviada exitosamente. Te notificaremos en menos de 24 horas.
      </Box>
      <Button variant="contained" fullWidth onClick={close} sx={{ mt: '20px', height: 48 }}>
        Aceptar
      </Button>
    </Box>
  );
}

/**
 * Owns all the wizard's state, so the step components can unmount and come back without losing
 * pictures, the video or the ticked declaration. Async work started here can outlast the screen,
 * which is why results are checked against `mounted` before they are used.
 */
export default function BusinessVerificationScreen({ carWash }: { carWash: CarWash }) {
  const route = useRoute();
  const mounted = useMountedRef();
  const [picker] = useState(() => mediaPicker());

  const [step, setStep] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // Mirrors `submitting` synchronously. State changes only show after a render, so two quick taps
  // could both read false from it; the ref already blocks the second one.
  const submittingRef = useRef(false);
  const [progress, setProgress] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const [loading, setLoading] = useState(true);
  // Stays null when the status request is unsuccessful, and the owner then lands in the wizard
  // with no message.
  const [status, setStatus] = useState<string | null>(null);
  const [notes, setNotes] = useState<string | null>(null);
  const [verifiedDate, setVerifiedDate] = useState<string | null>(null);
  const [sentFiles, setSentFiles] = useState<SentFile[]>([]);
  const [captured, setCaptured] = useState<Captured>(NOTHING_CAPTURED);
  // Refreshed on each render so that callbacks which resume after an await read the latest
  // captures, not those of the render that created them.
  const capturedRef = useRef(captured);
  capturedRef.current = captured;
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  // The state drives rendering and the subscription, while this ref gives handlers and the unmount
  // cleanup the current player. `keepPlayer` sets both together.
  const playerRef = useRef<VideoPlayer | null>(null);
  const [compressing, setCompressing] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // The player changes its own fields outside React, so a counter is bumped just to force a render
  // that reads them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useCallback(() => mounted.current, [mounted]);
  // Created once through the lazy initializer, so every render shares one countdown. A new
  // instance per render would leave the running one out of reach of `cancel`.
  const [timer] = useState(() => new VideoCountdown((value) => setCountdown(value), () => mounted.current));

  // Merges into the newest state, not the one seen at call time, so a pick that finishes late does
  // not undo another change made meanwhile.
  const update = useCallback((patch: Partial<Captured>) => setCaptured((c) => ({ ...c, ...patch })), []);

  // Loads the status for this car wash. `active` belongs to one run of the effect, so if the id
  // changes, a late answer for the old id is dropped even though the screen is still mounted.
  useEffect(() => {
    let active = true;
    void (async () => {
      const response = await ApiService.instance.get(`/car-washes/${encodeURIComponent(String(carWash.id))}/verification-status`);
      if (!active) return;
      if (response.success) {
        const read = readVerificationStatus(response.data);
        setStatus(read.status);
        setNotes(read.notes);
        if (read.verifiedDate !== null) setVerifiedDate(read.verifiedDate);
        setSentFiles(read.files);
      }
      // Cleared for unsuccessful responses too; otherwise the spinner would stay instead of giving
      // way to the wizard.
      setLoading(false);
    })();
    return () => {
      active = false;
    };
  }, [carWash.id]);

  // The timer and the player go with the screen.
  useEffect(
    () => () => {
      timer.cancel();
      playerRef.current?.dispose();
      playerRef.current = null;
    },
    [timer],
  );

  // Whatever `onChange` returns serves as the effect's cleanup, so replacing the player ends the
  // old subscription before the new one starts.
  useEffect(() => (player ? player.onChange(redraw) : undefined), [player]);

  // Takes ownership of a new player and disposes the one it replaces. The identity check matters:
  // being handed the same player again must not dispose the one in use.
  const keepPlayer = useCallback((next: VideoPlayer) => {
    const previous = playerRef.current;
    playerRef.current = next;
    setPlayer(next);
    if (previous && previous !== next) previous.dispose();
  }, []);

  // Asks for a source, then for a picture, and passes the path to `hand`, which decides the slot.
  // A dismissed sheet gives undefined and a cancelled picker gives null; both end here with no
  // state change and no vibration.
  const pickPhoto = async (hand: (path: string) => void) => {
    const source = await showModalBottomSheet<ImageSource>((close) => <SourceSheet close={close} />, { label: 'Elegir origen de la foto' });
    if (source === undefined || !mounted.current) return;
    // A failing picker (a refused permission) is left to the app-wide handler of uncaught errors.
    const path = await picker.pickImage({ source, quality: PHOTO_QUALITY, maxWidth: PHOTO_MAX_WIDTH, preferRear: true });
    if (path === null || !mounted.current) return;
    // Feedback only: it is not awaited and its failure is swallowed, so a device without haptics
    // still keeps the photo.
    void haptics()
      .impact('light')
      .catch(() => undefined);
    hand(path);
  };

  // A video already kept needs no countdown, so coming back to the step with one leaves the timer
  // alone.
  const startVideoCountdown = () => {
    if (capturedRef.current.video !== null) return;
    timer.start();
  };

  // The recording flow lives in `recordVerificationVideo`; this supplies the platform services and
  // maps its outcomes to state. The path and its player are stored together, and both `kept` and
  // `failed` clear the compressing flag.
  const pickVideo = () =>
    recordVerificationVideo(
      { picker, compressor: videoCompressor(), files: files(), createPlayer: createVideoPlayer, haptics: haptics(), isMounted },
      {
        compressing: () => setCompressing(true),
        kept: (path, next) => {
          update({ video: path });
          keepPlayer(next);
          setCompressing(false);
        },
        failed: () => setCompressing(false),
      },
    );

  // Whether to play or pause is read from the player itself, not from a copy in state, so the two
  // cannot disagree. The redraw then shows the new state.
  const playPause = () => {
    const current = playerRef.current;
    if (!current) return;
    if (current.isPlaying) current.pause();
    else void current.play().catch(() => undefined);
    redraw();
  };

  // The order matters: the dialog must be gone before `route.pop()` closes the wizard beneath it.
  // A tap outside does not dismiss it, so the owner has to acknowledge the message.
  const showSuccessScreen = async () => {
    await showDialog<void>((close) => <SuccessDialog close={() => close()} />, { barrierDismissible: false, label: '¡Verificación enviada!' });
    route.pop();
  };

  // Sends the captures once. A rejected answer or a thrown error shows a red snack bar and leaves
  // captures, step and declaration untouched, so the owner can simply press send again.
  const submit = async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    setProgress(0);
    try {
      const token = await ApiService.instance.token;
      const answer = await sendVerification(carWash.id, capturedRef.current, { http: http(), files: files(), baseUrl: settings.apiBaseUrl, token });
      if (mounted.current) setProgress(1);
      if (!mounted.current) return;
      if (isAccepted(answer.status)) {
        // Not awaited, so `finally` runs as the dialog opens instead of waiting for the owner to
        // close it.
        void showSuccessScreen();
      } else {
        // The message can hold line breaks, which `pre-line` keeps visible. A 500 with an empty
        // body gives "Error 500"; a 401 is shown like any other refusal and does not sign the
        // owner out.
        const message = uploadErrorText(answer.status, answer.bytes);
        showSnackBar({ message: <span style={{ whiteSpace: 'pre-line' }}>{message}</span>, backgroundColor: palette.danger, duration: 5000 });
      }
    } catch (e) {
      if (mounted.current) showSnackBar({ message: `Error de conexión: ${errorText(e)}`, backgroundColor: palette.danger });
    } finally {
      // The ref is released even if the screen has gone, and also after the early return above,
      // since `finally` covers every exit.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Step 2 is the video step, and its countdown starts on entry. Leaving at 2 and coming forward
  // again without a video starts it over at 5.
  const next = () => {
    const to = step + 1;
    setStep(to);
    if (to === 2) startVideoCountdown();
  };

  // There is no lower bound here because the bottom bar offers back only when the step is above 0.
  const back = () => {
    if (!submittingRef.current) setStep((s) => s - 1);
  };

  // The files count as well as the status: "pending" with an empty file list still opens the
  // wizard, while "pending" with one sent file opens the in-review view.
  const view = loading ? null : chooseView(status, sentFiles);

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (view === 'approved') {
    body = <VerificationApprovedView verifiedDate={verifiedDate} />;
  } else if (view === 'pending') {
    body = <VerificationPendingView files={sentFiles} />;
  } else {
    let stepView;
    switch (step) {
      case 0:
        // These slots hold lists, so a pick appends. Removal goes by index, not by path: removing
        // index 1 from [a, a, b] leaves [a, b], where a match on the path would drop both copies.
        stepView = (
          <StepLocalPhotos
            facade={captured.facade}
            washArea={captured.washArea}
            onAddFacade={() => void pickPhoto((p) => setCaptured((c) => ({ ...c, facade: [...c.facade, p] })))}
            onAddWashArea={() => void pickPhoto((p) => setCaptured((c) => ({ ...c, washArea: [...c.washArea, p] })))}
            onRemoveFacade={(i) => setCaptured((c) => ({ ...c, facade: c.facade.filter((_, j) => j !== i) }))}
            onRemoveWashArea={(i) => setCaptured((c) => ({ ...c, washArea: c.washArea.filter((_, j) => j !== i) }))}
          />
        );
        break;
      case 1:
        // Each slot here holds a single path: a new pick replaces it and null empties it.
        stepView = (
          <StepIdentification
            idFront={captured.idFront}
            idBack={captured.idBack}
            addressProof={captured.addressProof}
            onPickFront={() => void pickPhoto((p) => update({ idFront: p }))}
            onPickBack={() => void pickPhoto((p) => update({ idBack: p }))}
            onPickAddressProof={() => void pickPhoto((p) => update({ addressProof: p }))}
            onRemoveFront={() => update({ idFront: null })}
            onRemoveBack={() => update({ idBack: null })}
            onRemoveAddressProof={() => update({ addressProof: null })}
          />
        );
        break;
      case 2:
        stepView = (
          <StepVideo
            businessName={carWash.name}
            video={captured.video}
            player={player}
            compressing={compressing}
            countdown={countdown}
            onRecord={() => void pickVideo()}
            onPlayPause={playPause}
          />
        );
        break;
      case 3:
        stepView = (
          <StepReview
            facade={captured.facade}
            washArea={captured.washArea}
            idFront={captured.idFront}
            idBack={captured.idBack}
            addressProof={captured.addressProof}
            confirmed={confirmed}
            submitting={submitting}
            progress={progress}
            onConfirm={setConfirmed}
          />
        );
        break;
      default:
        stepView = <Box />;
    }
    // A rejected owner goes through the same wizard, with the banner and its notes kept above
    // every step.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {status === 'rejected' ? <RejectedBanner notes={notes} /> : null}
        <VerificationStepper step={step} />
        <Box component="section" aria-label={STEP_TITLES[step]} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '24px', boxSizing: 'border-box' }}>
          {stepView}
        </Box>
        <VerificationBottomButtons
          step={step}
          valid={isStepValid(step, captured, confirmed)}
          submitting={submitting}
          progress={progress}
          onBack={back}
          onNext={next}
          onSubmit={() => void submit()}
        />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: palette.page }}>
      <PageAppBar title="Verificación del Negocio" />
      {body}
    </Box>
  );
}
