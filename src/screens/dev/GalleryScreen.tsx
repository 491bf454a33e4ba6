/*
 * Shows the shared widgets, a map, a location request and the home feed on one scrolling page. The
 * default export sets up the theme and the app's notifiers, then hands the page to the navigator
 * host as its home. The page is a column of sections, and the parts that need hooks of their own,
 * the location request and the home feed, are separate components. State is local: the counter's
 * value belongs to the page and the location text to its demo, while the feed follows the
 * signed-in user.
 */
import { useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import { MapContainer } from 'react-leaflet';
import { ClarivoTheme } from '../../config/theme';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { NavigatorHost } from '../../navigation';
import { AppNotifiersProvider, useAuthService } from '../../services/appNotifiers';
import { LocationPermissionHelper, useLocationViewContext } from '../../services/locationPermissionHelper';
import { AnimatedCounter } from '../../widgets/AnimatedCounter';
import { EmptyState } from '../../widgets/EmptyState';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { RatingStars } from '../../widgets/RatingStars';
import { SectionHeader } from '../../widgets/SectionHeader';
import { ShimmerList } from '../../widgets/Shimmer';
import { StatusBadge } from '../../widgets/StatusBadge';
import { LumbraMapAttribution, LumbraTileLayer } from '../../widgets/map';
import { ActiveOrderTracker } from '../home/feed/ActiveOrderTracker';
import { ForecastWidget } from '../home/feed/ForecastWidget';
import { SmartHomeFeed } from '../home/feed/SmartHomeFeed';
import { WeatherWidget } from '../home/feed/WeatherWidget';

/**
 * Latitude first, then longitude, the order Leaflet expects for a centre; the weather views read
 * the same pair by index, so swapping the two would move both the map and the forecasts.
 */
const GUADALAJARA: [number, number] = [20.6597, -103.3496];

/**
 * Wraps one demo with its heading. The id ends up in the data-gallery attribute, so it should
 * differ between sections, while the title serves both as the visible heading and as the
 * accessible name.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The 16px side padding is undone with a -16px margin by children that run edge to edge, the
  // shimmer list and the home feed, so the two values must change together.
  return (
    <Box component="section" data-gallery={id} aria-label={title} sx={{ px: '16px', py: '12px' }}>
      <SectionHeader title={title} />
      {children}
    </Box>
  );
}

/**
 * Requests the position on a button press and reports the outcome as text, going from waiting to
 * coordinates, no location or an error.
 */
function LocationDemo() {
  const context = useLocationViewContext();
  const [text, setText] = useState('Sin consultar');
  const ask = async () => {
    // Set before the wait, so an earlier result does not stay on show while a new request runs.
    setText('Buscando…');
    try {
      const position = await LocationPermissionHelper.currentPosition(context, {
        accuracy: 'medium',
        timeLimit: 5000,
        userAsked: true,
      });
      // Tests the position object and not its numbers, so a latitude of 0 still prints. Four
      // decimals are kept: 20.65974 and -103.34961 give "20.6597, -103.3496".
      setText(
        position ? `${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)}` : 'Sin ubicación',
      );
    } catch {
      // A rejected request ends here, apart from the empty answer handled above. Because ask
      // catches it, the button can drop the promise without leaving a rejection unhandled.
      setText('Error de ubicación');
    }
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Button variant="outlined" onClick={() => void ask()} sx={{ padding: '10px 16px' }}>
        Probar ubicación
      </Button>
      <Box component="span" data-testid="location-result" sx={textCss(ClarivoText.bodyMuted)}>
        {text}
      </Box>
    </Box>
  );
}

/** The home feed's views as the explore list shows them, built afresh for each user. */
function HomeFeedDemo() {
  const auth = useAuthService();
  // Goes from 'init' to the user's id, or to 'guest' when nobody is signed in. As part of the keys
  // below, a change makes React discard the order tracker and the feed and mount new ones, so no
  // state of the previous user is carried over.
  const user = auth.isInitializing ? 'init' : String(auth.user?.id ?? 'guest');
  // The negative margin cancels the section's padding so the views reach the edges. The forecast
  // gets its 16px from the box around it and therefore takes a horizontalPadding of 0; with both,
  // it would be inset twice. The two weather views have no key, since they depend on the place and
  // not on the user.
  return (
    <Box sx={{ mx: '-16px' }}>
      <WeatherWidget latitude={GUADALAJARA[0]} longitude={GUADALAJARA[1]} />
      <Box sx={{ px: '16px' }}>
        <ForecastWidget latitude={GUADALAJARA[0]} longitude={GUADALAJARA[1]} horizontalPadding={0} />
      </Box>
      <ActiveOrderTracker key={`orders-${user}`} />
      <SmartHomeFeed key={`feed-${user}`} />
    </Box>
  );
}

/**
 * Lays out the sections in one column that scrolls by itself, as the frame around the navigator is
 * fixed and clips its overflow.
 */
function Gallery() {
  // The button switches between 1234 and 80, which runs the counter both down and up and across a
  // change in the number of digits.
  const [count, setCount] = useState(1234);
  // Some demos need a box of known height: the map fills 100% of its parent, so without the 260px
  // it would collapse, and the first empty state sits in a 300px flex column. The ratings double
  // as React keys and so must not repeat. Leaflet's own attribution control is off because the map
  // draws one as a child.
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', backgroundColor: palette.page, pb: '32px' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          py: '14px',
          borderBottom: `1px solid ${palette.divider}`,
        }}
      >
        <LumbraLogo size={40} radius={10} />
        <Box component="h1" sx={{ ...textCss(ClarivoText.headline), m: 0 }}>
          Galería de componentes
        </Box>
      </Box>

      <Section id="empty-state" title="Estado vacío">
        <Box
          sx={{
            height: 300,
            display: 'flex',
            flexDirection: 'column',
            border: `1px dashed ${palette.border}`,
            borderRadius: '14px',
          }}
        >
          <EmptyState
            icon={<InboxOutlined />}
            title="Aún no tienes citas"
            message="Cuando reserves un lavado aparecerá aquí."
            actionLabel="Explorar autolavados"
            onAction={() => undefined}
            secondaryLabel="Ver promociones"
            onSecondary={() => undefined}
          />
        </Box>
        <EmptyState
          placement="inline"
          icon={<WifiOffOutlined />}
          title="Sin conexión"
          message="Revisa tu red e inténtalo de nuevo."
        />
      </Section>

      <Section id="status-badge" title="Insignias de estado">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {StatusBadge.pending()}
          {StatusBadge.completed('Completada')}
          {StatusBadge.active()}
          <StatusBadge label="Cancelada" color={palette.danger} textColor={palette.ink} />
        </Box>
      </Section>

      <Section id="section-header" title="Encabezados de sección">
        <SectionHeader title="Servicios" count={0} />
        <SectionHeader title="Autolavados cerca de ti con un título largo que se ajusta" count={12} />
      </Section>

      <Section id="rating-stars" title="Calificaciones">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {[4.5, 4.49, 3.5, 0, 5].map((r) => (
            <Box key={r} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <RatingStars rating={r} size={20} />
              <Box component="span" sx={textCss(ClarivoText.caption)}>
                {r}
              </Box>
            </Box>
          ))}
        </Box>
      </Section>

      <Section id="animated-counter" title="Contador animado">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box data-testid="counter">
            <AnimatedCounter value={count} style={ClarivoText.display} prefix="$" />
          </Box>
          <Button variant="text" onClick={() => setCount((c) => (c === 1234 ? 80 : 1234))}>
            Cambiar valor
          </Button>
        </Box>
      </Section>

      <Section id="shimmer" title="Cargando">
        <Box sx={{ mx: '-16px' }}>
          <ShimmerList count={2} />
        </Box>
      </Section>

      <Section id="map" title="Mapa">
        <Box
          sx={{
            height: 260,
            borderRadius: '14px',
            overflow: 'hidden',
            border: `1px solid ${palette.border}`,
          }}
        >
          <MapContainer
            center={GUADALAJARA}
            zoom={14}
            style={{ height: '100%', width: '100%' }}
            attributionControl={false}
          >
            <LumbraTileLayer />
            <LumbraMapAttribution alignment="bottomright" />
          </MapContainer>
        </Box>
      </Section>

      <Section id="location" title="Ubicación">
        <LocationDemo />
      </Section>

      <Section id="home-feed" title="Inicio">
        <HomeFeedDemo />
      </Section>
    </Box>
  );
}

/** Every view-kit item on one page, for development builds only. */
export default function GalleryScreen() {
  const theme = useMemo(() => ClarivoTheme.lightTheme, []);
  // The same element is passed on each render, so a re-render of this component alone does not
  // re-render the gallery.
  const home = useMemo(() => <Gallery />, []);
  // The notifiers' provider has to enclose the navigator host, because the home feed demo inside
  // it reads the auth service. The baseline styles sit under the theme provider to pick up its
  // colours.
  return (
    <ThemeProvider theme={theme}>
      <AppNotifiersProvider>
        <CssBaseline />
        <Box sx={{ position: 'fixed', inset: 0, display: 'flex', backgroundColor: palette.page }}>
          <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
            <NavigatorHost home={home} />
          </Box>
        </Box>
      </AppNotifiersProvider>
    </ThemeProvider>
  );
}
