// The "Mapa" tab: car washes around the customer on a street map, a floating header that counts
// them, a button back to the customer's point, and at the bottom the tapped car wash's card or a
// status card when there is nothing to show.
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type L from 'leaflet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { errorText } from '../../helpers/debugPrint';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { CarWash } from '../../models/booking';
import { useNavigator } from '../../navigation/NavigatorHost';
import { optionalLazy } from '../../navigation/optionalLazy';
import { ApiService } from '../../services/apiService';
import { useAuthServiceRef } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { ErrorLogger } from '../../services/errorLogger';
import { useLocationViewContext } from '../../services/locationViewContext';
import { LumbraLogo } from '../../widgets/LumbraLogo';
import { openCarWashDetail } from '../carwash';
import { floatingDecoration } from './map/floatingDecoration';
import {
  CARD_BOTTOM,
  DEFAULT_CENTER,
  headerText,
  INITIAL_ZOOM,
  loadNearby,
  MY_LOCATION_ZOOM,
  myLocationBottom,
  overlayFor,
  type LatLng,
} from './map/mapRules';
import { MapStatusCard } from './map/MapStatusCard';
import { RegisterCarWashCta } from './registerCarWashCta';

/**
 * The Leaflet map, loaded when the tab is first shown rather than with the home shell. Until it
 * is there (or when it could not be fetched, offline) the tab shows its header and cards over an
 * empty map area; a later showing tries again.
 */
const SelectedCarWashCard = optionalLazy(() =>
  import('./map/SelectedCarWashCard').then((m) => ({ default: m.SelectedCarWashCard })),
);
// Only a marker on the drawn map selects a car wash, so the card's code arrives with the map's.
const MapCanvas = optionalLazy(() =>
  Promise.all([import('./map/MapCanvas'), SelectedCarWashCard.preload()]).then(([canvas]) => canvas),
);

const POSITION_LIMIT_MS = 5000;

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  m: '-1px',
  p: 0,
  border: 0,
} as const;

/** Whether the signed-in user owns a car wash, redrawn when that changes. */
function useOwnsCarWash(auth: AuthService): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    [auth],
  );
  const read = () => RegisterCarWashCta.ownsCarWash(auth);
  return useSyncExternalStore(subscribe, read, read);
}

interface Loaded {
  carWashes: readonly CarWash[];
  loading: boolean;
  error: boolean;
}

export default function MapScreen() {
  const auth = useAuthServiceRef();
  const isOwner = useOwnsCarWash(auth);
  const navigator = useNavigator();
  const locationContext = useLocationViewContext();
  const mounted = useMountedRef();

  const [loaded, setLoaded] = useState<Loaded>({ carWashes: [], loading: true, error: false });
  const [selected, setSelected] = useState<CarWash | null>(null);
  // The camera target; `hasPosition` only when the device gave it (else it is the default centre).
  const [center, setCenter] = useState<{ point: LatLng; hasPosition: boolean }>({ point: DEFAULT_CENTER, hasPosition: false });
  const centerRef = useRef<LatLng>(DEFAULT_CENTER);
  const mapRef = useRef<L.Map | null>(null);
  const customerMoved = useRef(false);
  const following = useRef(false);
  const started = useRef(false);

  const load = useCallback(async () => {
    if (!mounted.current) return;
    setLoaded((s) => ({ ...s, loading: true, error: false }));
    const list = await loadNearby(centerRef.current, {
      get: (path, options) => ApiService.instance.get(path, options),
      log: (message) => ErrorLogger.log(message),
    });
    if (!mounted.current) return;
    setLoaded((s) => ({ carWashes: list ?? s.carWashes, loading: false, error: list === null }));
  }, [mounted]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (!mounted.current) return;
      try {
        // The helper and its dialog load on demand, as on the explore tab.
        const { LocationPermissionHelper } = await import('./explore/explorePosition');
        const fix = await LocationPermissionHelper.currentPosition(locationContext, {
          accuracy: 'medium',
          timeLimit: POSITION_LIMIT_MS,
        });
        if (fix) {
          const point = { lat: fix.latitude, lng: fix.longitude };
          centerRef.current = point;
          if (mounted.current) setCenter({ point, hasPosition: true });
          // The map was drawn at the default centre meanwhile: follow the position unless the
          // customer already moved the map themselves.
          const map = mapRef.current;
          if (map && !customerMoved.current) {
            following.current = true;
            map.setView([point.lat, point.lng], INITIAL_ZOOM, { animate: false });
            following.current = false;
          }
        }
      } catch (e) {
        ErrorLogger.log(`geo/map: ubicación no disponible, se usa el centro predeterminado: ${errorText(e)}`);
      }
      await load();
    })();
  }, [load, locationContext, mounted]);

  const onMap = useCallback((map: L.Map | null) => {
    mapRef.current = map;
    if (!map) return;
    const moved = () => {
      if (!following.current) customerMoved.current = true;
    };
    map.on('dragstart', moved);
    map.on('zoomstart', moved);
  }, []);

  const clearSelection = useCallback(() => setSelected(null), []);

  const toMyLocation = () => {
    const map = mapRef.current;
    if (!map) return;
    customerMoved.current = true;
    map.setView([centerRef.current.lat, centerRef.current.lng], MY_LOCATION_ZOOM);
  };

  const count = loaded.carWashes.length;
  const overlay = overlayFor({ loading: loaded.loading, error: loaded.error, count, hasSelection: selected !== null });
  const showsCard = overlay !== 'none' || selected !== null;

  // The bottom card's height, so the my-location button never hides behind a tall one.
  const cardRef = useRef<HTMLDivElement>(null);
  const [cardHeight, setCardHeight] = useState(0);
  useLayoutEffect(() => {
    const element = cardRef.current;
    if (!element) return;
    const measure = () => setCardHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [showsCard]);
  const header = headerText({ loading: loaded.loading, error: loaded.error, count, hasPosition: center.hasPosition });

  return (
    <Box component="main" data-testid="map-screen" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', isolation: 'isolate' }}>
      <Box component="h1" sx={visuallyHidden}>
        Mapa
      </Box>
      <MapCanvas
        initialCenter={center.point}
        dot={center.hasPosition ? center.point : null}
        carWashes={loaded.carWashes}
        selectedId={selected?.id ?? null}
        onSelect={setSelected}
        onMapTap={clearSelection}
        onMap={onMap}
      />

      <Box
        data-testid="map-header"
        sx={{
          ...floatingDecoration({ radius: 14 }),
          position: 'absolute',
          zIndex: 1100,
          top: 'calc(env(safe-area-inset-top) + 16px)',
          left: '16px',
          right: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '12px',
          py: '10px',
        }}
      >
        <LumbraLogo size={24} radius={6} style={{ flexShrink: 0 }} />
        <Box component="span" role="status" sx={{ ...textCss(ClarivoText.subtitle), flex: 1, minWidth: 0 }}>
          {header}
        </Box>
        {loaded.loading ? <CircularProgress size={18} thickness={(2 / 18) * 44} aria-hidden data-testid="map-spinner" /> : null}
      </Box>

      <ButtonBase
        aria-label="Mi ubicación"
        onClick={toMyLocation}
        data-testid="map-my-location"
        sx={{
          ...floatingDecoration({ radius: 10 }),
          position: 'absolute',
          zIndex: 1100,
          right: '16px',
          bottom: `${myLocationBottom(selected !== null, overlay, showsCard ? cardHeight : 0)}px`,
          width: 44,
          height: 44,
        }}
      >
        <MyLocation sx={{ color: palette.primary, fontSize: 22 }} />
      </ButtonBase>

      {showsCard ? (
        <Box ref={cardRef} sx={{ position: 'absolute', zIndex: 1100, left: '16px', right: '16px', bottom: `${CARD_BOTTOM}px` }}>
          {selected !== null ? (
            <SelectedCarWashCard
              carWash={selected}
              onOpen={() => void openCarWashDetail(selected, navigator)}
              onClose={clearSelection}
            />
          ) : overlay === 'error' ? (
            <MapStatusCard isError isOwner={false} onAction={() => void load()} />
          ) : (
            <MapStatusCard isError={false} isOwner={isOwner} onAction={() => void RegisterCarWashCta.run({ auth, navigator })} />
          )}
        </Box>
      ) : null}
    </Box>
  );
}
