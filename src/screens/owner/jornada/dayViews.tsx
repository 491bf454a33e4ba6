// The card look and the figure tiles of the live panel and the day summary.
import type { ElementType, ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { ScaleDown } from '../../../widgets/ScaleDown';

/**
 * Meant to be spread into a style; properties written after the spread override it. Padding and
 * layout are left to the element that uses it.
 */
export const CARD = { background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14 } as const;

/**
 * The zero flex basis and zero minimum width give tiles in one row equal widths, however long
 * their values are. A label is cut off after two lines.
 */
export function StatTile({ label, value, icon: Icon }: { label: string; value: string; icon: ElementType }) {
  return (
    <div style={{ ...CARD, flex: '1 1 0', minWidth: 0, padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ width: 32, height: 32, borderRadius: 8, background: withAlpha(palette.primary, 10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 18, color: palette.primary }} aria-hidden />
      </span>
      <ScaleDown align="start">
        <span style={textCss(ClarivoText.display)}>{value}</span>
      </ScaleDown>
      <span style={{ ...textCss(ClarivoText.caption), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </div>
  );
}

/**
 * Stretching keeps the tiles equally tall when one label wraps and its neighbour's does not.
 */
export function StatRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'stretch', gap: 12 }}>{children}</div>;
}

