/*
 * Plays the device's location service in memory, so that a test decides the permission, the
 * prompt's answer and how a position request ends. A request is recorded first, then refused,
 * answered at once, or parked in a list of open requests that the test settles from the oldest on.
 * Permission and position are independent here: a position request does not look at the
 * permission.
 */
import { GeolocationError, type GeoPosition, type Geolocation, type LocationPermission, type PositionRequest } from '../geolocation';

export interface PendingFix {
  request: PositionRequest;
  resolve(position: GeoPosition): void;
  reject(error: unknown): void;
}

export function fakePosition(latitude: number, longitude: number, extra: Partial<GeoPosition> = {}): GeoPosition {
  return { latitude, longitude, accuracy: 10, altitude: null, heading: null, speed: null, timestamp: 0, ...extra };
}

/**
 * Location services that tests drive: set the permission and what the prompt answers,
 * switch the service off, and settle each position request by hand (or never).
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'whileInUse';
  /** What the system prompt answers; the permission becomes this value. */
  promptAnswer: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  lastKnown: GeoPosition | null = null;
  failLastKnown = false;
  /**
   * Thrown as it is by `checkPermission`; a falsy value means the check succeeds.
   */
  failPermissionCheck: unknown = null;
  /** When set, every position request is answered at once with it. */
  autoFix: GeoPosition | null = null;

  readonly requests: PositionRequest[] = [];
  readonly pending: PendingFix[] = [];
  permissionChecks = 0;
  prompts = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks++;
    if (this.failPermissionCheck) throw this.failPermissionCheck;
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.prompts++;
    this.permission = this.promptAnswer;
    return this.permission;
  }
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    // A switched-off service wins over `autoFix`, and the refused request still stands in
    // `requests`.
    if (!this.serviceEnabled) return Promise.reject(new GeolocationError('serviceDisabled', 'Location services are not enabled.'));
    if (this.autoFix) return Promise.resolve(this.autoFix);
    return new Promise((resolve, reject) => {
      const fix: PendingFix = {
        request,
        // The entry removes itself, so settling `pending[1]` directly leaves `pending[0]` as the
        // next one for `deliver`.
        resolve: (p) => {
          this._drop(fix);
          resolve(p);
        },
        reject: (e) => {
          this._drop(fix);
          reject(e);
        },
      };
      this.pending.push(fix);
    });
  }
  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.failLastKnown) throw new Error('last known position unavailable');
    return this.lastKnown;
  }

  /** Answers the oldest open request. */
  deliver(position: GeoPosition): void {
    const fix = this.pending[0];
    if (!fix) throw new Error('no open position request');
    // No shift is needed here, since `resolve` takes the entry out of the list.
    fix.resolve(position);
  }
  fail(error: unknown): void {
    const fix = this.pending[0];
    if (!fix) throw new Error('no open position request');
    fix.reject(error);
  }

  private _drop(fix: PendingFix): void {
    const i = this.pending.indexOf(fix);
    // An entry settled twice is no longer found; without this check `splice(-1, 1)` would remove
    // the newest open request instead.
    if (i >= 0) this.pending.splice(i, 1);
  }
}
