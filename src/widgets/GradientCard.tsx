import ChevronRight from '@mui/icons-material/ChevronRight';
import type SvgIcon from '@mui/material/SvgIcon';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { ClarivoText, textCss } from '../config/design';
import { palette, withAlpha } from '../config/palette';

export interface LinearGradient {
  /** The first colour is the card's surface and decides light or dark text. */
  colors: readonly [string, ...string[]];
  /** CSS direction, e.g. "to bottom right". */
  direction?: string;
}

export interface GradientCardProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  gradient: LinearGradient;
  onTap: () => void;
}

function relativeLuminance(color: string): number {
  const hex = color.replace('#', '').slice(-6);
  const channel = (i: number) => {
    const s = parseInt(hex.slice(i, i + 2), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** Foreground and secondary text colours on a surface of `base`: white on dark, ink on light. */
export function gradientTextColors(base: string): { foreground: string; secondary: string } {
  // The usual estimate: dark when white text contrasts better than black.
  const dark = 1.05 / (relativeLuminance(base) + 0.05) > (relativeLuminance(base) + 0.05) / 0.05;
  return dark
    ? { foreground: palette.white, secondary: withAlpha(palette.white, 70) }
    : { foreground: palette.ink, secondary: palette.muted };
}

/** A call-to-action card on a coloured surface: icon, title and subtitle, a chevron; opens something. */
export function GradientCard({ icon: Icon, title, subtitle, gradient, onTap }: GradientCardProps) {
  const base = gradient.colors[0];
  const { foreground, secondary } = gradientTextColors(base);
  return (
    <Box sx={{ px: '16px', py: '6px' }}>
      <ButtonBase
        onClick={onTap}
        data-testid="gradient-card"
        sx={{
          display: 'flex',
          width: '100%',
          textAlign: 'left',
          borderRadius: '14px',
          overflow: 'hidden',
          backgroundColor: base,
          p: '16px',
          gap: '12px',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            backgroundColor: withAlpha(foreground, 12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 20, color: foreground }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...textCss({ ...ClarivoText.subtitle, color: foreground }) }}>{title}</Box>
          <Box sx={{ ...textCss({ ...ClarivoText.caption, color: secondary }), mt: '2px' }}>{subtitle}</Box>
        </Box>
        <ChevronRight
          aria-hidden
          data-testid="gradient-chevron"
          sx={{ fontSize: 24, color: secondary, ml: '8px' }}
        />
      </ButtonBase>
    </Box>
  );
}
