import { push, rootNavigatorKey } from '../navigation';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';
import { ModeSwitchWidget } from '../widgets/ModeSwitchWidget';
import { useAuthService } from '../services/appNotifiers';
import { registerTestHook } from '../helpers/testHooks';

/** The sign-in state as plain text, so browser tests can read it off the page. */
function AuthStateLine() {
  const auth = useAuthService();
  return (
    <p data-testid="auth-state">
      {auth.isAuthenticated ? `usuario ${auth.user?.id ?? ''}` : 'invitado'} · modo {auth.mode}
    </p>
  );
}

function ModeSwitchPage() {
  return (
    <PlaceholderScreen title="Modo">
      <AuthStateLine />
      <ModeSwitchWidget />
    </PlaceholderScreen>
  );
}

/** Browser-test handles for the sign-in state (development builds only). */
export const devAuthHooks = {
  showModeSwitch(): void {
    void push(<ModeSwitchPage />);
  },
  /** Back to the first page, as the system back button would. */
  backToHome(): void {
    rootNavigatorKey.currentState?.popUntilFirst();
  },
};

registerTestHook('auth', devAuthHooks);
