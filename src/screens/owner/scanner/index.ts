import { lazy } from 'react';

/** The plate scanner, loaded when first opened. */
export const PlateScannerScreen = lazy(() => import('./PlateScannerScreen'));
export {
  countStableRead,
  frameRegionForGuide,
  NO_STABLE_READS,
  plateRegionForSize,
  selectPlateCandidate,
  type StableReads,
} from './plateReading';
