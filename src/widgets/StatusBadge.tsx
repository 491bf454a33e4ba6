import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { palette, withAlpha } from '../config/palette';
import { ClarivoText, textCss } from '../config/design';

export interface StatusBadgeProps {
  label: string;
  /** The tint (at 12 %) and, unless `textColor` is given, the text colour. */
  color: string;
  textColor?: string;
}

/** A coloured pill label: solid text on a 12 % tint of the same colour. */
export function StatusBadge({ label, color, textColor }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '999px',
        backgroundColor: withAlpha(color, 12),
        px: '8px',
        py: '4px',
        ...textCss({ ...ClarivoText.caption, fontWeight: 700, color: textColor ?? color }),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

StatusBadge.pending = (): ReactElement => <StatusBadge label="Pendiente" color={palette.warning} />;
StatusBadge.completed = (label: string): ReactElement => <StatusBadge label={label} color={palette.success} />;
StatusBadge.active = (): ReactElement => <StatusBadge label="Principal" color={palette.primary} />;
