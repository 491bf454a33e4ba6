/*
 * Guides the owner through recording the verification video and shows the result for playback. The
 * step holds no state: the caller owns the path, the player, the compressing flag and the
 * countdown, and gets taps back through two callbacks. From these props one of four displays is
 * chosen: compressing, counting down, ready to record, or the player with its buttons. The
 * component that puts a player's picture on the page is also used by the full-screen viewer, and
 * the card style by the review and status views.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Refresh from '@mui/icons-material/Refresh';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { ScaleDown } from '../../../widgets/ScaleDown';
import { StepHeading, UploadSlot } from './PhotoSteps';

/**
 * Border, radius and background only; padding and margins are left to each user, which spreads
 * this into its own `sx`.
 */
export const whiteCard = { backgroundColor: palette.white, border: `1px solid ${palette.border}`, borderRadius: '14px' } as const;

/** Shows a started player's picture at its aspect ratio. */
export function PlayerView({ player, label }: { player: VideoPlayer; label: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  // Runs after the div exists, because the player needs a real element to attach to. What `attach`
  // returns serves as cleanup, so a change of player cleans up after the old one before the new
  // one is attached. The div fills its parent, which has to supply the aspect ratio.
  useEffect(() => {
    const el = host.current;
    return el ? player.attach(el) : undefined;
  }, [player]);
  return <Box ref={host} role="img" aria-label={label} sx={{ width: '100%', height: '100%' }} />;
}

/** A button label kept on one line, scaled down to fit. */
function oneLine(text: string) {
  return <ScaleDown>{text}</ScaleDown>;
}

export interface StepVideoProps {
  businessName: string;
  video: string | null;
  /**
   * Needed in addition to `video`: a path without a player does not yet lead to the playback view.
   */
  player: VideoPlayer | null;
  compressing: boolean;
  /**
   * Any value above zero blocks recording and is shown as is; zero opens the slot for a tap. The
   * counting itself is up to the caller.
   */
  countdown: number;
  onRecord: () => void;
  onPlayPause: () => void;
}

export function StepVideo({ businessName, video, player, compressing, countdown, onRecord, onPlayPause }: StepVideoProps) {
  let capture;
  // The order of the checks matters: compressing comes before the countdown, so a running
  // compression is shown even if the countdown is above zero. Once both video and player are
  // present, neither of the two is looked at any more.
  if (video === null || player === null) {
    if (compressing) {
      capture = (
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '24px' }}>
          <CircularProgress aria-hidden />
          <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: '12px 0 0' }}>
            Comprimiendo video...
          </Box>
          <Box component="p" sx={{ ...textCss(ClarivoText.caption), m: '4px 0 0' }}>
            Esto puede tomar unos segundos
          </Box>
        </Box>
      );
    } else if (countdown > 0) {
      // Without `onTap` the slot is inert, which gives the owner time to read the instructions.
      // Tabular figures keep the digits equally wide, so the number does not jitter as it changes.
      capture = (
        <UploadSlot
          icon={null}
          center={
            <Box component="span" aria-live="polite" data-testid="video-countdown" sx={{ ...textCss({ ...ClarivoText.headline, color: palette.faint }), fontFeatureSettings: '"tnum" 1' }}>
              {countdown}
            </Box>
          }
          label="Lee las instrucciones..."
          width="100%"
          height={140}
        />
      );
    } else {
      capture = (
        <UploadSlot icon={<VideocamOutlined aria-hidden sx={{ fontSize: 28, color: palette.faint }} />} label="Grabar Video" onTap={onRecord} width="100%" height={140} />
      );
    }
  } else {
    // Read once per render and not subscribed to, so the caller must render this step again when
    // playback starts or stops; otherwise icon and text keep the old state.
    const playing = player.isPlaying;
    // Both buttons share the row equally, and the zero minimum width lets them get narrower than
    // their labels, which `oneLine` then scales down.
    const buttonSx = { flex: 1, minWidth: 0, px: '12px', py: '16px' } as const;
    // The frame follows the video's shape up to 420 pixels in height: at a width of 360, a ratio
    // of 0.5625 would need 640 and is capped. Recording again uses the same callback as the first
    // recording.
    capture = (
      <Box>
        <Box
          sx={{
            width: '100%',
            aspectRatio: String(player.aspectRatio),
            maxHeight: 420,
            boxSizing: 'border-box',
            border: `1px solid ${palette.border}`,
            borderRadius: '10px',
            overflow: 'hidden',
            backgroundColor: palette.ink,
          }}
        >
          <PlayerView player={player} label="Video de verificación" />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
          <Button variant="outlined" onClick={onPlayPause} startIcon={playing ? <PauseRounded aria-hidden /> : <PlayArrowRounded aria-hidden />} sx={buttonSx}>
            {oneLine(playing ? 'Pausar' : 'Reproducir')}
          </Button>
          <Button variant="outlined" onClick={onRecord} startIcon={<Refresh aria-hidden />} sx={buttonSx}>
            {oneLine('Volver a grabar')}
          </Button>
        </Box>
      </Box>
    );
  }

  // The instructions stay on view in all four displays; just the part below them changes.
  // `pre-line` turns the two newlines in the text into a blank line before the sentence to be
  // spoken, which includes the business name.
  return (
    <Box>
      <StepHeading title="Video de Verificación" text="Graba un video corto para confirmar tu identidad como dueño." />
      <Box sx={{ ...whiteCard, p: '16px', mb: '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
          <InfoOutlined aria-hidden sx={{ fontSize: 20, color: palette.muted }} />
          <Box component="h3" sx={{ ...textCss(ClarivoText.subtitle), m: 0, ml: '8px' }}>
            Instrucciones
          </Box>
        </Box>
        <Box component="p" sx={{ ...textCss({ ...ClarivoText.body, lineHeight: 1.5 }), m: 0, whiteSpace: 'pre-line' }}>
          {`Graba un video de 5-10 segundos con la cámara frontal diciendo:\n\n"Soy [tu nombre] y soy dueño de ${businessName}"`}
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: '8px 0 0', ...textCss({ ...ClarivoText.caption, lineHeight: 1.5 }) }}>
          <li>* Máximo 15 segundos</li>
          <li>* Usa la cámara frontal</li>
          <li>* Asegúrate de que tu rostro sea visible</li>
        </Box>
      </Box>
      {capture}
    </Box>
  );
}
