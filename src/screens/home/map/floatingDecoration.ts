import type { SxProps, Theme } from '@mui/material/styles';
import { boxShadowCss, ClarivoShadows } from '../../../config/design';
import { palette } from '../../../config/palette';

/** The look of everything that floats over the map: white, a thin border, a soft shadow. */
export function floatingDecoration({ radius = 14 }: { radius?: number } = {}): SxProps<Theme> {
  return {
    backgroundColor: palette.white,
    border: `1px solid ${palette.border}`,
    boxShadow: boxShadowCss(ClarivoShadows.md),
    borderRadius: `${radius}px`,
  };
}
