/*
 * Lays out a heading and an optional pill in one flex row. The heading may shrink and break inside
 * long words, while the pill keeps its width, so a long title never squeezes the count. The pill
 * depends on the count being defined rather than truthy, which is why 0 still shows.
 */
import Box from '@mui/material/Box';
import { palette, withAlpha } from '../config/palette';
import { ClarivoText, textCss } from '../config/design';

export interface SectionHeaderProps {
  title: string;
  /** Shown in a pill when given, 0 included. */
  count?: number;
}

/** A list section title with an optional count pill. */
export function SectionHeader({ title, count }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
      <Box
        component="h2"
        sx={{ ...textCss(ClarivoText.title), m: 0, minWidth: 0, flexShrink: 1, overflowWrap: 'anywhere' }}
      >
        {title}
      </Box>
      {count !== undefined && (
        <Box
          component="span"
          data-testid="section-count"
          sx={{
            ml: '8px',
            flexShrink: 0,
            borderRadius: '999px',
            backgroundColor: withAlpha(palette.primary, 8),
            px: '8px',
            py: '4px',
            ...textCss({ ...ClarivoText.amount, fontSize: 12, color: palette.primary }),
          }}
        >
          {String(count)}
        </Box>
      )}
    </Box>
  );
}
