// The small views of the car-wash detail page.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { promotionDiscountLabel, promotionServicesLabel } from '../../models/promotionLabels';
import { textOf } from '../../models/fields';
import type { Service } from '../../models/booking';
import { badgeTextColor } from '../../widgets/StatusBadge';

/**
 * Both cards on the page, PromotionCard and ServiceTile, spread this first and add their own keys
 * after it, so a key repeated there would win over the one here.
 */
export const CARD_SX = {
  backgroundColor: palette.white,
  border: `1px solid ${palette.border}`,
  borderRadius: '14px',
} as const;

/**
 * The icon gets its size and colour from the `> svg` selector, so it has to be an svg placed
 * directly here; one wrapped in another element keeps its own look. Without iconColor no colour is
 * set on it.
 */
export function SectionTitle({ title, icon, iconColor }: { title: string; icon?: ReactNode; iconColor?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', '& > svg': { fontSize: 20, color: iconColor } }}>
      {icon}
      <Box component="h2" sx={{ ...textCss(ClarivoText.title), m: 0 }}>
        {title}
      </Box>
    </Box>
  );
}

/** A pill on a 12 % tint of its colour; the text darkened where the colour itself reads too faintly. */
export function StatusPill({ label, color, icon, dot = false }: { label: string; color: string; icon?: ReactNode; dot?: boolean }) {
  // The dot and the icon do not exclude each other: given both, the dot is drawn first. They take
  // the plain colour, and only the label goes through badgeTextColor.
  return (
    <Box
      component="span"
      data-status-pill={label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        backgroundColor: withAlpha(color, 12),
        '& > svg': { fontSize: 16, color },
      }}
    >
      {dot ? <Box component="span" aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color }} /> : null}
      {icon}
      <Box component="span" sx={{ ...textCss({ ...ClarivoText.caption, fontWeight: 700, color: badgeTextColor(color) }) }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * Without a colour the notice is grey with a muted icon. With one, the background is an 8 % tint
 * of it and the icon takes it in full, while the text keeps its body colour either way. The icon
 * may not shrink, so a long text wraps beside it instead of squeezing it.
 */
export function Notice({ icon, text, color }: { icon: ReactNode; text: string; color?: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        width: '100%',
        boxSizing: 'border-box',
        p: '12px',
        borderRadius: '10px',
        backgroundColor: color === undefined ? palette.disabled : withAlpha(color, 8),
        '& > svg': { fontSize: 20, color: color ?? palette.muted, flexShrink: 0 },
      }}
    >
      {icon}
      <Box component="span" sx={{ ...textCss(ClarivoText.body) }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * A row that becomes a button when onTap is given, with its text then in the primary colour.
 * `leading` wins over `icon` when both are passed. Either one is hidden from screen readers, so
 * `text` has to carry the whole meaning.
 */
export function InfoTile({ icon, text, onTap, leading }: { icon?: ReactNode; text: string; onTap?: () => void; leading?: ReactNode }) {
  const body = (
    <>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', '& > svg': { fontSize: 20, color: palette.muted } }}>
        {leading ?? icon}
      </Box>
      <Box
        component="span"
        sx={{ ...textCss({ ...ClarivoText.body, ...(onTap ? { color: palette.primary, fontWeight: 600 } : {}) }), textAlign: 'left', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {text}
      </Box>
    </>
  );
  // Shared by both forms, so tappable and plain rows line up. ButtonBase centres its content by
  // default, which is why the start alignment is spelled out.
  const sx = { display: 'flex', alignItems: 'center', gap: '12px', width: '100%', py: '8px', justifyContent: 'flex-start' } as const;
  // Without a handler the row stays a plain box, so the keyboard does not stop on it and it is not
  // announced as a button.
  if (!onTap) return <Box sx={sx}>{body}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={{ ...sx, borderRadius: '8px' }}>
      {body}
    </ButtonBase>
  );
}

/**
 * Takes the promotion as raw JSON, so every field may be missing or of another type. The card has
 * a fixed size of 220 by 112, and what is absent is left out or left blank without changing that
 * size.
 */
export function PromotionCard({ promotion }: { promotion: Readonly<Record<string, unknown>> }) {
  // A missing or null title becomes an empty string; the title line still keeps its height through
  // minHeight, so the badge below does not move up.
  const title = promotion['title'] === undefined || promotion['title'] === null ? '' : textOf(promotion['title']);
  const badge = promotionDiscountLabel(promotion);
  const description = promotion['description'];
  // The services label comes first and the description is only its fallback, used when the label
  // is null. With neither, `last` is null and the line is not drawn.
  const last = promotionServicesLabel(promotion) ?? (description === undefined || description === null ? null : textOf(description));
  // The card's height does not grow with its content, so the title and the last line are cut with
  // an ellipsis instead of wrapping.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box
      data-testid="promotion-card"
      sx={{ ...CARD_SX, width: 220, height: 112, flexShrink: 0, boxSizing: 'border-box', p: '12px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '6px' }}
    >
      <Box sx={{ ...textCss(ClarivoText.subtitle), ...oneLine, minHeight: '1.3em' }}>{title}</Box>
      {badge !== null ? (
        <Box
          component="span"
          sx={{ alignSelf: 'flex-start', backgroundColor: palette.star, borderRadius: '6px', px: '8px', py: '3px', ...textCss({ ...ClarivoText.caption, fontWeight: 700, color: palette.ink }) }}
        >
          {badge}
        </Box>
      ) : null}
      {last !== null ? <Box sx={{ ...textCss(ClarivoText.caption), ...oneLine }}>{last}</Box> : null}
    </Box>
  );
}

/**
 * Shared by the tile's outline and its round mark, so both change at the same pace when the
 * selection turns.
 */
const CHANGE = '200ms ease';

/**
 * Keeps no selection of its own: the parent passes `selected` and changes it in answer to onTap.
 * The state is announced through aria-checked, so the round mark is decoration and hidden from
 * screen readers.
 */
export function ServiceTile({ service, selected, driverPrices, onTap }: { service: Service; selected: boolean; driverPrices: boolean; onTap: () => void }) {
  // Both conditions are needed: with driverPrices true but no driver price on the service, the
  // tile shows the normal price alone. The test is against undefined, so a driver price of 0 still
  // counts as one.
  const driver = driverPrices && service.driverDiscountPrice !== undefined;
  // The selection is drawn as an outline because an outline takes no room, so the tile does not
  // change size when it is picked. The -1px offset lays it over the card's border. Unselected it
  // is transparent rather than absent, which lets its colour fade.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      onClick={onTap}
      data-testid="service-tile"
      sx={{
        ...CARD_SX,
        width: '100%',
        p: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        outline: `2px solid ${selected ? palette.primary : 'transparent'}`,
        outlineOffset: '-1px',
        transition: `outline-color ${CHANGE}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? palette.primary : 'transparent',
          border: selected ? 'none' : `2px solid ${palette.faint}`,
          transition: `background-color ${CHANGE}, border-color ${CHANGE}`,
        }}
      >
        {selected ? <CheckRounded sx={{ fontSize: 16, color: palette.white }} /> : null}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={textCss(ClarivoText.subtitle)}>
          {service.name}
        </Box>
        {service.description !== undefined ? (
          <Box component="span" sx={textCss({ ...ClarivoText.bodyMuted, fontSize: 13 })}>
            {service.description}
          </Box>
        ) : null}
        <Box component="span" sx={textCss(ClarivoText.caption)}>
          {service.timeFormatted}
        </Box>
      </Box>
      {driver ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}>
          <Box component="s" sx={{ ...textCss({ ...ClarivoText.caption, color: palette.faint }), fontFeatureSettings: '"tnum" 1' }}>
            {service.priceFormatted}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <DirectionsCarOutlined aria-label="Precio conductor" sx={{ fontSize: 16, color: palette.muted }} />
            <Box component="span" sx={textCss(ClarivoText.amount)}>
              {service.driverPriceFormatted}
            </Box>
          </Box>
        </Box>
      ) : (
        <Box component="span" sx={textCss(ClarivoText.amount)}>
          {service.priceFormatted}
        </Box>
      )}
    </ButtonBase>
  );
}
