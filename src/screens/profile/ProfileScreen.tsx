/*
 * Draws the profile tab in customer or owner mode and loads the data behind it. The values sit in
 * one mutable object held in a ref; the loaders write into it and then bump a counter to redraw,
 * so a load that began several renders ago still writes to the object the screen reads. Customer
 * mode fetches the wallet and then the rewards, while owner mode fetches the dashboard and then
 * the verification status of the first car wash. The child profiles receive the fields and actions
 * through one view object.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef } from 'react';
import { palette } from '../../config/palette';
import { debugPrint, errorText } from '../../helpers/debugPrint';
import { isJsonObject } from '../../helpers/json';
import { useMountedRef } from '../../helpers/useMountedRef';
import { CarWash } from '../../models/booking';
import { FormatError } from '../../models/fields';
import { push, showDialog } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { useAuthService } from '../../services/appNotifiers';
import { UserMode } from '../../services/authService';
import { RefreshIndicator } from '../../widgets/RefreshIndicator';
import { deleteAccount } from './accountDeletion';
import { ClientProfile } from './ClientProfile';
import { OwnerProfile } from './OwnerProfile';
import { editBirthday, editProfile, pickAvatar, type ProfileEditContext } from './profileEdits';
import { readVerification, rewardFiguresFrom, walletBalanceFrom } from './profileRules';
import type { ProfileFields, ProfileView } from './profileView';

export { totalWashesFrom } from './profileRules';

/**
 * The card-payments flag starts from the cached configuration, or false without one, until the
 * load on mount answers. A null lastOwnerMode means that the mode effect has not run yet.
 */
function initialFields(): ProfileFields {
  return {
    walletBalance: 0,
    level: 'bronce',
    points: 0,
    totalWashes: null,
    streak: 0,
    cardPaymentsEnabled: AppConfigService.instance.cached?.cardPaymentsEnabled ?? false,
    ownerDashboard: {},
    ownerCarWash: null,
    loadingOwner: false,
    hasVerificationFiles: false,
    lastOwnerMode: null,
  };
}

/** The profile tab of both tab sets: the customer profile, or the business panel in owner mode. */
export default function ProfileScreen() {
  const auth = useAuthService();
  const mounted = useMountedRef();
  const fieldsRef = useRef<ProfileFields | null>(null);
  // Only the first render creates the object; later renders get the same one back.
  const fields = (fieldsRef.current ??= initialFields());
  // Writing to a ref does not redraw, so a loader calls this after changing fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const api = ApiService.instance;
  const isOwnerMode = auth.mode === UserMode.owner;
  const isShown = () => mounted.current;

  // The two requests stand apart: a failed wallet answer keeps the old balance and the rewards are
  // still fetched. Each part redraws as soon as it arrives.
  const loadClientData = async () => {
    const wallet = await api.get('/wallet');
    if (!mounted.current) return;
    if (wallet.success) {
      const balance = walletBalanceFrom(wallet.data);
      // Compared with null rather than by truthiness, so a balance of 0 is still written.
      if (balance !== null) {
        fields.walletBalance = balance;
        rebuild();
      }
    }
    const rewards = await api.get('/rewards');
    if (!mounted.current || !rewards.success) return;
    const figures = rewardFiguresFrom(rewards.data);
    if (figures === null) return;
    Object.assign(fields, figures);
    rebuild();
  };

  // The loadingOwner flag doubles as a lock: a call made while another runs returns at once, even
  // with forceRefresh.
  const loadOwnerData = async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) => {
    if (!mounted.current || fields.loadingOwner) return;
    fields.loadingOwner = true;
    rebuild();
    try {
      if (forceRefresh) await auth.refreshUser();
      // With an empty list first is undefined and the car wash already held stays.
      const first = auth.user?.carWashes[0];
      if (first !== undefined) fields.ownerCarWash = CarWash.fromJson(first);
      const dashboard = await api.get('/owner/dashboard');
      if (dashboard.success && mounted.current) {
        // The throw lands in the catch below, so a malformed dashboard also skips the verification
        // request. An unsuccessful answer only keeps the old dashboard and goes on.
        if (!isJsonObject(dashboard.data)) throw new FormatError('owner/dashboard: expected an object');
        fields.ownerDashboard = dashboard.data;
      }
      const carWash = fields.ownerCarWash;
      if (carWash) {
        const answer = await api.get(`/car-washes/${encodeURIComponent(String(carWash.id))}/verification-status`);
        if (answer.success && mounted.current) {
          const read = readVerification(answer.data, fields.ownerCarWash ?? carWash);
          fields.hasVerificationFiles = read.hasFiles;
          // The car wash is replaced only when the verification answer yields one; the files flag
          // above is updated either way.
          if (read.carWash) fields.ownerCarWash = read.carWash;
        }
      }
    } catch (e) {
      debugPrint(`Error loading owner data: ${errorText(e)}`);
    } finally {
      // Runs after success and failure alike. If an error left loadingOwner true, the guard at the
      // top would turn away later loads.
      if (mounted.current) {
        fields.loadingOwner = false;
        rebuild();
      }
    }
  };

  // Reads auth.mode at the moment of the call, not the isOwnerMode captured by a render.
  const loadData = () => (auth.mode === UserMode.owner ? loadOwnerData() : loadClientData());

  // The owner branch leaves refreshing the user to loadOwnerData, which does it under its lock;
  // the customer branch has to do it here first.
  const refresh = async () => {
    if (auth.mode === UserMode.owner) {
      await loadOwnerData({ forceRefresh: true });
      return;
    }
    await auth.refreshUser();
    if (mounted.current) await loadClientData();
  };

  // The first load of the shown mode, and the card-payments flag once (redrawn only when it differs).
  useEffect(() => {
    void loadData();
    void AppConfigService.instance.load().then((config) => {
      if (!mounted.current || config.cardPaymentsEnabled === fields.cardPaymentsEnabled) return;
      fields.cardPaymentsEnabled = config.cardPaymentsEnabled;
      rebuild();
    });
    // Once per showing of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A mode flip while the tab is shown loads the new mode's data once; the first look loads nothing.
  useEffect(() => {
    // On mount the null check stops a second load beside the one started by the effect above.
    // After that, going from customer to owner compares false with true, loads once and records
    // true.
    if (fields.lastOwnerMode !== null && fields.lastOwnerMode !== isOwnerMode) void loadData();
    fields.lastOwnerMode = isOwnerMode;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOwnerMode]);

  const editContext: ProfileEditContext = { api, auth, isShown };

  const logout = async () => {
    // Not awaited, and a rejection is swallowed, so a failing vibration neither delays the dialog
    // nor surfaces as an unhandled rejection.
    void haptics()
      .impact('light')
      .catch(() => undefined);
    const confirmed = await showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Cerrar sesión</DialogTitle>
          <DialogContent>¿Seguro que quieres salir?</DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Cancelar</Button>
            <Button onClick={() => close(true)} sx={{ color: palette.danger }}>
              Sí, salir
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'Cerrar sesión' },
    );
    // Only an explicit true logs out; the false from "Cancelar" or a result without a value keeps
    // the session.
    if (confirmed === true && mounted.current) await auth.logout();
  };

  // Rebuilt on each render, but fields keeps its identity, so a child that compared it by
  // reference would miss changes.
  const view: ProfileView = {
    auth,
    fields,
    loadOwnerData,
    openClientScreen: async (page) => {
      await push(page);
      if (mounted.current) void loadClientData();
    },
    openWithOwnerReload: async (page) => {
      await push(page);
      // No mounted check is needed here because loadOwnerData starts with one.
      void loadOwnerData({ forceRefresh: true });
    },
    pickAvatar: () => void pickAvatar(editContext),
    editProfile: () => void editProfile(editContext),
    editBirthday: () => void editBirthday(editContext),
    deleteAccount: () => void deleteAccount(editContext),
    logout: () => void logout(),
  };

  // The inner box is one pixel taller than its scroller, so even a short profile overflows and can
  // be scrolled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: palette.page }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1">{isOwnerMode ? 'Panel de Negocio' : 'Mi Perfil'}</Typography>
        </Toolbar>
      </AppBar>
      <RefreshIndicator onRefresh={refresh} strokeWidth={2.5}>
        <Box component="main" data-testid="profile-scroller" sx={{ flex: '1 1 auto', height: '100%', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <Box
            sx={{
              boxSizing: 'border-box',
              minHeight: 'calc(100% + 1px)',
              px: '16px',
              pt: 0,
              pb: 'calc(env(safe-area-inset-bottom) + 20px)',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {isOwnerMode ? <OwnerProfile view={view} /> : <ClientProfile view={view} />}
          </Box>
        </Box>
      </RefreshIndicator>
    </Box>
  );
}
