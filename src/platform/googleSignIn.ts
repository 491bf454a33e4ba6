import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';

export interface GoogleSignInOptions {
  /** The OAuth client the ID token is issued for, so that the backend can check it. */
  serverClientId: string;
}

/** The account the person picked. */
export interface GoogleAccount {
  /** Its tokens; `idToken` is null when the platform gave none. */
  authentication(): Promise<{ idToken: string | null }>;
}

export interface GoogleSignIn {
  /**
   * The interactive sign-in with the standard option, no extra scopes and no forced refresh
   * token. Null when the person cancelled; any other failure is thrown.
   */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
}

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'USER_CANCELLED';
}

class NativeGoogleSignIn implements GoogleSignIn {
  private _plugin = import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
  private _initializedFor: string | null = null;

  async signIn({ serverClientId }: GoogleSignInOptions): Promise<GoogleAccount | null> {
    const plugin = await this._plugin;
    if (this._initializedFor !== serverClientId) {
      await plugin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
      this._initializedFor = serverClientId;
    }
    let idToken: string | null;
    try {
      // No "scopes" key at all: the plugin refuses any scopes list, even an empty one, unless the
      // main activity is replaced; without it the standard e-mail and profile scopes are asked.
      const { result } = await plugin.login({
        provider: 'google',
        options: { style: 'standard', forceRefreshToken: false },
      });
      idToken = 'idToken' in result ? result.idToken : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    return { authentication: async () => ({ idToken }) };
  }
}

class BrowserGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleAccount | null> {
    debugPrint('GoogleSignIn: no disponible en el navegador');
    throw new Error('Google sign-in is not available in the browser');
  }
}

let current: GoogleSignIn | undefined;

export function googleSignIn(): GoogleSignIn {
  return (current ??= isNative ? new NativeGoogleSignIn() : new BrowserGoogleSignIn());
}

export function setGoogleSignIn(next: GoogleSignIn | undefined): void {
  current = next;
}
