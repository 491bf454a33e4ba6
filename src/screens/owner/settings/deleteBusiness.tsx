// Deleting the business: the dialog whose button unlocks after a countdown, the deletion and
// what follows it, and the closing page that leads back to the start.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import type { CarWash } from '../../../models/booking';
import { replaceStack, restartFromRoot, showDialog } from '../../../navigation';
import { getPreferences } from '../../../platform/preferences';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { UserMode, type AuthService } from '../../../services/authService';
import { OnboardingScreen } from '../../onboarding';

export const COUNTDOWN_SECONDS = 10;

/** The confirmation: "Cancelar" answers false; the delete button unlocks after ten seconds and answers true. */
export function DeleteBusinessCountdownDialog({ businessName, close }: { businessName: string; close: (answer: boolean) => void }) {
  const [remaining, setRemaining] = useState(COUNTDOWN_SECONDS);

  useEffect(() => {
    const timer = setInterval(() => {
      setRemaining((left) => {
        if (left < 1) {
          clearInterval(timer);
          return left;
        }
        return left - 1;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const locked = remaining >= 1;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WarningAmberRounded aria-hidden sx={{ color: palette.danger }} />
        Eliminar negocio
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <p style={{ ...textCss(ClarivoText.body), margin: 0 }}>{`Se eliminará tu autolavado "${businessName}", servicios, historial y empleados.`}</p>
        <p style={{ ...textCss(ClarivoText.body), color: palette.danger, fontWeight: 600, margin: 0 }}>Esta acción no se puede deshacer.</p>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button disabled={locked} onClick={() => close(true)} sx={{ color: palette.danger }}>
          {locked ? `Eliminar (${remaining})` : 'Eliminar negocio'}
        </Button>
      </DialogActions>
    </>
  );
}

/** The last part of the settings page: always enabled, also while saving or with unsaved edits. */
export function DangerZone({ onDelete }: { onDelete: () => void }) {
  return (
    <section aria-label="Zona de peligro" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Divider sx={{ borderColor: palette.divider }} />
      <h2 style={{ ...textCss(ClarivoText.title), color: palette.danger, margin: 0 }}>Zona de peligro</h2>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<DeleteOutline aria-hidden />}
        onClick={onDelete}
        sx={{ color: palette.danger, borderColor: palette.danger, '&:hover': { borderColor: palette.danger, backgroundColor: withAlpha(palette.danger, 6) } }}
      >
        Eliminar negocio
      </Button>
    </section>
  );
}

/**
 * Asks, deletes the business and, after a successful deletion, reloads the user, switches to
 * customer mode, marks onboarding done and shows the closing page as the only page. The steps
 * after the deletion run even when the settings page was closed meanwhile: the business is gone
 * either way, and owner mode on it would be left behind otherwise.
 */
export async function deleteBusiness(carWash: CarWash, auth: AuthService, isShown: () => boolean): Promise<void> {
  const answer = await showDialog<boolean>((close) => <DeleteBusinessCountdownDialog businessName={carWash.name} close={close} />, {
    barrierDismissible: false,
    label: 'Eliminar negocio',
  });
  if (answer !== true || !isShown()) return;
  const response = await ApiService.instance.delete(`/car-washes/${carWash.id}`);
  if (!response.success) {
    if (isShown()) showApiError(response, 'Error al eliminar el negocio');
    return;
  }
  await auth.refreshUser();
  await auth.setMode(UserMode.client);
  const user = auth.user;
  if (user) {
    try {
      await OnboardingScreen.markCompleteFor(await getPreferences(), user.id);
    } catch {
      // The closing page still shows; onboarding may then appear once more.
    }
  }
  replaceStack(<BusinessDeletedScreen />);
}

/** The closing page after a deletion; its button starts the app again from the start. */
export function BusinessDeletedScreen() {
  return (
    <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, textAlign: 'center' }}>
      <span
        aria-hidden
        style={{ width: 72, height: 72, borderRadius: 20, background: withAlpha(palette.success, 12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CheckRounded sx={{ fontSize: 40, color: palette.success }} />
      </span>
      <h1 style={{ ...textCss(ClarivoText.headline), margin: 0 }}>Negocio eliminado</h1>
      <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Tu autolavado ha sido eliminado. Tu cuenta de cliente sigue activa.</p>
      <Button variant="contained" onClick={restartFromRoot} sx={{ mt: '8px', minWidth: 200 }}>
        Ir al inicio
      </Button>
    </main>
  );
}
