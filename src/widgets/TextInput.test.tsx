/*
 * Checks where the field's label sits, whether the outline opens a gap for it, and whether the
 * prefix shows, across empty, filled, focused, autofilled and error states. `Field` holds the
 * value in state as a real form would, and passes the prefix only together with the icon. The
 * label's state is read from its computed transform, so the tests need the app theme around the
 * field and compare exact strings.
 */
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ClarivoTheme } from '../config/theme';
import { TextInput } from './TextInput';

function Field({ initial, withIcon, error }: { initial: string; withIcon: boolean; error: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <TextInput
      label="Teléfono (10 dígitos)"
      icon={withIcon ? <PhoneOutlined /> : undefined}
      prefixText={withIcon ? '+52 ' : undefined}
      value={value}
      error={error}
      onChange={(e) => setValue(e.target.value)}
      slotProps={{ inputLabel: { 'data-testid': 'label' } as object }}
    />
  );
}

/**
 * The animation MUI starts on an input the browser fills. jsdom has no AnimationEvent, so React
 * listens for the prefixed event there.
 */
function autofill(input: HTMLElement, animationName: string) {
  const event = new Event('webkitAnimationStart', { bubbles: true });
  // A plain `Event` has no `animationName`, and the component tells filling from undoing by that
  // name alone.
  Object.defineProperty(event, 'animationName', { value: animationName });
  // `act` flushes the state update, so the label's new position can be read straight after the
  // call.
  act(() => {
    input.dispatchEvent(event);
  });
}

/**
 * 46 is `ICON_TEXT_START`, 14 + 24 + 8, and 17 must match the theme's `RESTING_LABEL_TOP`.
 */
const RESTING_AFTER_ICON = 'translate(46px, 17px) scale(1)';
const RESTING_PLAIN = 'translate(18px, 17px) scale(1)';
const FLOATED = 'translate(14px, -9px) scale(0.75)';

describe('TextInput label', () => {
  // Columns after the name: initial value, icon, error, focus, expected transform, prefix shown.
  // An error alone must not float the label, and the filled case without an icon shows no prefix
  // because `Field` passes none.
  it.each([
    ['empty, with an icon', '', true, false, false, RESTING_AFTER_ICON, false],
    ['empty, without an icon', '', false, false, false, RESTING_PLAIN, false],
    ['focused, with an icon', '', true, false, true, FLOATED, true],
    ['filled, with an icon', '55', true, false, false, FLOATED, true],
    ['filled, without an icon', '55', false, false, false, FLOATED, false],
    ['empty with an error, with an icon', '', true, true, false, RESTING_AFTER_ICON, false],
    ['filled with an error, with an icon', '55', true, true, false, FLOATED, true],
  ])('%s', (_case, initial, withIcon, error, focus, transform, prefixShown) => {
    render(
      <ThemeProvider theme={ClarivoTheme.lightTheme}>
        <Field initial={initial} withIcon={withIcon} error={error} />
      </ThemeProvider>,
    );
    // Focus is set after the render, so the label has to move through the focus handler.
    if (focus) act(() => screen.getByRole('textbox').focus());
    const label = screen.getByTestId('label');
    expect(getComputedStyle(label).transform).toBe(transform);
    // The outline leaves its gap for the label only while the label floats.
    const legend = document.querySelector('legend')!;
    // The gap follows the same floated state as the label; if they disagreed, the outline would
    // cross the floating text or open around nothing.
    expect(getComputedStyle(legend).maxWidth).toBe(transform === FLOATED ? '100%' : '0.01px');
    expect(screen.queryByTestId('input-prefix') !== null).toBe(prefixShown);
  });

  it('rests again when the text is cleared and the field loses focus', () => {
    render(
      <ThemeProvider theme={ClarivoTheme.lightTheme}>
        <Field initial="" withIcon error={false} />
      </ThemeProvider>,
    );
    const input = screen.getByRole('textbox');
    act(() => input.focus());
    expect(getComputedStyle(screen.getByTestId('label')).transform).toBe(FLOATED);
    // The value is still empty, so losing focus is enough to bring the label back.
    act(() => input.blur());
    expect(getComputedStyle(screen.getByTestId('label')).transform).toBe(RESTING_AFTER_ICON);
  });

  it('floats over text the browser autofilled before the page can read it, and rests when that is undone', () => {
    render(
      <ThemeProvider theme={ClarivoTheme.lightTheme}>
        <Field initial="" withIcon error={false} />
      </ThemeProvider>,
    );
    const input = screen.getByRole('textbox');
    // Neither value nor focus changes here, so only the animation name can float the label.
    autofill(input, 'mui-auto-fill');
    expect(getComputedStyle(screen.getByTestId('label')).transform).toBe(FLOATED);
    autofill(input, 'mui-auto-fill-cancel');
    expect(getComputedStyle(screen.getByTestId('label')).transform).toBe(RESTING_AFTER_ICON);
  });
});
