// Small views shared by the cards and sheets of the operations board.
import CheckCircle from '@mui/icons-material/CheckCircle';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement, ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { badgeTextColor } from '../../../widgets/StatusBadge';

/** The warning amber darkened for text on white (the plain amber reads too faintly at these sizes). */
export const AMBER_TEXT = '#B45309';

/** The look of every card on the board: white, a 1 px border, radius 14, no shadow. */
export const cardDecoration = {
  backgroundColor: palette.white,
  border: `1px solid ${palette.border}`,
  borderRadius: '14px',
  boxShadow: 'none',
} as const;

/**
 * Statuses that still wait for someone or are under way. "confirmed" is left out on purpose of the
 * mapping tested beside this file, so it shows muted.
 */
const WARNING_STATUSES = new Set(['requested', 'pending', 'accepted_pending_deposit', 'en_route', 'arrived', 'in_progress', 'washing']);
const SUCCESS_STATUSES = new Set(['ready', 'completed']);

/** The badge colour of an appointment status. */
export function appointmentStatusColor(status: string): string {
  // The two sets share no status, so the order of these checks does not matter. Matching is exact,
  // and a status in neither set, including an unknown one, falls through to muted.
  if (WARNING_STATUSES.has(status)) return palette.warning;
  if (SUCCESS_STATUSES.has(status)) return palette.success;
  return palette.muted;
}

/**
 * Cuts a single line of text with an ellipsis. It is applied to spans that are flex items, which
 * makes them block-level so that overflow takes effect; minWidth 0 lets them shrink below the
 * width of their text.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * A decorative 8-pixel circle, hidden from screen readers because the label beside it carries the
 * meaning. flexShrink 0 keeps it round when a long label squeezes the row.
 */
export function Dot({ color }: { color: string }) {
  return <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color, flexShrink: 0 }} />;
}

export function SheetHandle() {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: palette.divider }} />
    </Box>
  );
}

/**
 * The colour is set on the outer box and the icon inherits it. The svg rule fixes the icon at 20
 * pixels whatever the caller passes, and the zero margin removes the browser's default spacing
 * around a heading.
 */
export function GroupHeader({ icon, title, color }: { icon: ReactElement; title: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color, '& svg': { fontSize: 20 } }}>
      {icon}
      <Box component="h2" sx={{ ...textCss(ClarivoText.subtitle), fontWeight: 700, m: 0 }}>
        {title}
      </Box>
    </Box>
  );
}

export function StatusCounter({ count, label, color }: { count: number; label: string; color: string }) {
  // The column centres its children, so the label row would otherwise grow to the width of its
  // text. Its maxWidth of 100% holds it to the column, and that limit is what makes a long label
  // end in an ellipsis.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Box sx={textCss(ClarivoText.display)}>{count}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, maxWidth: '100%' }}>
        <Dot color={color} />
        <Box component="span" sx={{ ...textCss(ClarivoText.caption), ...ellipsis }}>
          {label}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the three buttons below. The explicit undefined lets a caller pass a handler
 * conditionally, even under strict optional-property checking.
 */
interface ActionProps {
  icon: ReactElement;
  label: string;
  onClick?: (() => void) | undefined;
}

/**
 * Leaving out onClick is how a caller disables this button; there is no separate flag. The label
 * sits in its own span so that it can be cut while the icon stays whole.
 */
export function PrimaryAction({ icon, label, onClick }: ActionProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={icon}
      onClick={onClick}
      disabled={onClick === undefined}
      sx={{ minWidth: 0, width: '100%', px: '12px', py: '12px', color: palette.white, '& .label': ellipsis }}
    >
      <span className="label">{label}</span>
    </Button>
  );
}

/**
 * One colour drives the text, the border and the hover tint. The border colour is repeated under
 * hover so that the button's own hover style does not replace it.
 */
export function OutlineAction({ icon, label, onClick, color }: ActionProps & { color: string }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onClick}
      sx={{
        minWidth: 0,
        width: '100%',
        px: '12px',
        py: '12px',
        color,
        borderColor: color,
        backgroundColor: palette.white,
        '&:hover': { borderColor: color, backgroundColor: withAlpha(color, 6) },
        '& .label': ellipsis,
      }}
    >
      <span className="label">{label}</span>
    </Button>
  );
}

/**
 * Base of the tags with an icon: a fully rounded chip in bold caption text. Icons are held at 14
 * pixels and take the text colour, so a tag passes one foreground colour for both.
 */
function Pill({ color, background, children }: { color: string; background: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        backgroundColor: background,
        ...textCss({ ...ClarivoText.caption, fontWeight: 700, color }),
        '& svg': { fontSize: 14 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The tint comes from the plain success colour, while the text colour goes through badgeTextColor,
 * as in the status badge.
 */
export function PaidTag() {
  return (
    <Pill color={badgeTextColor(palette.success)} background={withAlpha(palette.success, 12)}>
      <CheckCircle aria-hidden />
      Cobrado
    </Pill>
  );
}

/**
 * A plain button element, not the library's Button. type="button" keeps it from submitting a
 * surrounding form, and the svg rule gives the icon the muted colour instead of the label's ink.
 */
export function MiniBtn({ icon, label, onClick }: ActionProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: 32,
        px: '12px',
        borderRadius: '999px',
        border: `1px solid ${palette.border}`,
        backgroundColor: palette.white,
        cursor: 'pointer',
        ...textCss({ ...ClarivoText.caption, fontWeight: 600, color: palette.ink }),
        '& svg': { fontSize: 16, color: palette.muted },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

export function HomeServiceTag() {
  return (
    <Pill color={palette.muted} background={palette.disabled}>
      <HomeOutlined aria-hidden />A DOMICILIO
    </Pill>
  );
}

/**
 * The count is printed as given and not checked, so the caller decides when the tag appears.
 */
export function NoShowTag({ count }: { count: number }) {
  // The amber text is darkened so that 12-pixel text reads on its tint.
  return (
    <Pill color={AMBER_TEXT} background={withAlpha(palette.warning, 14)}>
      <WarningAmberRounded aria-hidden />
      {count} no-shows anteriores
    </Pill>
  );
}

/**
 * Built apart from Pill because it differs in shape: square-ish corners, a border, normal caption
 * weight and no icon.
 */
export function ServiceTag({ name }: { name: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '3px',
        borderRadius: '8px',
        backgroundColor: palette.page,
        border: `1px solid ${palette.divider}`,
        ...textCss({ ...ClarivoText.caption, color: palette.ink }),
      }}
    >
      {name}
    </Box>
  );
}

/** The loading view of one tab of the board. */
export function TabSpinner({ label }: { label: string }) {
  // flex 1 fills the remaining space only inside a flex container. The label is not drawn; it
  // names the progress indicator for screen readers.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
