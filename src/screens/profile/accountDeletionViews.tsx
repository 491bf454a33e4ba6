// The dialogs of account deletion and the page left once the account is gone.
import CheckCircle from '@mui/icons-material/CheckCircle';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { appLifecycle } from '../../platform/appLifecycle';
import { REFUSAL_TITLE } from './accountDeletionRules';

export const COUNTDOWN_SECONDS = 10;

/** Why the account cannot go yet, with one button that only closes. */
export function DeleteRefusalDialog({ text, close }: { text: string; close: () => void }) {
  return (
    <>
      <DialogTitle>{REFUSAL_TITLE}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={close}>Entendido</Button>
      </DialogActions>
    </>
  );
}

/**
 * The last question: what will be lost, "Cancelar" (false) and the delete button, which unlocks
 * ten seconds after the dialog opens and answers true. The timer stops on the tick after it
 * reaches 0, or when the dialog closes first.
 */
export function DeleteCountdownDialog({ lines, close }: { lines: readonly string[]; close: (confirmed: boolean) => void }) {
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);

  useEffect(() => {
    let left = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      if (left < 1) {
        clearInterval(timer);
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const unlocked = secondsLeft === 0;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WarningAmberRounded aria-hidden sx={{ fontSize: 24, color: palette.danger }} />
        Eliminar cuenta
      </DialogTitle>
      <DialogContent>
        <ul aria-label="Qué se perderá" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {lines.map((line) => (
            <li key={line} style={{ display: 'flex', marginBottom: 6, ...textCss(ClarivoText.body) }}>
              <span aria-hidden style={{ color: palette.danger, whiteSpace: 'pre' }}>
                {'  •  '}
              </span>
              <span>{line}</span>
            </li>
          ))}
        </ul>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button
          disabled={!unlocked}
          onClick={() => close(true)}
          sx={{ fontWeight: 700, color: palette.danger, '&.Mui-disabled': { color: palette.faint } }}
        >
          {unlocked ? 'Eliminar mi cuenta' : `Eliminar (${secondsLeft})`}
        </Button>
      </DialogActions>
    </>
  );
}

/** The only page left after the deletion: it asks the user to close the app. */
export function AccountDeletedScreen() {
  // Being the only route, a browser's back would leave the app for whatever page came before
  // it; this page keeps one history entry of its own above it and puts it back after each back.
  useEffect(() => {
    const hold = () => window.history.pushState({ lumbra: 'account-deleted' }, '');
    hold();
    window.addEventListener('popstate', hold);
    return () => window.removeEventListener('popstate', hold);
  }, []);
  return (
    <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: palette.page }}>
      <div style={{ padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <CheckCircle aria-hidden sx={{ fontSize: 56, color: palette.success }} />
        <h1 style={{ ...textCss(ClarivoText.headline), margin: '16px 0 0', textAlign: 'center' }}>Cuenta eliminada</h1>
        <p style={{ ...textCss(ClarivoText.bodyMuted), margin: '8px 0 0', textAlign: 'center' }}>
          Tu cuenta ha sido eliminada exitosamente. Cierra la app para completar el proceso.
        </p>
        <Button variant="contained" onClick={() => appLifecycle().exitApp()} sx={{ mt: '24px' }}>
          Cerrar app
        </Button>
      </div>
    </main>
  );
}
