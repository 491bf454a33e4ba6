import type { CSSProperties, ReactElement } from 'react';
import { palette, withAlpha } from '../config/palette';
import { ClarivoText, textCss } from '../config/design';
import { readableOn } from '../config/contrast';

export interface StatusBadgeProps {
  label: string;
  /** The tint (at 12 %) and, unless `textColor` is given, the text colour. */
  color: string;
  textColor?: string;
}

/**
 * The badge's text colour: `color` itself when it reads well on its own 12 % tint, else
 * `color` darkened just enough for 4.5:1 (the amber and green of the palette are too light
 * for 12-pixel text). The tint always stays that of `color`.
 */
export function badgeTextColor(color: string): string {
  // The tint over the page colour, the darker of the surfaces badges sit on.
  return readableOn(color, palette.page, 12);
}

const badgeLooks = new Map<string, CSSProperties>();

/** The badge's look for one colour pair, worked out once: every card of a long list draws one. */
function badgeLook(color: string, textColor: string | undefined): CSSProperties {
  const key = `${color}|${textColor ?? ''}`;
  let look = badgeLooks.get(key);
  if (!look) {
    look = {
      display: 'inline-block',
      borderRadius: '999px',
      backgroundColor: withAlpha(color, 12),
      padding: '4px 8px',
      ...textCss({ ...ClarivoText.caption, fontWeight: 700, color: textColor ?? badgeTextColor(color) }),
      whiteSpace: 'nowrap',
    };
    badgeLooks.set(key, look);
  }
  return look;
}

/** A coloured pill label: text in the badge's colour on a 12 % tint of it. Plain styles, so it mounts cheaply. */
export function StatusBadge({ label, color, textColor }: StatusBadgeProps) {
  return <span style={badgeLook(color, textColor)}>{label}</span>;
}

StatusBadge.pending = (): ReactElement => <StatusBadge label="Pendiente" color={palette.warning} />;
StatusBadge.completed = (label: string): ReactElement => (
  <StatusBadge label={label} color={palette.success} />
);
StatusBadge.active = (): ReactElement => <StatusBadge label="Principal" color={palette.primary} />;
