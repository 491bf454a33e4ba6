import Box from '@mui/material/Box';
import { ClarivoText, textCss } from '../config/design';
import { palette } from '../config/palette';

/** Stands where a switch would be while in-app card payments are switched off remotely. */
export function ComingSoonBadge() {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        borderRadius: '999px',
        backgroundColor: palette.disabled,
        px: '8px',
        py: '4px',
        whiteSpace: 'nowrap',
        ...textCss({ ...ClarivoText.caption, fontSize: 11, fontWeight: 700, color: palette.muted }),
      }}
    >
      Próximamente
    </Box>
  );
}
