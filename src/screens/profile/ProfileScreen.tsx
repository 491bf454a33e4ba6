import LogoutRounded from '@mui/icons-material/LogoutRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import RedeemOutlined from '@mui/icons-material/RedeemOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import RoomServiceOutlined from '@mui/icons-material/RoomServiceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, useEffect, useRef, useState } from 'react';
import { pageElement, push } from '../../navigation';
import { useAuthService } from '../../services/appNotifiers';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { UserMode } from '../../services/authService';
import { ModeSwitchWidget } from '../../widgets/ModeSwitchWidget';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

const ValidateRedemptionScreen = lazy(() => import('../owner/ValidateRedemptionScreen'));
const ServicesScreen = lazy(() => import('../owner/management/ServicesScreen'));
const PromotionsScreen = lazy(() => import('../owner/management/PromotionsScreen'));
const EmployeeListScreen = lazy(() => import('../owner/management/EmployeeListScreen'));
const ReportsScreen = lazy(() => import('../owner/management/ReportsScreen'));

// The profile of both modes. Until the profile work lands it offers what the shell needs to be
// usable: the mode switch and signing out.
export default function ProfileScreen() {
  const auth = useAuthService();
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const title = auth.mode === UserMode.owner ? 'Perfil Negocio' : 'Perfil';
  const user = auth.user;

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await auth.logout();
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };

  return (
    <PlaceholderScreen title={title}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {user ? (
          <div>
            <p style={{ ...textCss(ClarivoText.title), margin: 0 }}>{user.name}</p>
            <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>{user.email}</p>
          </div>
        ) : null}
        <ModeSwitchWidget />
        {auth.mode === UserMode.owner ? (
          <>
            <Button
              variant="outlined"
              startIcon={<RoomServiceOutlined aria-hidden />}
              onClick={() => {
                const carWash = auth.currentCarWash;
                if (carWash) void push(pageElement(ServicesScreen, { carWash }));
              }}
            >
              Gestionar servicios y precios
            </Button>
            <Button variant="outlined" startIcon={<LocalOfferOutlined aria-hidden />} onClick={() => void push(pageElement(PromotionsScreen, {}))}>
              Promociones activas
            </Button>
            <Button variant="outlined" startIcon={<GroupsOutlined aria-hidden />} onClick={() => void push(pageElement(EmployeeListScreen, {}))}>
              Gestionar empleados
            </Button>
            <Button variant="outlined" startIcon={<BarChartOutlined aria-hidden />} onClick={() => void push(pageElement(ReportsScreen, {}))}>
              Reportes financieros
            </Button>
            <Button variant="outlined" startIcon={<RedeemOutlined aria-hidden />} onClick={() => void push(pageElement(ValidateRedemptionScreen, {}))}>
              Validar canjeo
            </Button>
          </>
        ) : null}
        {auth.isAuthenticated ? (
          <Button
            variant="outlined"
            onClick={() => void signOut()}
            disabled={signingOut}
            startIcon={signingOut ? <CircularProgress size={18} aria-hidden /> : <LogoutRounded aria-hidden />}
            sx={{ color: palette.danger, borderColor: palette.border }}
          >
            Cerrar sesión
          </Button>
        ) : null}
      </Box>
    </PlaceholderScreen>
  );
}
