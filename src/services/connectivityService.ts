import { ChangeNotifier } from '../helpers/changeNotifier';

// Online-only until reachability monitoring lands.
export class ConnectivityService extends ChangeNotifier {
  private static _instance: ConnectivityService | undefined;
  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }
  static resetForTesting(): void {
    ConnectivityService._instance = undefined;
  }

  get isOnline(): boolean {
    return true;
  }

  async initialize(): Promise<void> {}

  async checkConnection(): Promise<boolean> {
    return true;
  }
}
