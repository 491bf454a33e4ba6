import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadOverlays } from '../navigation/NavigatorHost';

// Lazily loaded screens take a moment to arrive on a busy machine: a first import of a screen's
// code can take seconds there. A wait that succeeds returns at once, so only a failure waits this long.
configure({ asyncUtilTimeout: 15_000 });

// The app fetches the code of sheets, dialogs and snack bars once its first
// screen is up; tests start with it there, as a user who has been in the app a moment would.
beforeAll(() => preloadOverlays());

afterEach(() => {
  cleanup();
});
