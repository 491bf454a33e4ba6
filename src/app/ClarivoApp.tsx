import CssBaseline from '@mui/material/CssBaseline';
// The theme has no CSS variables, so the plain provider is all it needs: the one from
// '@mui/material/styles' picks this same provider at run time but ships the colour-scheme
// machinery (storage, media queries, the init script) with it.
import { ThemeProvider } from '@mui/system';
import { useEffect, useMemo } from 'react';
import { providedTheme } from '../config/theme';
import { palette } from '../config/palette';
import { PHONE_COLUMN_WIDTH } from '../config/design';
import { rootNavigatorKey, type NavigatorKey } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { systemUi } from '../platform/systemUi';
import { OfflineBanner } from '../widgets/OfflineBanner';
import { AppNotifiers, AppNotifiersProvider } from '../services/appNotifiers';
import { AuthGate } from './AuthGate';
import { registerDestinations } from './destinations';
import { reportUiError } from './startup';

/** Render errors go to crash reporting as fatal, once it is up. */
const reportRouteError = (error: unknown, stack?: string) => reportUiError?.(error, stack);

// Before any view can open a named place.
registerDestinations();

/**
 * The root view: notifiers, theme, the page-coloured frame and the root navigator. In a window
 * wider than a phone the app keeps to a centred phone-wide column.
 */
export function ClarivoApp({ notifiers }: { notifiers?: AppNotifiers }) {
  const theme = providedTheme();
  const home = useMemo(
    () => (
      <OfflineBanner>
        <AuthGate onScreenError={reportRouteError} />
      </OfflineBanner>
    ),
    [],
  );

  useEffect(() => {
    document.title = 'Lumbra';
    document.documentElement.lang = 'es-MX';
    void systemUi().setStatusBarStyle({ color: palette.page, darkIcons: true });
  }, []);

  return (
    <AppNotifiersProvider notifiers={notifiers}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div
          data-testid="app-frame"
          style={{
            position: 'fixed',
            inset: 0,
            backgroundColor: palette.page,
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="app-column"
            style={{ position: 'relative', flex: 1, maxWidth: PHONE_COLUMN_WIDTH, backgroundColor: palette.page, overflow: 'hidden' }}
          >
            <NavigatorHost home={home} onRouteError={reportRouteError} />
          </div>
        </div>
      </ThemeProvider>
    </AppNotifiersProvider>
  );
}

/** The root navigator's key; services push screens through it (empty before the first build). */
ClarivoApp.navigatorKey = rootNavigatorKey as NavigatorKey;
