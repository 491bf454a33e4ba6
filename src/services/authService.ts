import { ChangeNotifier } from '../helpers/changeNotifier';

export interface User {
  id: number;
  name: string;
}

// Guest-only until sign-in lands: restores nothing and never signs in.
export class AuthService extends ChangeNotifier {
  private _isInitializing = true;

  get isInitializing(): boolean {
    return this._isInitializing;
  }
  get isAuthenticated(): boolean {
    return false;
  }
  get user(): User | null {
    return null;
  }

  async init(): Promise<void> {
    this._isInitializing = false;
    this.notifyListeners();
  }
}
