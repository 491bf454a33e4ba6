// The home shell's bottom bar: one button per tab, the shown one selected. Drawn at every tab
// switch, so it is plain elements with one class each over the button base (its ripple and focus
// handling), not a styled component per part.
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import type { ComponentType, CSSProperties } from 'react';
import { FONT_STACK } from '../../config/design';
import { palette } from '../../config/palette';
import { snackBarAnchor } from '../../navigation/snackBars';
import './TabBar.css';

/** A tab's icon: drawn hidden from assistive technology, the label names the tab. */
export type TabIcon = typeof SvgIcon | ComponentType;

export interface TabBarItem {
  label: string;
  idleIcon: TabIcon;
  selectedIcon: TabIcon;
}

const barLook = {
  '--tab-fill': palette.white,
  '--tab-divider': palette.divider,
  '--tab-idle': palette.muted,
  '--tab-selected': palette.primary,
  '--tab-font': FONT_STACK,
} as CSSProperties;

export function TabBar({
  tabs,
  index,
  ariaLabel,
  onTap,
  anchorsSnackBars = true,
}: {
  tabs: readonly TabBarItem[];
  index: number;
  ariaLabel: string;
  onTap: (index: number) => void;
  /** Snack bars sit above it (the shown shell's bar, not a rehearsal's). */
  anchorsSnackBars?: boolean;
}) {
  return (
    <nav {...(anchorsSnackBars ? snackBarAnchor : {})} aria-label={ariaLabel} className="lumbra-tab-bar" style={barLook}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        const Icon = selected ? tab.selectedIcon : tab.idleIcon;
        return (
          <ButtonBase
            key={tab.label}
            className="lumbra-tab"
            focusRipple
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <Icon aria-hidden />
            <span className="lumbra-tab-label">{tab.label}</span>
          </ButtonBase>
        );
      })}
    </nav>
  );
}
