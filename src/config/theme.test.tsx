import { render, screen } from '@testing-library/react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider } from '@mui/material/styles';
import Autocomplete from '@mui/material/Autocomplete';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ClarivoTheme } from './theme';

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
    const paper = getComputedStyle(screen.getByText('hoja').parentElement!);
    expect(paper.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(paper.borderRadius).toBe('18px 18px 0 0');
  });

  it.each([
    ['horizontal', { borderBottomWidth: '1px', borderRightWidth: '0px' }],
    ['vertical', { borderBottomWidth: '0px', borderRightWidth: '1px' }],
  ] as const)('a %s divider is one pixel in the divider colour on its own side only', (orientation, widths) => {
    themed(<Divider data-testid="d" orientation={orientation} />);
    const style = getComputedStyle(screen.getByTestId('d'));
    expect({ borderBottomWidth: style.borderBottomWidth, borderRightWidth: style.borderRightWidth }).toEqual(widths);
    expect(style.borderColor).toBe('rgb(220, 226, 234)');
  });

  it.each([
    ['empty', '', { color: 'rgb(92, 103, 117)', fontWeight: '500' }],
    ['filled, not focused', 'ana@correo.mx', { color: 'rgb(21, 101, 192)', fontWeight: '600' }],
  ] as const)('an input label when %s', (_case, value, look) => {
    themed(<TextField label="Correo" defaultValue={value} slotProps={{ inputLabel: { 'data-testid': 'label' } as object }} />);
    const style = getComputedStyle(screen.getByTestId('label'));
    expect({ color: style.color, fontWeight: style.fontWeight }).toEqual(look);
  });

  it.each([
    ['off', false, { backgroundColor: 'rgba(0, 0, 0, 0)', border: '1.6px solid #8a94a3' }],
    ['on', true, { backgroundColor: 'rgb(21, 101, 192)', border: '' }],
  ] as const)('a checkbox that is %s has a radius-5 box', (_case, checked, look) => {
    const { container } = themed(<Checkbox checked={checked} onChange={() => undefined} />);
    const box = container.querySelector<HTMLElement>('.ClarivoCheckbox-box')!;
    const style = getComputedStyle(box);
    expect({ radius: style.borderRadius, width: style.width, backgroundColor: style.backgroundColor }).toEqual({
      radius: '5px',
      width: '18px',
      backgroundColor: look.backgroundColor,
    });
    expect(box.style.border.replace(/rgb\(138, 148, 163\)/, '#8a94a3')).toBe(look.border);
  });

  it('a bottom navigation bar keeps the label of every item, selected or not', () => {
    const { container } = themed(
      <BottomNavigation value={0}>
        <BottomNavigationAction label="Explorar" />
        <BottomNavigationAction label="Citas" />
      </BottomNavigation>,
    );
    expect(container.querySelectorAll('.MuiBottomNavigationAction-iconOnly')).toHaveLength(0);
  });

  it('a tab fits its label and the indicator leaves out the tab padding, so it is as wide as the label', () => {
    const { container } = themed(
      <Tabs value={0}>
        <Tab label="Próximas" />
        <Tab label="Pasadas" />
      </Tabs>,
    );
    const tab = getComputedStyle(screen.getByRole('tab', { name: 'Próximas' }));
    expect({ minWidth: tab.minWidth, paddingLeft: tab.paddingLeft, paddingRight: tab.paddingRight }).toEqual({
      minWidth: '0px',
      paddingLeft: '16px',
      paddingRight: '16px',
    });
    const indicator = getComputedStyle(container.querySelector('.MuiTabs-indicator')!);
    expect(indicator.clipPath).toBe('inset(0 16px round 3px 3px 0 0)');
    expect(indicator.backgroundColor).toBe('rgb(21, 101, 192)');
  });

  it('MUI components speak Spanish', () => {
    themed(<Autocomplete options={['Sedán']} renderInput={(params) => <TextField {...params} label="Vehículo" />} />);
    expect(screen.getByRole('button', { name: 'Abierto' })).toBeInTheDocument();
  });
});
