/*
 * Shows everything collected by the earlier steps as thumbnails, asks for a declaration and
 * displays the progress of the upload. It keeps no state: pictures, the confirmed flag and the
 * progress come in as props, and the one thing it sends back is the wanted value of the
 * declaration through `onConfirm`. The tick therefore changes only after the caller passes the new
 * value in. The video has no prop of its own and its card always reads as recorded, so this step
 * should be shown once a video exists.
 */
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import LinearProgress from '@mui/material/LinearProgress';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { localFileUrl } from '../../../platform/files';
import { StepHeading } from './PhotoSteps';
import { whiteCard } from './StepVideo';
import { progressPercent } from './verificationRules';

/**
 * Crops each local picture to a 64-pixel square and wraps the row as needed. An empty list still
 * renders the card with its title. The index in the key allows the same path to appear twice.
 */
function SummarySection({ title, photos }: { title: string; photos: readonly string[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ ...whiteCard, p: '16px', mb: '12px' }}>
      <Box component="h3" sx={{ ...textCss(ClarivoText.subtitle), m: '0 0 12px' }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {photos.map((path, i) => (
          <Box
            key={`${i}:${path}`}
            component="img"
            src={localFileUrl(path)}
            alt=""
            data-testid="summary-thumbnail"
            sx={{ width: 64, height: 64, boxSizing: 'border-box', border: `1px solid ${palette.border}`, borderRadius: '10px', objectFit: 'cover', display: 'block' }}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface StepReviewProps {
  facade: readonly string[];
  washArea: readonly string[];
  idFront: string | null;
  idBack: string | null;
  addressProof: string | null;
  confirmed: boolean;
  submitting: boolean;
  /**
   * A fraction, not a percentage: 0.4 is multiplied by 100 and fills the bar to 40. At 0 the bar
   * runs without a fixed value and the text speaks of preparing files. It has no effect unless
   * `submitting` is true.
   */
  progress: number;
  /**
   * Gets the value to set, not a toggle signal: the surrounding box sends the opposite of
   * `confirmed`, the checkbox its own new state.
   */
  onConfirm: (value: boolean) => void;
}

/**
 * Used both as the visible sentence and as the checkbox's accessible name, so the two cannot drift
 * apart.
 */
const DECLARATION = 'Confirmo que toda la información proporcionada es verídica y corresponde a mi negocio.';

export function StepReview(p: StepReviewProps) {
  // Drops the documents not picked and keeps the order of the rest: with the back missing, the
  // result is front and proof of address. The type guard tells TypeScript that the remaining
  // entries are strings.
  const documents = [p.idFront, p.idBack, p.addressProof].filter((x): x is string => x !== null);
  return (
    <Box>
      <StepHeading title="Revisión y Envío" text="Revisa toda la información antes de enviar." />
      <SummarySection title="Fotos del local" photos={[...p.facade, ...p.washArea]} />
      <SummarySection title="Identificación" photos={documents} />
      <Box sx={{ ...whiteCard, p: '16px', mb: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', backgroundColor: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <VideocamOutlined aria-hidden sx={{ fontSize: 20, color: palette.primary }} />
        </Box>
        <Box>
          <Box component="p" sx={{ ...textCss(ClarivoText.subtitle), m: 0 }}>
            Video de verificación
          </Box>
          <Box component="p" sx={{ ...textCss({ ...ClarivoText.caption, color: palette.success }), m: 0 }}>
            Video grabado
          </Box>
        </Box>
      </Box>
      <Box
        data-testid="declaration"
        onClick={() => p.onConfirm(!p.confirmed)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '10px',
          border: `1px solid ${p.confirmed ? palette.primary : palette.border}`,
          backgroundColor: p.confirmed ? withAlpha(palette.primary, 8) : palette.white,
          pl: '4px',
          pr: '16px',
          py: '8px',
          cursor: 'pointer',
        }}
      >
        <Checkbox
          checked={p.confirmed}
          // The box's own tap toggles too; the checkbox must not toggle twice.
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => p.onConfirm(e.target.checked)}
          slotProps={{ input: { 'aria-label': DECLARATION } }}
        />
        <Box component="span" sx={{ ...textCss(ClarivoText.body), flex: 1 }}>
          {DECLARATION}
        </Box>
      </Box>
      {p.submitting ? (
        <Box sx={{ mt: '16px' }}>
          <LinearProgress
            aria-label="Progreso del envío"
            variant={p.progress > 0 ? 'determinate' : 'indeterminate'}
            {...(p.progress > 0 ? { value: p.progress * 100 } : {})}
            sx={{ height: 6, borderRadius: '3px', backgroundColor: palette.disabled, '& .MuiLinearProgress-bar': { borderRadius: '3px' } }}
          />
          <Box component="p" role="status" sx={{ ...textCss(ClarivoText.caption), textAlign: 'center', m: '8px 0 0' }}>
            {p.progress > 0 ? `Subiendo... ${progressPercent(p.progress)}` : 'Preparando archivos...'}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
