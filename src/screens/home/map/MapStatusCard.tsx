/*
 * Shows one of three fixed messages with a single button, picked by two flags. It keeps no state
 * and reports each press through the same callback, so the parent has to work out from the same
 * flags whether that press means retry, open the business area or register.
 */
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { floatingDecoration } from './floatingDecoration';

export interface MapStatusCardProps {
  /**
   * Wins over `isOwner`: after a failed load an owner gets the retry text too.
   */
  isError: boolean;
  isOwner: boolean;
  onAction: () => void;
}

/**
 * Every entry has the same three keys, so the markup reads `texts` without knowing which case it
 * draws.
 */
const TEXTS = {
  error: {
    title: 'No pudimos cargar los autolavados',
    message: 'Revisa tu conexión a internet e intenta de nuevo.',
    button: 'Reintentar',
  },
  owner: {
    title: 'Aún no hay autolavados en el mapa',
    message: 'Administra tu autolavado, tus citas y tus ventas desde Mi Negocio.',
    button: 'Ir a Mi Negocio',
  },
  guest: {
    title: '¿Tienes un autolavado?',
    message: 'Regístralo gratis y aparece aquí para los clientes de tu zona.',
    button: 'Registrar mi autolavado',
  },
} as const;

/** The bottom card of a map with nothing to show: a failed load, or no car washes yet. */
export function MapStatusCard({ isError, isOwner, onAction }: MapStatusCardProps) {
  // With `isError` false and `isOwner` true this gives the "Mi Negocio" texts; both false gives
  // the registration offer.
  const texts = isError ? TEXTS.error : isOwner ? TEXTS.owner : TEXTS.guest;
  return (
    <Box
      role="region"
      aria-label={texts.title}
      data-testid="map-status-card"
      sx={{ ...floatingDecoration(), p: '16px', textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {isError ? <WifiOffOutlined aria-hidden data-testid="map-status-icon" sx={{ fontSize: 24, color: palette.muted, mb: '8px' }} /> : null}
      <Box component="h2" sx={{ ...textCss(ClarivoText.title), m: 0 }}>
        {texts.title}
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0, mt: '6px' }}>
        {texts.message}
      </Box>
      <Button variant="contained" fullWidth onClick={onAction} sx={{ mt: '14px' }}>
        {texts.button}
      </Button>
    </Box>
  );
}
