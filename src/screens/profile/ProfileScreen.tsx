import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import RedeemOutlined from '@mui/icons-material/RedeemOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import RoomServiceOutlined from '@mui/icons-material/RoomServiceOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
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
import { GiftCardsScreen, ReferralScreen, RewardsScreen, WalletScreen } from '../account';

const ValidateRedemptionScreen = lazy(() => import('../owner/ValidateRedemptionScreen'));
const RegisterCarWashScreen = lazy(() => import('../owner/registration/RegisterCarWashScreen'));

/** The customer's way into registering a car wash; the user is read again when it closes. */
function RegisterCarWashCard({ onClosed }: { onClosed: () => void }) {
  const open = async () => {
    await push(pageElement(RegisterCarWashScreen, {}));
    onClosed();
  };
  return (
    <Box
      component="button"
      type="button"
      onClick={() => void open()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        p: '16px',
        border: 0,
        borderRadius: '14px',
        backgroundColor: palette.ink,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', backgroundColor: 'rgba(255, 255, 255, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <StorefrontOutlined aria-hidden sx={{ color: palette.white }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ ...textCss({ ...ClarivoText.subtitle, color: palette.white }), display: 'block' }}>
          ¿Tienes un autolavado?
        </Box>
        <Box component="span" sx={{ ...textCss({ ...ClarivoText.caption, color: 'rgba(255, 255, 255, 0.7)' }), display: 'block' }}>
          Regístralo y gestiona tu negocio
        </Box>
      </Box>
      <ChevronRight aria-hidden sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
    </Box>
  );
}
const ServicesScreen = lazy(() => import('../owner/management/ServicesScreen'));
const PromotionsScreen = lazy(() => import('../owner/management/PromotionsScreen'));
const EmployeeListScreen = lazy(() => import('../owner/management/EmployeeListScreen'));
const ReportsScreen = lazy(() => import('../owner/management/ReportsScreen'));
const InventoryScreen = lazy(() => import('../owner/management/InventoryScreen'));
const BusinessVerificationScreen = lazy(() => import('../owner/verification/BusinessVerificationScreen'));

// The customer's account pages, until the customer menu lands.
const ACCOUNT_ENTRIES = [
  { label: 'Monedero', icon: <AccountBalanceWalletOutlined aria-hidden />, screen: WalletScreen },
  { label: 'Puntos y Nivel', icon: <EmojiEventsOutlined aria-hidden />, screen: RewardsScreen },
  { label: 'Referidos', icon: <PeopleOutlined aria-hidden />, screen: ReferralScreen },
  { label: 'Tarjetas de Regalo', icon: <CardGiftcardOutlined aria-hidden />, screen: GiftCardsScreen },
];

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
        {auth.isAuthenticated && !auth.canSwitchToOwner ? <RegisterCarWashCard onClosed={() => void auth.refreshUser()} /> : <ModeSwitchWidget />}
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
            <Button variant="outlined" startIcon={<Inventory2Outlined aria-hidden />} onClick={() => void push(pageElement(InventoryScreen, {}))}>
              Inventario
            </Button>
            <Button variant="outlined" startIcon={<RedeemOutlined aria-hidden />} onClick={() => void push(pageElement(ValidateRedemptionScreen, {}))}>
              Validar canjeo
            </Button>
            {/* Until the dashboard's checklist and the owner panel's banner open it. */}
            <Button
              variant="outlined"
              startIcon={<VerifiedUserOutlined aria-hidden />}
              onClick={() => {
                const carWash = auth.currentCarWash;
                if (carWash) void push(pageElement(BusinessVerificationScreen, { carWash }));
              }}
            >
              Iniciar verificación
            </Button>
          </>
        ) : null}
        {auth.isAuthenticated && auth.mode === UserMode.client
          ? ACCOUNT_ENTRIES.map(({ label, icon, screen }) => (
              <Button key={label} variant="outlined" startIcon={icon} onClick={() => void push(pageElement(screen, {}))}>
                {label}
              </Button>
            ))
          : null}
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
