// Push set-up arrives with the notifications work; these keep the gate's calls in place.
export class NotificationService {
  private static _instance: NotificationService | undefined;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }
  static resetForTesting(): void {
    NotificationService._instance = undefined;
  }

  async init(): Promise<void> {}
  async onResume(): Promise<void> {}
  /** Ends push for the current user. */
  async reset(): Promise<void> {}
  /** The device push token handed to the backend, or null when none can be had. */
  async currentToken(): Promise<string | null> {
    return null;
  }
}
