/*
 * Holds the small presentational pieces of the registration steps: a card style, an information
 * line and a heading with its explanation, which keep no state and draw just what they are given.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';

export const whiteCard = {
  backgroundColor: palette.white,
  border: `1px solid ${palette.border}`,
  borderRadius: '14px',
} as const;

/** An information line on the disabled colour. */
export function Note({ children }: { children: ReactNode }) {
  // Top alignment keeps the icon beside the first line when the text wraps.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', backgroundColor: palette.disabled, borderRadius: '10px', p: '12px' }}>
      <InfoOutlined aria-hidden sx={{ fontSize: 18, color: palette.muted, mt: '1px' }} />
      <Box component="p" sx={{ ...textCss({ ...ClarivoText.bodyMuted, fontSize: 13 }), m: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/** A page title with its explanation under it. */
export function PageTitle({ title, text, level = 2 }: { title: string; text: string; level?: 2 | 3 }) {
  // The level sets the tag and the text style together: 2 gives an h2 in the headline style, 3 an
  // h3 in the title style.
  return (
    <Box sx={{ mb: '16px' }}>
      <Box component={level === 2 ? 'h2' : 'h3'} sx={{ ...textCss(level === 2 ? ClarivoText.headline : ClarivoText.title), m: 0 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: '4px 0 0' }}>
        {text}
      </Box>
    </Box>
  );
}
