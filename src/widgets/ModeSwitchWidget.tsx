/*
 * Shows which mode the user is in and flips it on a tap. The mode is not kept here: it is read
 * from the auth service on each render, and `onTap` asks that service to change it, or asks for a
 * sign-in first. Two `ModeOption` spans inside one button draw the halves, with opposite
 * `selected` values.
 */
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAuthService } from '../services/appNotifiers';
import { ClarivoDesign, textCss } from '../config/design';
import { palette, withAlpha } from '../config/palette';
import { requireAuth } from '../services/requireAuth';
import { haptics } from '../platform/haptics';
import { UserMode } from '../services/authService';

/** The customer / owner mode switch; nothing for users who may not use owner mode. */
export function ModeSwitchWidget() {
  const auth = useAuthService();
  // This return must stay below the hook call above it, because React needs the same hooks to run
  // on every render.
  if (!auth.canSwitchToOwner) return null;
  const owner = auth.mode === UserMode.owner;

  // One tap target: a tap anywhere flips the mode, on the selected segment too.
  const onTap = () => {
    // The vibration is not awaited and its rejection is swallowed, so a device that cannot vibrate
    // still switches mode.
    void haptics()
      .impact('medium')
      .catch(() => undefined);
    if (auth.isAuthenticated) void auth.toggleMode();
    else void requireAuth(auth, 'Inicia sesión para cambiar de modo');
  };

  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        width: 'fit-content',
        p: '4px',
        gap: '4px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${palette.border}`,
        borderRadius: '10px',
      }}
    >
      <ModeOption icon={DirectionsCarRounded} label="Cliente" selected={!owner} />
      <ModeOption icon={StorefrontRounded} label="Mi Negocio" selected={owner} />
    </ButtonBase>
  );
}

/**
 * Purely visual: it has no click handler, so a tap on it reaches the surrounding button.
 * `aria-current` is left out, not set to false, when unselected.
 */
function ModeOption({
  icon: Icon,
  label,
  selected,
}: {
  icon: typeof SvgIcon;
  label: string;
  selected: boolean;
}) {
  const color = selected ? palette.primary : palette.muted;
  return (
    <Box
      component="span"
      aria-current={selected ? 'true' : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '14px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: selected ? withAlpha(palette.primary, 10) : '#FFFFFF',
        transition: 'background-color 200ms ease-in-out',
        color,
      }}
    >
      <Icon sx={{ fontSize: 18, color }} aria-hidden />
      <span style={textCss(ClarivoDesign.font(selected ? 700 : 600, 13, { color }))}>{label}</span>
    </Box>
  );
}
