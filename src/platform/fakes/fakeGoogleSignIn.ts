/*
 * Plays a sign-in whose result is set beforehand in one field. A call records its options and then
 * ends as that field says; the outcome stays in force until it is replaced.
 */
import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from '../googleSignIn';

/** Scripted Google sign-in: an ID token, a cancel, an account without token, or a failure. */
export class FakeGoogleSignIn implements GoogleSignIn {
  outcome: { kind: 'token'; idToken: string } | { kind: 'cancel' } | { kind: 'noToken' } | { kind: 'error'; error: Error } =
    { kind: 'token', idToken: 'google-id-token' };
  readonly calls: GoogleSignInOptions[] = [];

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this.calls.push(options);
    // The local constant keeps the narrowed type inside the closure below, and the account keeps
    // its token even if `outcome` is replaced before `authentication` runs.
    const outcome = this.outcome;
    switch (outcome.kind) {
      case 'cancel':
        return null;
      case 'error':
        throw outcome.error;
      case 'noToken':
        return { authentication: async () => ({ idToken: null }) };
      case 'token':
        return { authentication: async () => ({ idToken: outcome.idToken }) };
    }
  }
}
