import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { palette, withAlpha } from '../config/palette';
import { ClarivoText, textCss } from '../config/design';

export interface EmptyStateProps {
  /** An icon element; it is drawn at size 24 in `primary`. */
  icon: ReactNode;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
  /**
   * "fill" (default) takes the height its parent gives it and is always draggable, so a
   * surrounding pull-to-refresh still works on an empty list; "inline" sits in a column
   * that grows with its content and never scrolls.
   */
  placement?: 'fill' | 'inline';
}

const INSET = 32;

/** Icon, title, optional message and up to two buttons, for empty and failed lists. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  secondaryLabel,
  onSecondary,
  placement = 'fill',
}: EmptyStateProps) {
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: '14px',
          backgroundColor: withAlpha(palette.primary, 8),
          color: palette.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 24, width: 24, height: 24 },
        }}
      >
        {icon}
      </Box>
      <Box component="h2" sx={{ ...textCss(ClarivoText.title), m: 0, mt: '16px' }}>
        {title}
      </Box>
      {message !== undefined && (
        <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: 0, mt: '8px' }}>
          {message}
        </Box>
      )}
      {actionLabel !== undefined && onAction !== undefined && (
        <Button variant="contained" onClick={onAction} sx={{ mt: '24px' }}>
          {actionLabel}
        </Button>
      )}
      {secondaryLabel !== undefined && onSecondary !== undefined && (
        <Button variant="text" onClick={onSecondary} sx={{ mt: '8px' }}>
          {secondaryLabel}
        </Button>
      )}
    </Box>
  );

  if (placement === 'inline') {
    return (
      <Box data-placement="inline" sx={{ p: `${INSET}px`, display: 'flex', justifyContent: 'center' }}>
        {column}
      </Box>
    );
  }
  return (
    <Box
      data-placement="fill"
      sx={{
        flex: '1 1 auto',
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {/* One pixel taller than the viewport so the area can always be dragged. */}
      <Box
        sx={{
          boxSizing: 'border-box',
          minHeight: 'calc(100% + 1px)',
          p: `${INSET}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {column}
      </Box>
    </Box>
  );
}
