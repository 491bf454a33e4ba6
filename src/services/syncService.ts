import { ChangeNotifier } from '../helpers/changeNotifier';

// Nothing is queued until the offline queue lands.
export class SyncService extends ChangeNotifier {
  private static _instance: SyncService | undefined;
  static get instance(): SyncService {
    return (SyncService._instance ??= new SyncService());
  }
  static resetForTesting(): void {
    SyncService._instance = undefined;
  }

  get isSyncing(): boolean {
    return false;
  }
  get pendingCount(): number {
    return 0;
  }

  async initialize(): Promise<void> {}
}
