// The rows and cards the settings form is built of: a titled card, switch rows, tappable rows,
// the time fields and the public/private choice.
import ChevronRight from '@mui/icons-material/ChevronRight';
import type InfoOutlined from '@mui/icons-material/InfoOutlined';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { ComingSoonBadge } from '../../../widgets/ComingSoonBadge';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { formatTime, type TimeOfDay } from './settingsRules';

/**
 * The icon components share one type, so this one's serves as the prop type for the others; the
 * import is type-only and loads no icon.
 */
type Icon = typeof InfoOutlined;

// A multi-line field keeps the one-line fields' inset instead of adding its own to it.
export const MULTILINE_SX = { '& .MuiInputBase-multiline': { p: '16px 18px' }, '& .MuiInputBase-multiline textarea': { p: 0 } } as const;

/**
 * The block display is needed: on an inline span, overflow and text-overflow have no effect.
 */
export const ELLIPSIS = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Unpadded suits rows that bring their own inset, such as those built on ROW; padded puts 16 px
 * around and between children, as bare text fields need. The hidden overflow clips row backgrounds
 * to the rounded corners.
 */
export function SectionCard({ title, padded = false, children }: { title: string; padded?: boolean; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <SectionHeader title={title} />
      <div
        style={{
          background: palette.white,
          border: `1px solid ${palette.border}`,
          borderRadius: 14,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: padded ? 16 : 0,
          padding: padded ? 16 : 0,
        }}
      >
        {children}
      </div>
    </section>
  );
}

/**
 * Runs from border to border in an unpadded card; in a padded one the 16 px gap would fall on both
 * of its sides.
 */
export function RowDivider() {
  return <Divider sx={{ borderColor: palette.divider }} />;
}

/**
 * Hidden from screen readers because the title beside it names the row. The prop is renamed to
 * Glyph since JSX reads a lowercase tag as an HTML element.
 */
function IconBox({ icon: Glyph }: { icon: Icon }) {
  return (
    <span aria-hidden style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 10, background: withAlpha(palette.primary, 8), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <Glyph sx={{ fontSize: 20, color: palette.primary }} />
    </span>
  );
}

/**
 * The zero minimum width lets long texts wrap inside the row instead of pushing the trailing
 * control out. Spans are used because NavRow places this inside a button, where block elements are
 * not valid.
 */
function RowTexts({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...textCss(ClarivoText.subtitle), fontSize: 14 }}>{title}</span>
      <span style={{ ...textCss(ClarivoText.caption), color: palette.muted }}>{subtitle}</span>
    </span>
  );
}

/**
 * Shared by ToggleRow and NavRow so both kinds of row line up in one card.
 */
const ROW = { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', minHeight: 64 } as const;

/**
 * Holds no state: the switch shows `value`, and a tap only reports the wanted state through
 * onChange, so the parent must pass the new value back for the switch to move.
 */
export function ToggleRow({
  icon,
  title,
  subtitle,
  value,
  onChange,
  comingSoon = false,
}: {
  icon: Icon;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (on: boolean) => void;
  /**
   * When true, a badge replaces the switch, so `value` and `onChange` have no effect.
   */
  comingSoon?: boolean;
}) {
  // The visible title is not tied to the input as a label, so the switch repeats it as its
  // accessible name.
  return (
    <div style={ROW}>
      <IconBox icon={icon} />
      <RowTexts title={title} subtitle={subtitle} />
      {comingSoon ? <ComingSoonBadge /> : <Switch checked={value} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />}
    </div>
  );
}

/** A tappable row; a trailing control (a switch) sits beside the tappable part, not inside it. */
export function NavRow({ icon, title, subtitle, onTap, trailing }: { icon: Icon; title: string; subtitle: string; onTap: () => void; trailing?: ReactNode }) {
  // Nesting a switch in the button would be invalid HTML, and its clicks would bubble up to onTap.
  // With a trailing control the chevron is dropped and the button's right inset shrinks from 16 to
  // 4, as the control's own wrapper supplies the outer 16.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" onClick={onTap} style={{ ...ROW, flex: 1, minWidth: 0, background: 'none', border: 0, cursor: 'pointer', textAlign: 'left', paddingRight: trailing ? 4 : 16 }}>
        <IconBox icon={icon} />
        <RowTexts title={title} subtitle={subtitle} />
        {trailing ? null : <ChevronRight aria-hidden sx={{ color: palette.faint }} />}
      </button>
      {trailing ? <span style={{ paddingRight: 16 }}>{trailing}</span> : null}
    </div>
  );
}

/**
 * Looks like a text field but cannot be typed in: onTap lets the parent choose a time, which comes
 * back through `time`. Hour 20, minute 0 shows as "8:00 PM".
 */
export function TimePickerField({ label, time, onTap }: { label: string; time: TimeOfDay; onTap: () => void }) {
  return (
    <TextField
      label={label}
      value={formatTime(time)}
      onClick={onTap}
      onKeyDown={(e) => {
        // A read-only input does nothing by itself on these keys, so without this branch keyboard
        // users could not trigger onTap.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Enter from submitting a surrounding form and the space bar from scrolling the
          // page.
          e.preventDefault();
          onTap();
        }
      }}
      sx={{ flex: 1, '& input': { cursor: 'pointer' } }}
      slotProps={{ htmlInput: { readOnly: true } }}
    />
  );
}

/**
 * The parent decides which option is selected; nothing here clears the other one. Icon and title
 * inherit the button's colour, so the one `color` value restyles both.
 */
export function VisibilityOption({ title, icon: Glyph, selected, onTap }: { title: string; icon: Icon; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '14px 8px',
        borderRadius: 12,
        cursor: 'pointer',
        border: `${selected ? 2 : 1}px solid ${selected ? palette.primary : palette.border}`,
        background: selected ? withAlpha(palette.primary, 8) : palette.white,
        color: selected ? palette.primary : palette.muted,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
      }}
    >
      <Glyph aria-hidden sx={{ fontSize: 26, color: 'inherit', transition: 'color 200ms' }} />
      <span style={{ ...textCss(ClarivoText.subtitle), fontSize: 14, color: 'inherit' }}>{title}</span>
    </button>
  );
}
