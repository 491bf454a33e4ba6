/*
 * Draws a row of numbered circles with titles, joined by lines, from a list of titles and the
 * index of the current step. It keeps no state: comparing each index with the current one decides
 * whether a step is done, current or ahead, and that choice drives the colours, the check mark and
 * whether the step is a button. A tap on a done step only reports its index through the callback;
 * the row changes once the caller passes a new current index.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import { ClarivoText, textCss } from '../config/design';
import { palette } from '../config/palette';

export interface WizardStepIndicatorProps {
  titles: readonly string[];
  /** Index of the current step (0 is the first). */
  step: number;
  /** Called with the index of a done step that was tapped. */
  onTap?: (index: number) => void;
}

/**
 * The connectors' top margin depends on this size: 13 px plus half of their 2 px height is 14,
 * half of 28, so the line meets the circles at mid-height. Changing one means changing the other.
 */
const CIRCLE = 28;
// Faint grey reads 3:1 on white, too little for 12-pixel text; the steps ahead take the muted
// grey, and their white circle with the border-coloured ring still sets them apart.
const AHEAD_TEXT = palette.muted;

/** The numbered steps of a wizard; only steps already done can be tapped (to go back). */
export function WizardStepIndicator({ titles, step, onTap }: WizardStepIndicatorProps) {
  const buildStep = (i: number) => {
    // With step 2 of four titles, indexes 0 and 1 are done, 2 is current and 3 is ahead. A step
    // equal to the number of titles marks them all done and none current.
    const done = i < step;
    const current = i === step;
    // Without a callback the done steps stay plain boxes, so no button is offered that would do
    // nothing.
    const tappable = done && onTap !== undefined;
    const circle = (
      <Box
        data-testid={`wizard-step-${i}`}
        data-state={done ? 'done' : current ? 'current' : 'ahead'}
        sx={{
          width: CIRCLE,
          height: CIRCLE,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.5px solid ${done || current ? palette.primary : palette.border}`,
          backgroundColor: done || current ? palette.primary : palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textCss({ ...ClarivoText.caption, fontWeight: 700, color: current ? palette.white : AHEAD_TEXT }),
          fontFeatureSettings: '"tnum" 1',
        }}
      >
        {done ? <Check aria-hidden sx={{ fontSize: 16, color: palette.white }} /> : i + 1}
      </Box>
    );
    const title = (
      <Box
        component="span"
        sx={{
          ...textCss({
            ...ClarivoText.caption,
            lineHeight: 1.3,
            color: done ? palette.muted : current ? palette.ink : AHEAD_TEXT,
            fontWeight: current ? 700 : 500,
          }),
          mt: '6px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {titles[i]}
      </Box>
    );
    const content = (
      <>
        {circle}
        {title}
      </>
    );
    // Shared by the button and the plain box, so a step keeps its layout when it becomes tappable;
    // flexShrink 0 leaves the connectors to take up the spare width.
    const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 } as const;
    if (tappable) {
      return (
        <Box
          key={`s${i}`}
          component="button"
          type="button"
          aria-label={`Volver a ${titles[i] ?? ''}`}
          onClick={() => onTap(i)}
          sx={{ ...column, border: 0, p: 0, m: 0, background: 'transparent', cursor: 'pointer', font: 'inherit' }}
        >
          {content}
        </Box>
      );
    }
    return (
      <Box key={`s${i}`} sx={column} aria-current={current ? 'step' : undefined}>
        {content}
      </Box>
    );
  };

  const items = [];
  // A connector goes before each step but the first and is coloured once the step on its right has
  // been reached: at step 2, connectors 1 and 2 are active and 3 is not.
  for (let i = 0; i < titles.length; i++) {
    if (i > 0) {
      items.push(
        <Box
          key={`c${i}`}
          data-testid={`wizard-connector-${i}`}
          data-active={step >= i ? 'true' : 'false'}
          aria-hidden
          sx={{
            flex: 1,
            height: '2px',
            borderRadius: '1px',
            mx: '8px',
            mt: '13px',
            backgroundColor: step >= i ? palette.primary : palette.border,
          }}
        />,
      );
    }
    items.push(buildStep(i));
  }

  return (
    <Box
      component="nav"
      aria-label="Pasos"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: palette.white,
        borderBottom: `1px solid ${palette.divider}`,
        pt: '16px',
        px: '16px',
        pb: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        flexShrink: 0,
      }}
    >
      {items}
    </Box>
  );
}
