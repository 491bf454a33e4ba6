// Where the verification stands: approved, in review (with the files sent) or rejected.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import type { ElementType } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { FileCarousel } from './FileCarousel';
import { whiteCard } from './StepVideo';
import type { SentFile } from './verificationRules';

/**
 * The prop is renamed to `Icon` because JSX treats a lowercase tag as an HTML element. One colour
 * feeds both the symbol and its pale circle, and the symbol takes half the diameter: 44 pixels in
 * 88, 20 in the banner's 40.
 */
function StatusIcon({ icon: Icon, color, size }: { icon: ElementType; color: string; size: number }) {
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: withAlpha(color, 12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Icon aria-hidden sx={{ fontSize: size / 2, color }} />
    </Box>
  );
}

/**
 * Renders a list item, so it belongs inside a `ul`. The icon may not shrink while the text takes
 * the remaining width, which keeps the icons of wrapped rows aligned at the top.
 */
function BenefitRow({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <CheckCircle aria-hidden sx={{ fontSize: 20, color: palette.success, flexShrink: 0 }} />
      <Box component="span" sx={{ ...textCss(ClarivoText.body), flex: 1 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Shared by the approved and pending views. Text alignment is inherited, so a block that should
 * read from the left, like the benefits card, has to reset it. `as const` keeps the literal types
 * that `sx` expects.
 */
const centredColumn = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' } as const;

/**
 * The date arrives as finished text and is inserted unchanged after "Verificado el"; null leaves
 * out the badge together with its spacing.
 */
export function VerificationApprovedView({ verifiedDate }: { verifiedDate: string | null }) {
  // The zero minimum height lets this area become smaller than its content inside a flex column.
  // Without it the element would grow with the content instead of scrolling.
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '24px', boxSizing: 'border-box' }}>
      <Box sx={centredColumn}>
        <StatusIcon icon={Verified} color={palette.success} size={88} />
        <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: '16px 0 0' }}>
          Negocio Verificado!
        </Box>
        <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: '8px 0 0' }}>
          Ya puedes recibir reservas. Abre tu jornada cada día con &quot;Iniciar el Día&quot; para aparecer como abierto.
        </Box>
        {verifiedDate !== null ? (
          <Box sx={{ mt: '16px' }}>
            <StatusBadge label={`Verificado el ${verifiedDate}`} color={palette.success} />
          </Box>
        ) : null}
        <Box sx={{ ...whiteCard, width: '100%', boxSizing: 'border-box', p: '16px', mt: '24px', textAlign: 'left' }}>
          <Box component="h3" sx={{ ...textCss(ClarivoText.subtitle), m: '0 0 12px' }}>
            Beneficios de estar verificado
          </Box>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <BenefitRow text="Recibes reservas y pagos desde la app" />
            <BenefitRow text="Mayor visibilidad en el mapa y búsquedas" />
            <BenefitRow text="Los clientes prefieren negocios verificados" />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * With no files, the section header goes away along with the carousel, so no title stands over an
 * empty strip. The bottom padding adds the device's safe-area inset: an inset of 34 gives 58
 * pixels, which keeps the last content clear of the system bar.
 */
export function VerificationPendingView({ files }: { files: readonly SentFile[] }) {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '24px', pb: 'calc(24px + env(safe-area-inset-bottom))', boxSizing: 'border-box' }}>
      <Box sx={centredColumn}>
        <StatusIcon icon={HourglassTopRounded} color={palette.warning} size={88} />
        <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: '16px 0 0' }}>
          Verificación en Revisión
        </Box>
        <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: '8px 0 0' }}>
          Tu solicitud está siendo revisada. Te notificaremos en menos de 24 horas.
        </Box>
      </Box>
      {files.length > 0 ? (
        <Box sx={{ mt: '24px' }}>
          <SectionHeader title="Archivos enviados:" />
          <FileCarousel files={files} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Null and an empty string both count as no notes, and then the banner shows just its title and
 * the request to send the documents again.
 */
export function RejectedBanner({ notes }: { notes: string | null }) {
  // The alert role makes screen readers announce the banner when it appears. It may not shrink, so
  // it keeps its full height in a column beside a scrolling area. Notes are free text, hence the
  // wrapping rule that breaks even a long unbroken word instead of overflowing.
  return (
    <Box role="alert" sx={{ mx: '16px', my: '12px', borderRadius: '10px', backgroundColor: withAlpha(palette.danger, 8), p: '12px', display: 'flex', alignItems: 'flex-start', gap: '12px', flexShrink: 0 }}>
      <StatusIcon icon={Close} color={palette.danger} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="p" sx={{ ...textCss(ClarivoText.subtitle), m: 0 }}>
          Verificación Rechazada
        </Box>
        {notes !== null && notes !== '' ? (
          <Box component="p" data-testid="rejected-notes" sx={{ ...textCss(ClarivoText.body), m: '4px 0 0', overflowWrap: 'anywhere' }}>
            {notes}
          </Box>
        ) : null}
        <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: '4px 0 0' }}>
          Por favor, vuelve a enviar tus documentos.
        </Box>
      </Box>
    </Box>
  );
}
