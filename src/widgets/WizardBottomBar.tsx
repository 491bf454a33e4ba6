/*
 * Draws a wizard's bottom bar: an optional back button and a primary button that shares the row
 * with it 1 to 2, or fills it alone. While busy, a ring and optional progress text replace the
 * primary button's label. The handlers decide what can be pressed: no `onBack` removes the back
 * button, and no `onPrimary` disables the primary one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ClarivoText, textCss } from '../config/design';
import { palette } from '../config/palette';
import { snackBarAnchor } from '../navigation';
import { ScaleDown } from './ScaleDown';

export interface WizardBottomBarProps {
  /** Without it there is no back button. */
  onBack?: () => void;
  /**
   * Also becomes the button's `aria-label` while busy, when the visible text is gone.
   */
  label: string;
  /** Without it the primary button is disabled; the bar itself never disables it. */
  onPrimary?: () => void;
  /**
   * Changes the look and sets `aria-busy`, but presses still reach `onPrimary`; a caller that
   * wants them blocked must leave that handler out.
   */
  busy?: boolean;
  /** Shown beside the busy ring. */
  progressText?: string;
}

function ButtonLabel({ text }: { text: string }) {
  return <ScaleDown>{text}</ScaleDown>;
}

/** The back and forward buttons along the bottom of a wizard. */
export function WizardBottomBar({ onBack, label, onPrimary, busy = false, progressText }: WizardBottomBarProps) {
  // The ring's thickness is in units of its 44-unit drawing box: 2 * (44 / 20) = 4.4 units, which
  // at 20 px across comes out as a 2 px stroke.
  return (
    <Box
      {...snackBarAnchor}
      data-testid="wizard-bottom-bar"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: palette.white,
        borderTop: `1px solid ${palette.divider}`,
        px: '16px',
        pt: '12px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexShrink: 0,
      }}
    >
      {onBack !== undefined ? (
        <Button variant="outlined" onClick={onBack} sx={{ flex: 1, minWidth: 0, mr: '12px', height: 48 }}>
          <ButtonLabel text="Anterior" />
        </Button>
      ) : null}
      <Button
        variant="contained"
        onClick={onPrimary}
        disabled={onPrimary === undefined}
        aria-label={busy ? label : undefined}
        aria-busy={busy || undefined}
        sx={{ flex: 2, minWidth: 0, height: 48 }}
      >
        {busy ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={20} thickness={2 * (44 / 20)} sx={{ color: palette.faint }} aria-hidden />
            {progressText !== undefined ? (
              <Box component="span" sx={{ ml: '12px', ...textCss(ClarivoText.button), fontFeatureSettings: '"tnum" 1' }}>
                {progressText}
              </Box>
            ) : null}
          </Box>
        ) : (
          <ButtonLabel text={label} />
        )}
      </Button>
    </Box>
  );
}
