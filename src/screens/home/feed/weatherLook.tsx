import type { SvgIconComponent } from '@mui/icons-material';
import AcUnit from '@mui/icons-material/AcUnit';
import BlurOn from '@mui/icons-material/BlurOn';
import Cloud from '@mui/icons-material/Cloud';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FlashOn from '@mui/icons-material/FlashOn';
import Grain from '@mui/icons-material/Grain';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Umbrella from '@mui/icons-material/Umbrella';
import WbSunny from '@mui/icons-material/WbSunny';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '../../../config/palette';

/** The card look of the weather views: white, a thin outline, round corners, no shadow. */
export const weatherCardSx = {
  backgroundColor: '#FFFFFF',
  border: `1px solid ${palette.border}`,
  borderRadius: '14px',
  boxShadow: 'none',
} as const;

/** The nearest integer, halves away from zero; never "-0". */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** The icon of a weather code by its first two characters (and day or night for clear skies). */
export function mapWeatherIcon(code: string): SvgIconComponent {
  if (code.length < 2) return WbSunny;
  if (code.startsWith('01')) return code.endsWith('d') ? WbSunny : NightlightRound;
  if (code.startsWith('02')) return CloudOutlined;
  if (code.startsWith('03') || code.startsWith('04')) return Cloud;
  if (code.startsWith('09')) return Grain;
  if (code.startsWith('10')) return Umbrella;
  if (code.startsWith('11')) return FlashOn;
  if (code.startsWith('13')) return AcUnit;
  if (code.startsWith('50')) return BlurOn;
  return WbSunny;
}

/** The card shown until the first answer: a small ring in the middle. */
export function WeatherLoadingCard({
  height,
  horizontalPadding,
}: {
  height: number;
  horizontalPadding: number;
}) {
  return (
    <Box
      sx={{
        ...weatherCardSx,
        height,
        mx: `${horizontalPadding}px`,
        mb: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* MUI draws the ring on a 44-unit box: 4.4 gives a 2-pixel stroke at size 20. */}
      <CircularProgress size={20} thickness={4.4} aria-label="Cargando" />
    </Box>
  );
}
