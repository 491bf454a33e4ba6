// What a guest sees on a customer tab that needs an account; its code comes with the guest's other
// tabs once the first screen is drawn.
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';

/** What a guest sees on a tab that needs an account. */
export default function AuthRequiredPlaceholder({ onLogin }: { onLogin: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
        gap: '12px',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          bgcolor: withAlpha(palette.primary, 10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '4px',
        }}
      >
        <LockOutlined aria-hidden sx={{ fontSize: 34, color: palette.primary }} />
      </Box>
      <h2 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>Inicia sesión para continuar</h2>
      <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0, maxWidth: 280 }}>Necesitas una cuenta para acceder a esta sección</p>
      <Button variant="contained" startIcon={<LoginRounded aria-hidden />} onClick={onLogin} sx={{ mt: '12px' }}>
        Iniciar Sesión
      </Button>
    </Box>
  );
}
