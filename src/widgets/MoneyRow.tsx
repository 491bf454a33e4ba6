import type { ElementType, ReactNode } from 'react';
import { palette, withAlpha } from '../config/palette';

export interface MoneyRowProps {
  /** Names the row for tests ("transaction", "movement"). */
  testId: string;
  icon: ElementType;
  /** Space between the lines of the middle column. */
  lineGap: number;
  /** The middle column's lines. */
  children: ReactNode;
  /** What stands at the right end, usually the amount. */
  end: ReactNode;
}

/** A card of the owner's money lists: the icon on a light primary tint, the lines, the amount. */
export function MoneyRow({ testId, icon: Icon, lineGap, children, end }: MoneyRowProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        background: palette.white,
        border: `1px solid ${palette.border}`,
        borderRadius: 14,
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          flexShrink: 0,
          background: withAlpha(palette.primary, 10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: palette.primary }} aria-hidden />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: lineGap }}>{children}</span>
      {end}
    </div>
  );
}
