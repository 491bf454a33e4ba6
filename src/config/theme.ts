/*
 * Builds the app's MUI theme out of the palette and the text styles. The helpers f and role turn a
 * weight, size, colour and spacing into CSS through ClarivoDesign.font and textCss, and build
 * combines the results with palette colours and per-component overrides into one options object
 * for createTheme. ClarivoTheme.lightTheme runs build on every read, while providedTheme keeps its
 * first result in a module variable and hands that same object to later callers. The module
 * declarations extend MUI's types so that the scheme field and the role names type-check.
 */
import type React from 'react';
import { createElement } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import { esES } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import colorScheme from 'virtual:color-scheme';
import type { ColorScheme } from './colorScheme';
import { ClarivoDesign, ClarivoText, FONT_STACK, textCss, type FontWeight } from './design';
import { palette, withAlpha } from './palette';

/**
 * A flat map of CSS values. Nested selectors are written in the overrides that spread such a map,
 * not inside it.
 */
type Css = Record<string, string | number>;

/**
 * Changes the type only: the same object comes back, not a copy. The narrower type holds for
 * textCss results because textCss leaves unset keys out instead of storing undefined.
 */
function css(style: React.CSSProperties): Css {
  return style as Css;
}

/**
 * The default spacing of 0 is written out as 0px, so it replaces a spacing set by a broader rule:
 * the text button's style cancels the 0.1px that the button root sets. An undefined colour, in
 * contrast, leaves the key out, which is how the extended Fab keeps the root's white. No line
 * height is set here, so the component's own stays in force.
 */
function f(weight: FontWeight, size: number, color?: string, letterSpacing = 0): Css {
  return css(textCss(ClarivoDesign.font(weight, size, { color, letterSpacing })));
}

/** A type-scale role: our weight, size, colour and spacing over the Material 3 line height. */
function role(weight: FontWeight, size: number, lineHeight: number, color: string, letterSpacing = 0): Css {
  // The line height is a plain multiple of the font size: displayLarge gets 57 × 1.12 = 63.84 px.
  // createTheme merges each variant over MUI's defaults, and MUI's overline is uppercase by
  // default, so without textTransform here labelSmall would show in capitals when used as
  // overline.
  return { ...f(weight, size, color, letterSpacing), lineHeight, textTransform: 'none' };
}

/** The fifteen Material 3 type-scale roles, each replaced whole. */
export const TEXT_ROLES = {
  displayLarge: role(700, 57, 1.12, palette.ink, -1.5),
  displayMedium: role(700, 45, 1.16, palette.ink, -1.2),
  displaySmall: role(700, 36, 1.22, palette.ink, -0.9),
  headlineLarge: role(700, 32, 1.25, palette.ink, -0.8),
  headlineMedium: role(700, 28, 1.29, palette.ink, -0.6),
  headlineSmall: role(700, 24, 1.33, palette.ink, -0.4),
  titleLarge: role(700, 22, 1.27, palette.ink, -0.4),
  titleMedium: role(600, 16, 1.5, palette.ink, -0.1),
  titleSmall: role(600, 14, 1.43, palette.ink),
  bodyLarge: role(400, 16, 1.5, palette.ink),
  bodyMedium: role(400, 14, 1.43, palette.ink),
  bodySmall: role(400, 12, 1.33, palette.muted),
  labelLarge: role(600, 14, 1.43, palette.ink),
  labelMedium: role(500, 12, 1.33, palette.muted, 0.2),
  labelSmall: role(500, 11, 1.45, palette.faint, 0.3),
} as const;

/** Checkbox box: outlined in `faint` when off, filled with `primary` when on. */
function CheckboxBox({ checked }: { checked: boolean; fontSize?: unknown }) {
  // The part both states share. With border-box the 1.6px outline counts inside the 18 px, leaving
  // 14.8 px within, so the box does not change size when it is ticked. The fontSize prop is
  // declared because MUI's Checkbox passes one to its icons; it is not read, so the checkbox's
  // size setting does not alter the box.
  const box: React.CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: 18,
    height: 18,
    borderRadius: 5,
  };
  // Both branches must keep the class name: the MuiCheckbox override finds the box by it to fade a
  // disabled one. The 14 px tick is centred by the flex settings above. createElement stands in
  // for JSX, which a .ts file cannot hold.
  return checked
    ? createElement(
        'span',
        { className: 'ClarivoCheckbox-box', style: { ...box, backgroundColor: palette.primary } },
        createElement(CheckIcon, { style: { fontSize: 14, color: palette.white } }),
      )
    : createElement('span', {
        className: 'ClarivoCheckbox-box',
        style: { ...box, backgroundColor: 'transparent', border: `1.6px solid ${palette.faint}` },
      });
}

/**
 * Merged into MUI's own interfaces, with no effect at run time. The fifteen role names are
 * repeated in the typography interfaces here and in the Typography override below, so a role added
 * to or renamed in TEXT_ROLES has to be changed in each of them.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required, so code holding a Theme can read it without a check. That is true at run time only
     * for themes whose options set it, as build does; the compiler cannot tell a theme made
     * without it.
     */
    clarivoScheme: ColorScheme;
  }
  interface ThemeOptions {
    /**
     * Optional, so a createTheme call that leaves the scheme out still compiles.
     */
    clarivoScheme?: ColorScheme;
  }
  // The reading side: lets code use theme.typography.displayLarge and the other roles with their
  // types.
  interface TypographyVariants {
    displayLarge: React.CSSProperties;
    displayMedium: React.CSSProperties;
    displaySmall: React.CSSProperties;
    headlineLarge: React.CSSProperties;
    headlineMedium: React.CSSProperties;
    headlineSmall: React.CSSProperties;
    titleLarge: React.CSSProperties;
    titleMedium: React.CSSProperties;
    titleSmall: React.CSSProperties;
    bodyLarge: React.CSSProperties;
    bodyMedium: React.CSSProperties;
    bodySmall: React.CSSProperties;
    labelLarge: React.CSSProperties;
    labelMedium: React.CSSProperties;
    labelSmall: React.CSSProperties;
  }
  // The writing side: lets build pass the roles inside the typography options. They are optional
  // because a theme may set just some of them.
  interface TypographyVariantsOptions {
    displayLarge?: React.CSSProperties;
    displayMedium?: React.CSSProperties;
    displaySmall?: React.CSSProperties;
    headlineLarge?: React.CSSProperties;
    headlineMedium?: React.CSSProperties;
    headlineSmall?: React.CSSProperties;
    titleLarge?: React.CSSProperties;
    titleMedium?: React.CSSProperties;
    titleSmall?: React.CSSProperties;
    bodyLarge?: React.CSSProperties;
    bodyMedium?: React.CSSProperties;
    bodySmall?: React.CSSProperties;
    labelLarge?: React.CSSProperties;
    labelMedium?: React.CSSProperties;
    labelSmall?: React.CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  // Marking a name true makes it a valid variant prop, as in variant="titleLarge". MUI's own names
  // stay valid too, since none is set to false, and build maps them to the matching roles.
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/**
 * Shared by the tab's side padding and the indicator's clip, which must agree. A label 60 px wide
 * makes a tab of 16 + 60 + 16 = 92 px, and clipping 16 px from each end of a 92 px indicator
 * leaves 60. This holds while tabs are as wide as their content: a tab stretched to 120 px would
 * get a bar of 88 px.
 */
const TAB_LABEL_PADDING = 16;
/** The resting label's top: a 14 px label centred on the 16 px text line below the 16 px inset. */
export const RESTING_LABEL_TOP = 17;

/**
 * Returns a new theme on each call and keeps nothing between calls. Inside the overrides, key
 * order counts: a value written after a spread f(...) map replaces the one from the map, and one
 * written before it is replaced. Rules of equal weight work the same way, so the input label's
 * error colour has to stay below the floated and focused rule, or a floated label in error would
 * turn primary instead of danger.
 */
function build(): Theme {
  // A shallow copy, so setting a top-level field on the copy does not change the imported module's
  // object.
  const scheme: ColorScheme = { ...colorScheme };
  // The outline of a focused input, against 1 px at rest. An input that is focused and in error
  // matches the focus rule, the error rule and the rule naming both states; the last is the most
  // specific, so the outline ends up in danger at 1.6 px. Without it the error rule, which comes
  // later than the focus rule, would bring the width back to 1.
  const inputFocused = { borderColor: palette.primary, borderWidth: 1.6 };
  // Numbers in styleOverrides are plain pixels, so a borderRadius of 14 means 14px; the
  // multiplying by shape.borderRadius happens in sx, not here. The typography entries h1 to
  // overline reuse the TEXT_ROLES objects, so a change to a role reaches MUI's matching variant as
  // well. createTheme merges the Spanish locale into these options key by key, so the defaultProps
  // set here stay next to the translated texts.
  const options: ThemeOptions = {
    clarivoScheme: scheme,
    palette: {
      mode: 'light',
      primary: { main: palette.primary, contrastText: palette.white },
      secondary: { main: palette.primary, contrastText: palette.white },
      error: { main: palette.danger },
      warning: { main: palette.warning },
      success: { main: palette.success },
      background: { default: palette.page, paper: palette.white },
      text: { primary: palette.ink, secondary: palette.muted, disabled: palette.faint },
      divider: palette.divider,
      action: { disabledBackground: palette.disabled, disabled: palette.faint },
    },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily: FONT_STACK,
      ...TEXT_ROLES,
      // MUI's own variant names, on the matching roles.
      h1: TEXT_ROLES.displayLarge,
      h2: TEXT_ROLES.displayMedium,
      h3: TEXT_ROLES.displaySmall,
      h4: TEXT_ROLES.headlineLarge,
      h5: TEXT_ROLES.headlineMedium,
      h6: TEXT_ROLES.headlineSmall,
      subtitle1: TEXT_ROLES.titleMedium,
      subtitle2: TEXT_ROLES.titleSmall,
      body1: TEXT_ROLES.bodyLarge,
      body2: TEXT_ROLES.bodyMedium,
      caption: TEXT_ROLES.bodySmall,
      overline: TEXT_ROLES.labelSmall,
      button: { ...css(textCss(ClarivoText.button)), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: palette.page },
          '*::-webkit-scrollbar': { width: 3, height: 3 },
          '*::-webkit-scrollbar-thumb': { backgroundColor: withAlpha(palette.faint, 45), borderRadius: 2 },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: palette.page,
            color: palette.ink,
            backgroundImage: 'none',
            boxShadow: 'none',
            borderBottom: `1px solid ${palette.divider}`,
            '& .MuiToolbar-root .MuiTypography-root': f(700, 20, palette.ink, -0.3),
            '& .MuiIconButton-root': { color: palette.ink },
          },
        },
      },
      MuiBottomNavigation: {
        // Fixed type: every item keeps its label. The bar hands each action its own
        // showLabel, so the action's default alone never applies inside a bar.
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: palette.white, height: 64 } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: palette.faint,
            '& .MuiBottomNavigationAction-label': { ...f(500, 12, palette.faint), fontSize: 12 },
            '&.Mui-selected': { color: palette.primary },
            '&.Mui-selected .MuiBottomNavigationAction-label': { ...f(700, 12, palette.primary), fontSize: 12 },
          },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: palette.white,
            margin: '6px 16px',
            borderRadius: 14,
            border: `1px solid ${palette.border}`,
            boxShadow: 'none',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 10, ...css(textCss(ClarivoText.button)), textTransform: 'none' },
          contained: {
            padding: '16px 28px',
            backgroundColor: palette.primary,
            color: palette.white,
            '&.Mui-disabled': { backgroundColor: palette.disabled, color: palette.faint },
          },
          outlined: {
            padding: '16px 28px',
            color: palette.primary,
            border: `1.2px solid ${palette.border}`,
            '&:hover': { border: `1.2px solid ${palette.border}` },
          },
          text: { ...f(700, 14, palette.primary), color: palette.primary },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: palette.primary,
            color: palette.white,
            borderRadius: 14,
            boxShadow: '0 1px 3px rgba(14,27,44,0.3)',
            '&:active': { boxShadow: '0 2px 6px rgba(14,27,44,0.3)' },
            '&:hover': { backgroundColor: palette.primary },
          },
          extended: f(700, 15, undefined, 0.1),
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: palette.white,
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.border, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: palette.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': inputFocused,
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: palette.danger, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: palette.danger,
              borderWidth: 1.6,
            },
            '& .MuiInputAdornment-root, & .MuiSvgIcon-root': { color: palette.muted },
          },
          // Typed text in the body-large role; the hint keeps its own smaller style.
          input: { padding: '16px 18px', ...f(400, 16, palette.ink), '&::placeholder': { ...f(400, 14, palette.faint), opacity: 1 } },
          // The icon already holds the inset; without these the text starts far from its icon.
          adornedStart: { '& .MuiInputBase-input': { paddingLeft: 0 } },
          adornedEnd: { '& .MuiInputBase-input': { paddingRight: 0 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...f(500, 14, palette.muted),
            // The floating look belongs to a label that has floated, focused or merely filled.
            '&.MuiInputLabel-shrink, &.Mui-focused': { ...f(600, 14, palette.primary) },
            '&.Mui-error': { color: palette.danger },
          },
          // At rest the label sits where the text starts, centred on the text's line.
          outlined: { '&:not(.MuiInputLabel-shrink)': { transform: `translate(18px, ${RESTING_LABEL_TOP}px) scale(1)` } },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { '&.Mui-error': f(500, 12, palette.danger) } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: palette.white,
            border: `1px solid ${palette.border}`,
            borderRadius: 999,
            padding: '6px 12px',
            height: 'auto',
            '& .MuiChip-label': { ...f(600, 13, palette.ink), padding: 0 },
          },
          filled: {
            '&.MuiChip-colorPrimary': {
              backgroundColor: withAlpha(palette.primary, 12),
              '& .MuiChip-label': f(700, 13, palette.primary),
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: palette.white, borderRadius: 18 } },
      },
      MuiDialogTitle: { styleOverrides: { root: f(700, 20, palette.ink, -0.3) } },
      MuiDialogContentText: { styleOverrides: { root: f(400, 14, palette.muted) } },
      MuiDialogContent: { styleOverrides: { root: f(400, 14, palette.muted) } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: palette.ink, borderRadius: 10, ...f(500, 14, palette.white) },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: palette.divider,
            // One pixel thick either way; a vertical divider must not grow a bottom line.
            '&:not(.MuiDivider-vertical)': { borderBottomWidth: 1 },
            '&.MuiDivider-vertical': { borderRightWidth: 1 },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          root: {
            // MUI 9 puts the anchor class on the root only; the paper has no anchor class of its own.
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: palette.white,
              borderRadius: '18px 18px 0 0',
            },
          },
        },
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: 'none' },
          // MUI sizes the indicator to the whole tab; tabs fit their label plus 16 px a side,
          // so clipping those 16 px leaves a bar as wide as the label.
          indicator: {
            backgroundColor: palette.primary,
            height: 3,
            clipPath: `inset(0 ${TAB_LABEL_PADDING}px round 3px 3px 0 0)`,
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            minWidth: 0,
            paddingLeft: TAB_LABEL_PADDING,
            paddingRight: TAB_LABEL_PADDING,
            textTransform: 'none',
            ...f(500, 14, palette.muted),
            '&.Mui-selected': { ...f(700, 14, palette.primary) },
          },
        },
      },
      MuiCheckbox: {
        // MUI's icons have their own 2 px outline and small corners; ours draw the box itself.
        defaultProps: {
          icon: createElement(CheckboxBox, { checked: false }),
          checkedIcon: createElement(CheckboxBox, { checked: true }),
        },
        styleOverrides: {
          root: {
            color: palette.faint,
            '&.Mui-checked': { color: palette.primary },
            '&.Mui-disabled .ClarivoCheckbox-box': { opacity: 0.38 },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: palette.muted } } },
      MuiListItemText: {
        styleOverrides: {
          primary: f(600, 15, palette.ink),
          secondary: f(400, 13, palette.muted),
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
    },
  };
  // MUI's own component texts (close, clear, rows per page …) in Spanish.
  return createTheme(options, esES);
}

/**
 * Two reads give two different objects, each at the full cost of a build. Code that draws views
 * should take providedTheme instead, so that the theme keeps its identity between renders and
 * React context does not see a new value each time.
 */
export const ClarivoTheme = {
  /** A fresh theme on every read, like every other design getter. */
  get lightTheme(): Theme {
    return build();
  },
};

/**
 * Spreads the theme into a new object, so vars is set on that copy. Being a function, it also lets
 * its return type be named below without building a theme when the module loads.
 */
const providedShape = () => ({ ...ClarivoTheme.lightTheme, vars: null });
/**
 * Null until providedTheme is first called; nothing else assigns it.
 */
let provided: ReturnType<typeof providedShape> | null = null;

/**
 * The theme the app's views are given, built once and shared by every root that draws them (a
 * theme takes a while to build). `vars: null` as the material provider sets it for a theme
 * without CSS variables.
 */
export function providedTheme(): ReturnType<typeof providedShape> {
  // The right side runs only while provided is null. Building is synchronous, so two callers
  // cannot both start it, and if it throws, provided stays null and the next call tries again. The
  // object is shared, not copied: a change made to it by one caller shows up for all the others.
  return (provided ??= providedShape());
}
