/*
 * Checks that `AppNotifiers` reports the signed-in user to `FavoriteService` from the arrival of
 * its dynamically imported module until `dispose`. `FakeAuth` supplies just the user, the
 * listeners and empty `init` and `dispose` methods.
 */
import { waitFor } from '@testing-library/react';
import { ChangeNotifier } from '../helpers/changeNotifier';
import { AppNotifiers } from './appNotifiers';
import type { AuthService } from './authService';
import { FavoriteService } from './favoriteService';

class FakeAuth extends ChangeNotifier {
  user: { id: number } | null = { id: 1 };
  async init() {}
  override dispose() {}
  switchTo(id: number | null) {
    this.user = id === null ? null : { id };
    this.notifyListeners();
  }
}

describe('AppNotifiers and the favourites', () => {
  beforeEach(() => FavoriteService.resetForTesting());

  it('ties the favourites to the signed-in user once their code is in, and stops at dispose', async () => {
    const auth = new FakeAuth();
    const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
    const seen = vi.spyOn(FavoriteService.instance, 'onUserChanged');
    expect(notifiers.auth).toBe(auth);
    // The import settles asynchronously, so the first report has to be awaited. Switching to user
    // 2 earlier could lose the 1 from the expected sequence 1, 2, null.
    await waitFor(() => expect(seen).toHaveBeenCalledWith(1));
    auth.switchTo(2);
    auth.switchTo(null);
    expect(seen.mock.calls.map(([id]) => id)).toEqual([1, 2, null]);
    notifiers.dispose();
    auth.switchTo(3);
    expect(seen).toHaveBeenCalledTimes(3);
  });
});
