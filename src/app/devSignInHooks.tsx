import Button from '@mui/material/Button';
import { useState } from 'react';
import { useRequireAuth } from '../services/requireAuth';
import { push } from '../navigation';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';
import { useAuthService } from '../services/appNotifiers';

/** A page with one guarded action, so browser tests can see where the guard comes back to. */
function GuardedActionPage({ reason }: { reason: string }) {
  const auth = useAuthService();
  const guard = useRequireAuth();
  const [results, setResults] = useState<boolean[]>([]);
  return (
    <PlaceholderScreen title="Acción protegida">
      <p data-testid="guard-state">{auth.isAuthenticated ? `usuario ${auth.user?.email ?? ''}` : 'invitado'}</p>
      <p data-testid="guard-results">{results.length === 0 ? 'sin resultado' : results.join(',')}</p>
      <Button variant="contained" onClick={() => void guard(reason).then((ok) => setResults((r) => [...r, ok]))}>
        Continuar
      </Button>
    </PlaceholderScreen>
  );
}

/** Browser-test handles for the sign-in screens (development builds only). */
export const devSignInHooks = {
  /** Opens a page whose "Continuar" button runs `requireAuth` with `reason` and writes the result. */
  showGuardedAction(reason: string): void {
    void push(<GuardedActionPage reason={reason} />);
  },
};
