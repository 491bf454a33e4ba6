// The one way from the discovery screens into owner mode: make sure there is an account, open
// the registration wizard, and switch to owner mode once the user owns a car wash.
import type { ReactElement } from 'react';
import { pageElement } from '../../navigation/destinations';
import { rootNavigatorKey, type NavigatorState } from '../../navigation/navigator';
import { UserMode, type AuthService } from '../../services/authService';
import { requireAuth } from '../../services/requireAuth';
import { RegisterCarWashScreen } from '../owner/registration';
import { ownsCarWash, type OwnerCheck } from './carWashOwner';

export interface CtaContext {
  readonly auth: AuthService;
  readonly navigator: NavigatorState;
}

export const RegisterCarWashCta = {
  /** Builds the registration page; tests put their own here. */
  registerScreenBuilder: (): ReactElement => pageElement(RegisterCarWashScreen, {}),

  ownsCarWash(auth: OwnerCheck): boolean {
    return ownsCarWash(auth);
  },

  async run(context: CtaContext): Promise<void> {
    const { auth } = context;
    if (RegisterCarWashCta.ownsCarWash(auth)) {
      await switchToOwner(auth);
      return;
    }
    // Taken now: the calling view may be gone by the time the login screen closes.
    const navigator = context.navigator;
    const ok = await requireAuth(auth, 'Crea tu cuenta para registrar tu autolavado');
    if (!ok) return;
    if (RegisterCarWashCta.ownsCarWash(auth)) {
      await switchToOwner(auth);
      return;
    }
    // The root navigator is unset once its host has gone.
    if (rootNavigatorKey.currentState !== navigator) return;
    await navigator.push(RegisterCarWashCta.registerScreenBuilder());
    await auth.refreshUser();
    if (RegisterCarWashCta.ownsCarWash(auth)) await switchToOwner(auth);
  },
};

function switchToOwner(auth: AuthService): Promise<void> {
  return auth.setMode(UserMode.owner);
}
