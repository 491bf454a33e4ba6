import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { palette } from '../config/palette';
import { RESTING_LABEL_TOP } from '../config/theme';
import { useState, type AnimationEvent, type CSSProperties, type FocusEvent, type ReactNode } from 'react';

/** Where the text of a field with a leading icon starts: the icon's inset, the icon, its gap. */
export const ICON_TEXT_START = 14 + 24 + 8;

/**
 * The prefix and the text share one line box as tall as the input (MUI makes it 1.4375em), in
 * whole pixels: a fractional box lets the browser round the two lines apart by a pixel.
 */
function lineBox(textStyle: CSSProperties | undefined): { lineHeight: string; height: string } {
  const size = typeof textStyle?.fontSize === 'number' ? textStyle.fontSize : 16;
  const line = `${Math.round(size * 1.4375)}px`;
  return { lineHeight: line, height: line };
}

export interface TextInputProps extends Omit<TextFieldProps, 'variant' | 'value'> {
  value: string;
  /** The icon in front of the text; the resting label sits past it, where the text starts. */
  icon?: ReactNode;
  /** Drawn before the text while the label floats, in the text's font and the muted colour; never part of the value ("+52 "). */
  prefixText?: string;
  /** The typed text's look when a field sets its own; the prefix takes it too, so both share one baseline. */
  textStyle?: CSSProperties;
}

/**
 * An outlined field whose label rests inside it while it is empty and unfocused, and floats on
 * focus or text. MUI floats the label whenever there is a start adornment, which makes every
 * field with an icon look focused; here the label follows focus and text alone.
 */
export function TextInput({
  icon,
  prefixText,
  textStyle,
  slotProps,
  onFocus,
  onBlur,
  onAnimationStart,
  value,
  sx,
  ...rest
}: TextInputProps) {
  const [focused, setFocused] = useState(false);
  // A browser's autofill shows text before the page may read it; MUI marks it with an animation.
  const [autofilled, setAutofilled] = useState(false);
  const floated = focused || value !== '' || autofilled;
  const given = (slotProps ?? {}) as {
    input?: Record<string, unknown>;
    htmlInput?: Record<string, unknown> & { style?: CSSProperties };
    inputLabel?: Record<string, unknown>;
  };
  const showPrefix = prefixText !== undefined && floated;
  const line = prefixText !== undefined ? lineBox(textStyle) : undefined;
  const startAdornment =
    icon !== undefined ? (
      <InputAdornment position="start" sx={showPrefix ? { mr: 0 } : undefined}>
        {icon}
        {showPrefix ? (
          <span
            data-testid="input-prefix"
            style={{
              ...textStyle,
              lineHeight: line?.lineHeight,
              color: palette.muted,
              marginLeft: 8,
              whiteSpace: 'pre',
            }}
          >
            {prefixText}
          </span>
        ) : null}
      </InputAdornment>
    ) : (
      (given.input?.['startAdornment'] as ReactNode)
    );
  const labelStart = icon !== undefined ? ICON_TEXT_START : 18;
  return (
    <TextField
      {...rest}
      value={value}
      onFocus={(e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        setFocused(false);
        onBlur?.(e);
      }}
      onAnimationStart={(e: AnimationEvent<HTMLDivElement>) => {
        if (e.animationName === 'mui-auto-fill') setAutofilled(true);
        else if (e.animationName === 'mui-auto-fill-cancel') setAutofilled(false);
        onAnimationStart?.(e);
      }}
      sx={[
        {
          '& .MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
            transform: `translate(${labelStart}px, ${RESTING_LABEL_TOP}px) scale(1)`,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      slotProps={{
        ...slotProps,
        input: { ...given.input, startAdornment },
        htmlInput: { ...given.htmlInput, style: { ...given.htmlInput?.style, ...textStyle, ...line } },
        inputLabel: { ...given.inputLabel, shrink: floated },
      }}
    />
  );
}
