import { isNative } from './native';

/** Permission states; granted means `whileInUse` or `always`. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** From coarsest to finest; `reduced` is the approximate location of recent Android versions. */
export const LOCATION_ACCURACIES = ['reduced', 'lowest', 'low', 'medium', 'high', 'best', 'bestForNavigation'] as const;
export type LocationAccuracy = (typeof LOCATION_ACCURACIES)[number];

export function accuracyRank(accuracy: LocationAccuracy): number {
  return LOCATION_ACCURACIES.indexOf(accuracy);
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Metres; 0 for every fix. */
  distanceFilter: number;
  /** Milliseconds. */
  timeLimit: number;
  /** Android: the platform location manager instead of the fused location service. */
  forceLocationManager?: boolean;
}

export type GeolocationErrorCode = 'serviceDisabled' | 'timeout' | 'permissionDenied' | 'unavailable';

/** Why a position could not be had; `serviceDisabled` and `timeout` have their own fallbacks. */
export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export function isGeolocationError(error: unknown, ...codes: GeolocationErrorCode[]): error is GeolocationError {
  return error instanceof GeolocationError && (codes.length === 0 || codes.includes(error.code));
}

/** What the app needs of the device's location services. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the system still allows it. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with a `GeolocationError` (or another error for anything unexpected). */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** The last position the device knows, without waiting for a fix; null when there is none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

interface RawCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}

function toPosition(p: { coords: RawCoords; timestamp: number }): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude ?? null,
    heading: p.coords.heading ?? null,
    speed: p.coords.speed ?? null,
    timestamp: p.timestamp,
  };
}

const highAccuracy = (a: LocationAccuracy) => accuracyRank(a) >= accuracyRank('high');

// ---------------------------------------------------------------- browser

class BrowserGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // "prompt" still lets the page ask; "denied" never shows the prompt again.
      return status.state === 'granted' ? 'whileInUse' : status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // A browser has no separate prompt: asking for a position shows it.
    const granted = await new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (e) => resolve(e.code !== e.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
    const state = await this.checkPermission();
    if (state !== 'unableToDetermine') return state;
    return granted ? 'whileInUse' : 'denied';
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(browserError(e)),
        { enableHighAccuracy: highAccuracy(request.accuracy), timeout: request.timeLimit, maximumAge: 0 },
      );
    });
  }

  getLastKnownPosition(): Promise<GeoPosition | null> {
    // A cached fix of any age, or nothing at once.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }
}

function browserError(e: GeolocationPositionError): GeolocationError {
  switch (e.code) {
    case e.PERMISSION_DENIED:
      return new GeolocationError('permissionDenied', e.message);
    case e.TIMEOUT:
      return new GeolocationError('timeout', e.message);
    default:
      // Browsers report a switched-off location service as "position unavailable".
      return new GeolocationError('serviceDisabled', e.message);
  }
}

// ---------------------------------------------------------------- Android

type CapPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function nativePermission(state: CapPermission): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      // Capacitor reports "denied" only once Android refuses to show its prompt again.
      return 'deniedForever';
    default:
      return 'denied';
  }
}

/**
 * Android 12+ lets the person grant only the approximate location. That is still a grant,
 * both right after the prompt and in every later check; otherwise the app would keep
 * explaining and asking for a permission it already has.
 */
function grantedState(status: { location: CapPermission; coarseLocation: CapPermission }): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return nativePermission(status.location);
}

/** Error codes of @capacitor/geolocation on Android. */
function nativeError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'OS-PLUG-GLOC-0007': // location services off
    case 'OS-PLUG-GLOC-0009': // the person refused to switch them on
    case 'OS-PLUG-GLOC-0017': // network and location both off
      return new GeolocationError('serviceDisabled', message);
    case 'OS-PLUG-GLOC-0010':
      return new GeolocationError('timeout', message);
    case 'OS-PLUG-GLOC-0003':
      return new GeolocationError('permissionDenied', message);
    case 'OS-PLUG-GLOC-0002':
      return new GeolocationError('unavailable', message);
    default:
      return error;
  }
}

// Long enough for "any age"; Infinity does not survive the bridge.
const ANY_AGE_MS = 10 * 365 * 24 * 3600 * 1000;

class NativeGeolocation implements Geolocation {
  private _plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await this._plugin).checkPermissions();
      return true;
    } catch (e) {
      return !isGeolocationError(nativeError(e), 'serviceDisabled');
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await (await this._plugin).checkPermissions();
      return grantedState(status);
    } catch (e) {
      throw nativeError(e);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await (await this._plugin).requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return grantedState(status);
    } catch (e) {
      throw nativeError(e);
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    try {
      const plugin = await this._plugin;
      // A high-accuracy call asks for the precise grant and would show the system prompt to a
      // person who chose the approximate location; with that grant a coarse fix is all there is.
      const precise = highAccuracy(request.accuracy) && (await plugin.checkPermissions()).location === 'granted';
      const p = await plugin.getCurrentPosition({
        enableHighAccuracy: precise,
        timeout: request.timeLimit,
        maximumAge: 0,
        // The plugin cannot skip the fused provider outright; its fallback to the
        // framework location manager is the nearest it offers.
        enableLocationFallback: true,
      });
      return toPosition(p);
    } catch (e) {
      throw nativeError(e);
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    try {
      const plugin = await this._plugin;
      // The plugin's position call shows the system prompt when the permission is missing,
      // so look first: a read that must never ask stops here (also while the service is off,
      // when the permission cannot be told at all).
      if (!isGranted(grantedState(await plugin.checkPermissions()))) return null;
      const p = await plugin.getCurrentPosition({ enableHighAccuracy: false, maximumAge: ANY_AGE_MS, timeout: 2000 });
      return toPosition(p);
    } catch {
      return null;
    }
  }
}

let current: Geolocation | undefined;

export function geolocation(): Geolocation {
  return (current ??= isNative ? new NativeGeolocation() : new BrowserGeolocation());
}

export function setGeolocation(next: Geolocation | undefined): void {
  current = next;
}
