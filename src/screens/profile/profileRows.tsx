// The small pieces both views of the profile are built from: menu groups and rows, counter
// tiles, tags and the sign-out button.
import ChevronRight from '@mui/icons-material/ChevronRight';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { Children, Fragment, type ReactNode } from 'react';
import { ClarivoDesign, ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { ScaleDown } from '../../widgets/ScaleDown';
import { SectionHeader } from '../../widgets/SectionHeader';
import { IconBox } from '../account/accountViews';

/** The white card of the profile (as `sx`). */
export const cardSx = { bgcolor: palette.white, border: `1px solid ${palette.border}`, borderRadius: '14px' } as const;

/** A tinted square holding an icon: 20 px from a box of 40, else 18. */
export function ProfileIconBox({ size, children }: { size: number; children: ReactNode }) {
  return (
    <IconBox size={size} iconSize={size >= 40 ? 20 : 18}>
      {children}
    </IconBox>
  );
}

/** A white card of rows, each after the first below an indented divider. */
export function MenuGroup({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <Box role="list" sx={{ ...cardSx, overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Box role="presentation" sx={{ height: '1px', ml: '64px', bgcolor: palette.divider }} />}
          <Box role="listitem">{row}</Box>
        </Fragment>
      ))}
    </Box>
  );
}

export interface MenuItemProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  subtitleColor?: string;
  onTap: () => void;
}

/** One tappable menu row: icon box, title over an optional subtitle, chevron. */
export function MenuItem({ icon, title, subtitle, subtitleColor, onTap }: MenuItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <ProfileIconBox size={36}>{icon}</ProfileIconBox>
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={textCss(ClarivoDesign.font(600, 15, { color: palette.ink }))}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box component="span" sx={textCss(ClarivoDesign.font(500, 12, { color: subtitleColor ?? palette.muted }))}>
            {subtitle}
          </Box>
        )}
      </Box>
      <ChevronRight aria-hidden sx={{ fontSize: 24, color: palette.faint }} />
    </ButtonBase>
  );
}

/** A titled menu group; shown rows only, in order. */
export function MenuSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <SectionHeader title={title} />
      <MenuGroup>{children}</MenuGroup>
    </Box>
  );
}

/** A counter tile taking an equal share of its row. */
export function StatPill({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ ...cardSx, flex: '1 1 0', minWidth: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <ProfileIconBox size={32}>{icon}</ProfileIconBox>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <ScaleDown align="start">
          <span style={textCss({ ...ClarivoText.display, fontSize: 22 })}>{value}</span>
        </ScaleDown>
        <Box component="span" sx={{ ...textCss(ClarivoDesign.font(500, 12, { color: palette.muted })), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </Box>
      </Box>
    </Box>
  );
}

/** A pill as wide as its content: the icon and the text tinted in `color`. */
export function IconTag({ icon, text, color, textColor }: { icon: ReactNode; text: string; color: string; textColor?: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '10px', py: '4px', borderRadius: '999px', bgcolor: withAlpha(color, 12), color, fontSize: 16 }}
    >
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', fontSize: 16 }}>
        {icon}
      </Box>
      <Box component="span" sx={textCss(ClarivoDesign.font(700, 12, { color: textColor ?? color }))}>
        {text}
      </Box>
    </Box>
  );
}

/** The full-width danger outline button at the end of both views. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onPress}
      startIcon={<LogoutRounded aria-hidden />}
      // A white fill: the danger red on the page colour falls just short of readable contrast.
      sx={{ color: palette.danger, borderColor: palette.danger, borderWidth: 1, bgcolor: palette.white, '&:hover': { borderColor: palette.danger, bgcolor: palette.white } }}
    >
      Cerrar Sesión
    </Button>
  );
}
