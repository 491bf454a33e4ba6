import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { boxShadowCss, ClarivoShadows, ClarivoText, textCss } from '../config/design';
import { palette } from '../config/palette';

/** `label` is a white box with softly rounded corners; `chip` is fully round and a little lower. */
export type MapStatusPillShape = 'label' | 'chip';

const SHAPES = {
  label: { borderRadius: '8px', py: '6px', spinner: { size: 14, thickness: 5 } },
  chip: { borderRadius: '999px', py: '4px', spinner: { size: 12, thickness: undefined } },
} as const;

export interface MapStatusPillProps {
  /** What is going on, e.g. "Buscando dirección...". */
  text: string;
  shape?: MapStatusPillShape;
}

/**
 * A small spinner and a status line floated over the top left corner of a map. The map's box must
 * be positioned; the pill sits above Leaflet's panes and is announced as a status.
 */
export function MapStatusPill({ text, shape = 'label' }: MapStatusPillProps) {
  const look = SHAPES[shape];
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        left: 8,
        top: 8,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: look.py,
        borderRadius: look.borderRadius,
        backgroundColor: palette.white,
        boxShadow: boxShadowCss(ClarivoShadows.md),
        ...textCss({ ...ClarivoText.caption, color: palette.ink }),
      }}
    >
      <CircularProgress aria-hidden size={look.spinner.size} thickness={look.spinner.thickness} />
      {text}
    </Box>
  );
}
