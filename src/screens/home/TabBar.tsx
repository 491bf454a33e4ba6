// The home shell's bottom bar: one button per tab, the shown one selected. Drawn at every tab
// switch, so it is plain elements with one class each and the press ink drawn outside React: a tap
// renders the bar once, not again for the ink's every step.
import type SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useRef, type ComponentType, type CSSProperties, type PointerEvent } from 'react';
import { FONT_STACK } from '../../config/design';
import { palette } from '../../config/palette';
import { snackBarAnchor } from '../../navigation/snackBars';
import type * as InkRipple from '../../widgets/inkRipple';
import './TabBar.css';
import '../../widgets/inkRipple.css';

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

// The ink's code is not part of start-up: the shell fetches it once the browser is idle after the
// first screen, before a finger can reach the bar (a press before that only fetches it).
let ink: typeof InkRipple | null = null;
let inkLoading: Promise<unknown> | null = null;
/** Bars waiting for the ink's code, to make their buttons' ink ready. */
const inkWaiting = new Set<() => void>();
export function preloadTabInk(): Promise<unknown> {
  inkLoading ??= import('../../widgets/inkRipple').then(
    (m) => {
      ink = m;
      for (const prepare of inkWaiting) prepare();
      inkWaiting.clear();
    },
    () => (inkLoading = null),
  );
  return inkLoading;
}

const press = (e: PointerEvent<HTMLButtonElement>) => {
  if (e.button !== 0) return;
  if (ink) ink.inkPress(e.currentTarget, e);
  else void preloadTabInk();
};
const release = (e: PointerEvent<HTMLButtonElement>) => ink?.inkRelease(e.currentTarget);

export function TabBar({
  tabs,
  index,
  ariaLabel,
  onTap,
}: {
  tabs: readonly TabBarItem[];
  index: number;
  ariaLabel: string;
  onTap: (index: number) => void;
}) {
  const bar = useRef<HTMLElement>(null);
  // Every button's ink is made ready as soon as its code is in, so that no tap adds to the page.
  useEffect(() => {
    const prepare = () =>
      bar.current?.querySelectorAll<HTMLElement>('.lumbra-tab').forEach((b) => ink?.inkPrepare(b));
    if (ink) {
      prepare();
      return;
    }
    inkWaiting.add(prepare);
    return () => void inkWaiting.delete(prepare);
  });
  return (
    <nav ref={bar} {...snackBarAnchor} aria-label={ariaLabel} className="lumbra-tab-bar" style={barLook}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        const Icon = selected ? tab.selectedIcon : tab.idleIcon;
        return (
          <button
            key={tab.label}
            type="button"
            className="lumbra-tab"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(i)}
            onPointerDown={press}
            onPointerUp={release}
            onPointerLeave={release}
            onPointerCancel={release}
            onFocus={(e) => ink?.inkFocus(e.currentTarget)}
            onBlur={(e) => ink?.inkBlur(e.currentTarget)}
          >
            <Icon aria-hidden />
            <span className="lumbra-tab-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
