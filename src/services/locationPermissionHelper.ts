import { createElement as h } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { palette } from '../config/palette';
import { withTimeLimit } from '../helpers/withTimeLimit';
import { rootNavigatorKey, showDialog } from '../navigation';
import {
  accuracyRank,
  geolocation,
  GeolocationError,
  isGeolocationError,
  isGranted,
  type GeoPosition,
  type LocationAccuracy,
  type LocationPermission,
} from '../platform/geolocation';

// The view context lives in a module of its own, so views can hold one without loading the helper.
export { useLocationViewContext, type LocationViewContext } from './locationViewContext';
import type { LocationViewContext } from './locationViewContext';

export interface CurrentPositionOptions {
  accuracy?: LocationAccuracy;
  /** Fall back to the last known position when no fresh fix comes in time. */
  allowStale?: boolean;
  askPermission?: boolean;
  /** Milliseconds this caller waits at most; the shared request itself runs on. */
  timeLimit?: number;
  /** The person asked for their location themselves (a tap), so ask again even after a no. */
  userAsked?: boolean;
}

const NORMAL_LIMIT_MS = 30_000;
const LOCATION_MANAGER_LIMIT_MS = 10_000;

// Kept for the whole run; only ever set.
let declined = false;
let useLocationManager = false;
let inFlight: Promise<GeoPosition> | null = null;
let inFlightAccuracy: LocationAccuracy | null = null;

function isCurrentRoute(context: LocationViewContext): boolean {
  if (context.routeId === undefined) return true;
  const navigator = context.navigator ?? rootNavigatorKey.currentState;
  if (!navigator) return true;
  return navigator.isCurrent(context.routeId);
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return withTimeLimit(promise, ms, () => new GeolocationError('timeout', `no position within ${ms} ms`));
}

async function request(accuracy: LocationAccuracy): Promise<GeoPosition> {
  if (useLocationManager) {
    return within(
      geolocation().getCurrentPosition({
        accuracy,
        distanceFilter: 0,
        timeLimit: LOCATION_MANAGER_LIMIT_MS,
        forceLocationManager: true,
      }),
      LOCATION_MANAGER_LIMIT_MS,
    );
  }
  try {
    return await within(
      geolocation().getCurrentPosition({ accuracy, distanceFilter: 0, timeLimit: NORMAL_LIMIT_MS }),
      NORMAL_LIMIT_MS,
    );
  } catch (e) {
    if (isGeolocationError(e, 'serviceDisabled', 'timeout')) useLocationManager = true;
    throw e;
  }
}

function shared(accuracy: LocationAccuracy): Promise<GeoPosition> {
  if (inFlight && inFlightAccuracy !== null && accuracyRank(inFlightAccuracy) >= accuracyRank(accuracy))
    return inFlight;
  const before = inFlight;
  // Never side by side: a finer request waits for the coarser one, whatever its outcome.
  const next = before
    ? before.then(
        () => request(accuracy),
        () => request(accuracy),
      )
    : request(accuracy);
  const clear = () => {
    if (inFlight === next) {
      inFlight = null;
      inFlightAccuracy = null;
    }
  };
  next.then(clear, clear);
  inFlight = next;
  inFlightAccuracy = accuracy;
  return next;
}

async function lastKnown(): Promise<GeoPosition | null> {
  try {
    return await geolocation().getLastKnownPosition();
  } catch {
    return null;
  }
}

function explanationDialog(close: (accepted?: boolean) => void) {
  return [
    h(
      Box,
      { key: 'i', sx: { display: 'flex', justifyContent: 'center', pt: '24px' } },
      h(LocationOnOutlined, { 'aria-hidden': true, sx: { fontSize: 40, color: palette.primary } }),
    ),
    h(DialogTitle, { key: 't', sx: { textAlign: 'center', pt: '12px' } }, 'Activa tu ubicación'),
    h(
      DialogContent,
      { key: 'c', sx: { textAlign: 'center' } },
      'Lumbra usa tu ubicación para mostrarte los autolavados más cercanos y calcular distancias. Solo la usamos mientras tienes la app abierta.',
    ),
    h(
      DialogActions,
      { key: 'a' },
      h(Button, { variant: 'text', onClick: () => close(false) }, 'Ahora no'),
      h(
        Button,
        { variant: 'contained', onClick: () => close(true), sx: { padding: '10px 20px' } },
        'Continuar',
      ),
    ),
  ];
}

type EnsureOutcome = 'granted' | 'refused' | 'serviceOff';

async function ensureOutcome(context: LocationViewContext, userAsked: boolean): Promise<EnsureOutcome> {
  let permission: LocationPermission;
  try {
    permission = await geolocation().checkPermission();
  } catch (e) {
    // Android cannot tell the permission while the location service is off.
    if (isGeolocationError(e, 'serviceDisabled')) return 'serviceOff';
    throw e;
  }
  if (isGranted(permission)) return 'granted';
  if (permission === 'deniedForever') return 'refused';
  if (declined && !userAsked) return 'refused';
  if (!context.mounted) return 'refused';
  // Never over another page, a dialog or a sheet; the next visit may ask.
  if (!isCurrentRoute(context)) return 'refused';
  let accepted: boolean | undefined;
  try {
    accepted = await showDialog<boolean>(explanationDialog);
  } catch {
    return 'refused'; // no navigator to show it on
  }
  if (accepted !== true) {
    declined = true;
    return 'refused';
  }
  let answer: LocationPermission;
  try {
    answer = await geolocation().requestPermission();
  } catch (e) {
    if (isGeolocationError(e, 'serviceDisabled')) return 'serviceOff';
    throw e;
  }
  if (isGranted(answer)) return 'granted';
  declined = true;
  return 'refused';
}

/** The one place that asks for location permission and reads the device position. */
export const LocationPermissionHelper = {
  /** Whether permission is granted, after the explanation and the system prompt if needed. */
  async ensure(context: LocationViewContext, userAsked = false): Promise<boolean> {
    return (await ensureOutcome(context, userAsked)) === 'granted';
  },

  /**
   * A fresh position, the last known one when none comes in time (with `allowStale`), or
   * null for every refusal. Errors other than a switched-off service or a time-out reach the caller.
   */
  async currentPosition(
    context: LocationViewContext,
    options: CurrentPositionOptions = {},
  ): Promise<GeoPosition | null> {
    const {
      accuracy = 'medium',
      allowStale = true,
      askPermission = true,
      timeLimit,
      userAsked = false,
    } = options;
    const fallback = () => (allowStale ? lastKnown() : Promise.resolve(null));

    let outcome: EnsureOutcome;
    if (askPermission) {
      outcome = await ensureOutcome(context, userAsked);
    } else {
      try {
        outcome = isGranted(await geolocation().checkPermission()) ? 'granted' : 'refused';
      } catch (e) {
        if (!isGeolocationError(e, 'serviceDisabled')) throw e;
        outcome = 'serviceOff';
      }
    }
    if (outcome === 'serviceOff') return fallback();
    if (outcome === 'refused') return null;

    if (!context.mounted || !isCurrentRoute(context)) return fallback();

    try {
      const fix = shared(accuracy);
      return await (timeLimit === undefined ? fix : within(fix, timeLimit));
    } catch (e) {
      if (isGeolocationError(e, 'serviceDisabled', 'timeout')) return fallback();
      throw e;
    }
  },

  /** The last known position; never asks. */
  async lastKnownPosition(): Promise<GeoPosition | null> {
    let granted: boolean;
    try {
      granted = isGranted(await geolocation().checkPermission());
    } catch {
      granted = false;
    }
    return granted ? lastKnown() : null;
  },

  /** Forgets the run's memory (tests only). */
  resetForTesting(): void {
    declined = false;
    useLocationManager = false;
    inFlight = null;
    inFlightAccuracy = null;
  },
};
