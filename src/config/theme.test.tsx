/*
 * Checks that the theme's component overrides show up in rendered MUI components. Each case
 * renders through themed, finds one element by text, role, test id or MUI class, and compares a
 * few style values with fixed expectations. Looks that depend on state or on several parts have
 * their own cases first; the table at the end covers the ones that need just one element and a
 * list of properties. Expected colours are the palette's hex values written as rgb.
 */
import { render, screen } from '@testing-library/react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import ListItemText from '@mui/material/ListItemText';
import SnackbarContent from '@mui/material/SnackbarContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Autocomplete from '@mui/material/Autocomplete';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ClarivoTheme } from './theme';

/**
 * Reads lightTheme on each call, so every render gets a newly built theme and no case can affect
 * another through it.
 */
function themed(node: ReactNode) {
  return render(<ThemeProvider theme={ClarivoTheme.lightTheme}>{node}</ThemeProvider>);
}

/** The overrides must reach the elements MUI 9 really renders, so these read computed styles. */
describe('component looks', () => {
  it('a bottom sheet has white paper with 18 px top corners and square bottom corners', () => {
    themed(
      <Drawer anchor="bottom" open>
        <div>hoja</div>
      </Drawer>,
    );
    // The paper is the direct parent of the sheet's content. It is looked up through screen
    // because a Drawer renders in a portal, outside the container that render returns.
    const paper = getComputedStyle(screen.getByText('hoja').parentElement!);
    expect(paper.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(paper.borderRadius).toBe('18px 18px 0 0');
  });

  // Both widths are checked for each orientation, so a line on the wrong side fails as well as a
  // missing one.
  it.each([
    ['horizontal', { borderBottomWidth: '1px', borderRightWidth: '0px' }],
    ['vertical', { borderBottomWidth: '0px', borderRightWidth: '1px' }],
  ] as const)('a %s divider is one pixel in the divider colour on its own side only', (orientation, widths) => {
    themed(<Divider data-testid="d" orientation={orientation} />);
    const style = getComputedStyle(screen.getByTestId('d'));
    expect({ borderBottomWidth: style.borderBottomWidth, borderRightWidth: style.borderRightWidth }).toEqual(widths);
    // The palette's divider, #DCE2EA, in decimal.
    expect(style.borderColor).toBe('rgb(220, 226, 234)');
  });

  // A label floats as soon as its field has a value, and the theme gives the floated label the
  // primary look even without focus. The second case covers exactly that; the first keeps the
  // muted resting look.
  it.each([
    ['empty', '', { color: 'rgb(92, 103, 117)', fontWeight: '500' }],
    ['filled, not focused', 'ana@correo.mx', { color: 'rgb(21, 101, 192)', fontWeight: '600' }],
  ] as const)('an input label when %s', (_case, value, look) => {
    // The cast gets data-testid past the slot's prop type; the attribute still lands on the label
    // element.
    themed(<TextField label="Correo" defaultValue={value} slotProps={{ inputLabel: { 'data-testid': 'label' } as object }} />);
    const style = getComputedStyle(screen.getByTestId('label'));
    expect({ color: style.color, fontWeight: style.fontWeight }).toEqual(look);
  });

  it.each([
    ['off', false, { backgroundColor: 'rgba(0, 0, 0, 0)', border: '1.6px solid #8a94a3' }],
    ['on', true, { backgroundColor: 'rgb(21, 101, 192)', border: '' }],
  ] as const)('a checkbox that is %s has a radius-5 box', (_case, checked, look) => {
    // React warns about a controlled checkbox that has no change handler, hence the one that does
    // nothing.
    const { container } = themed(<Checkbox checked={checked} onChange={() => undefined} />);
    const box = container.querySelector<HTMLElement>('.ClarivoCheckbox-box')!;
    const style = getComputedStyle(box);
    // The width stays 18px in both states because the box counts its border inside its size.
    expect({ radius: style.borderRadius, width: style.width, backgroundColor: style.backgroundColor }).toEqual({
      radius: '5px',
      width: '18px',
      backgroundColor: look.backgroundColor,
    });
    // The border is read from the element's inline style, where CheckboxBox sets it. The colour
    // may come back as rgb(138, 148, 163) or as hex, so the rgb form is turned into hex before
    // comparing; the checked box sets no border at all.
    expect(box.style.border.replace(/rgb\(138, 148, 163\)/, '#8a94a3')).toBe(look.border);
  });

  it('a bottom navigation bar keeps the label of every item, selected or not', () => {
    const { container } = themed(
      <BottomNavigation value={0}>
        <BottomNavigationAction label="Explorar" />
        <BottomNavigationAction label="Citas" />
      </BottomNavigation>,
    );
    // MUI puts this class on an action that is neither selected nor told to show its label. With
    // value 0 the first item is selected, so the second is the one that would carry it if the
    // bar's showLabels default were lost.
    expect(container.querySelectorAll('.MuiBottomNavigationAction-iconOnly')).toHaveLength(0);
  });

  it('a tab fits its label and the indicator leaves out the tab padding, so it is as wide as the label', () => {
    const { container } = themed(
      <Tabs value={0}>
        <Tab label="Próximas" />
        <Tab label="Pasadas" />
      </Tabs>,
    );
    // The padding on each side has to equal the inset clipped off the indicator below; changing
    // one without the other makes the bar wider or narrower than the label.
    const tab = getComputedStyle(screen.getByRole('tab', { name: 'Próximas' }));
    expect({ minWidth: tab.minWidth, paddingLeft: tab.paddingLeft, paddingRight: tab.paddingRight }).toEqual({
      minWidth: '0px',
      paddingLeft: '16px',
      paddingRight: '16px',
    });
    // The clip path is checked instead of a width, since MUI sizes the indicator itself to the
    // whole tab.
    const indicator = getComputedStyle(container.querySelector('.MuiTabs-indicator')!);
    expect(indicator.clipPath).toBe('inset(0 16px round 3px 3px 0 0)');
    expect(indicator.backgroundColor).toBe('rgb(21, 101, 192)');
  });

  it('MUI components speak Spanish', () => {
    themed(<Autocomplete options={['Sedán']} renderInput={(params) => <TextField {...params} label="Vehículo" />} />);
    // This is the Spanish locale's name for the button that opens the options, so it is found only
    // if createTheme received the locale.
    expect(screen.getByRole('button', { name: 'Abierto' })).toBeInTheDocument();
  });

  // ink, primary, white and muted from the palette, in the rgb form computed styles use.
  const ink = 'rgb(14, 27, 44)';
  const primary = 'rgb(21, 101, 192)';
  const white = 'rgb(255, 255, 255)';
  const muted = 'rgb(92, 103, 117)';
  // Each row holds a case name, the node to render, the selector of the element that carries the
  // look, and the expected values. Property names are kebab-case because getPropertyValue takes
  // CSS names, not the camelCase of style objects.
  it.each<[string, ReactNode, string, Record<string, string>]>([
    ['app bar', <AppBar key="a" />, '.MuiAppBar-root', { 'background-color': 'rgb(245, 247, 249)', color: ink, 'box-shadow': 'none' }],
    [
      'app bar title',
      <AppBar key="a"><Toolbar><Typography variant="h6">Citas</Typography></Toolbar></AppBar>,
      '.MuiTypography-root',
      { 'font-size': '20px', 'font-weight': '700', 'letter-spacing': '-0.3px', color: ink },
    ],
    ['card', <Card key="c" />, '.MuiCard-root', { 'background-color': white, margin: '6px 16px', 'border-radius': '14px', 'box-shadow': 'none' }],
    [
      'elevated button',
      <Button key="b" variant="contained">Reservar</Button>,
      '.MuiButton-root',
      { 'background-color': primary, color: white, padding: '16px 28px', 'border-radius': '10px', 'font-size': '15px', 'font-weight': '700', 'box-shadow': 'none' },
    ],
    ['disabled elevated button', <Button key="b" variant="contained" disabled>Reservar</Button>, '.MuiButton-root', { 'background-color': 'rgb(232, 235, 240)', color: 'rgb(138, 148, 163)' }],
    ['outlined button', <Button key="b" variant="outlined">Cancelar</Button>, '.MuiButton-root', { color: primary, padding: '16px 28px', 'border-radius': '10px' }],
    ['text button', <Button key="b">Ver todo</Button>, '.MuiButton-root', { color: primary, 'font-size': '14px', 'font-weight': '700', 'letter-spacing': '0px' }],
    ['floating action button', <Fab key="f">+</Fab>, '.MuiFab-root', { 'background-color': primary, color: white, 'border-radius': '14px' }],
    ['chip label', <Chip key="c" label="Sedán" />, '.MuiChip-label', { 'font-size': '13px', 'font-weight': '600', color: ink }],
    ['selected chip', <Chip key="c" label="Sedán" color="primary" />, '.MuiChip-root', { 'background-color': 'rgba(21, 101, 192, 0.12)', 'border-radius': '999px' }],
    ['selected chip label', <Chip key="c" label="Sedán" color="primary" />, '.MuiChip-label', { 'font-weight': '700', color: primary }],
    ['snack bar', <SnackbarContent key="s" message="Listo" />, '.MuiSnackbarContent-root', { 'background-color': ink, color: white, 'border-radius': '10px', 'font-weight': '500' }],
    ['list tile title', <ListItemText key="l" primary="Pagos" secondary="2" />, '.MuiListItemText-primary', { 'font-size': '15px', 'font-weight': '600', color: ink }],
    ['list tile subtitle', <ListItemText key="l" primary="Pagos" secondary="2" />, '.MuiListItemText-secondary', { 'font-size': '13px', 'font-weight': '400', color: muted }],
    ['input error text', <TextField key="t" label="Correo" error helperText="Inválido" />, '.MuiFormHelperText-root', { 'font-size': '12px', 'font-weight': '500', color: 'rgb(217, 45, 32)' }],
    ['input content inset', <TextField key="t" label="Correo" />, '.MuiOutlinedInput-input', { padding: '16px 18px' }],
  ])('%s', (_name, node, selector, expected) => {
    // Takes the first match inside the container, so a row's node must not render in a portal.
    const { container } = themed(node);
    const style = getComputedStyle(container.querySelector(selector)!);
    // Collects just the properties the row names into one object, so a failure shows all the
    // differing values together.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, style.getPropertyValue(k)]))).toEqual(expected);
  });
});
