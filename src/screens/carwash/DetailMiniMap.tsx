// The detail page's small map: the car wash, the customer and the driving route between them.
// It takes no gestures; a tap anywhere on it opens directions in the maps app.
import L from 'leaflet';
import { useEffect, useMemo } from 'react';
import { MapContainer, Marker, Polyline, useMap } from 'react-leaflet';
import Box from '@mui/material/Box';
import { boxShadowCss, ClarivoShadows, ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { LumbraMapAttribution, LumbraTileLayer } from '../../widgets/map';
import { routeDistanceLabel, type LatLng } from './carWashDetail';

// The filled location pin, drawn by hand so no marker image is needed.
export const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/**
 * The anchor is the pixel of the icon that sits on the coordinate. The path's tip is at 12,22 of
 * the 24-unit box, which at 40 px is about 20,37, so 20,38 puts the car wash just under the tip.
 * Changing the size means scaling the anchor with it, or the pin points beside the place.
 */
function carWashIcon(): L.DivIcon {
  return L.divIcon({
    className: 'lumbra-detail-pin',
    html: `<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="${palette.primary}" d="${PIN_PATH}"/></svg>`,
    iconSize: [40, 40],
    iconAnchor: [20, 38],
  });
}

/**
 * The dot is centred on the customer's position, so its anchor is half its size. With border-box
 * the 3 px white ring lies inside the 20 px, leaving 14 px of colour; without it the dot would
 * outgrow iconSize and sit off centre. Passing a className also replaces Leaflet's default one,
 * which would draw a white bordered square behind the dot.
 */
function userIcon(): L.DivIcon {
  const shadow = boxShadowCss(ClarivoShadows.md);
  return L.divIcon({
    className: 'lumbra-detail-user',
    html: `<div data-user-dot style="width:20px;height:20px;box-sizing:border-box;border-radius:50%;background:${palette.primary};border:3px solid #fff;box-shadow:${shadow}"></div>`,
    iconSize: [20, 20],
    iconAnchor: [10, 10],
  });
}

/** Hands the Leaflet map to the page, which moves it once the route is known. */
function MapHandle({ onMap }: { onMap: (map: L.Map | null) => void }) {
  // useMap reads the context of the surrounding MapContainer, which is why this is a component
  // rendered inside the map and not a hook call in DetailMiniMap.
  const map = useMap();
  useEffect(() => {
    onMap(map);
    // On unmount the page gets null, so it does not go on moving a map that has been removed. The
    // effect also depends on onMap: a callback recreated on each render would send null and then
    // the map again every time, so callers should pass a stable one.
    return () => onMap(null);
  }, [map, onMap]);
  return null;
}

export interface DetailMiniMapProps {
  carWash: LatLng;
  user: LatLng | null;
  /**
   * An empty route draws no line, and km is checked separately, so the chip depends on km alone.
   */
  route: readonly LatLng[];
  km: number | null;
  onMap: (map: L.Map | null) => void;
  onOpenDirections: () => void;
}

/**
 * MapContainer uses center and zoom only when it is created. If carWash changes later the marker
 * moves but the view does not; later moves go through the map given to onMap. A zoomSnap of 0
 * allows fractional zoom levels, so fitting a route need not round to a whole level.
 */
export function DetailMiniMap({ carWash, user, route, km, onMap, onOpenDirections }: DetailMiniMapProps) {
  // The icons are built once per mount. A new icon object on each render would make the marker
  // replace its DOM element each time.
  const pin = useMemo(carWashIcon, []);
  const dot = useMemo(userIcon, []);
  // Keyed on the identity of the route array: the same array keeps the same positions, while a new
  // one, even with equal points, makes the polyline set its points again.
  const line = useMemo(() => route.map((p) => [p.lat, p.lng] as [number, number]), [route]);
  // The isolated stacking context keeps the z-indexes of 700 and 900 inside this box, so they do
  // not compete with the rest of the page. The distance chip lies above the full-size button but
  // ignores pointer events, so a tap on it still opens directions.
  return (
    <Box
      data-testid="detail-map"
      sx={{ position: 'relative', height: 180, borderRadius: '14px', border: `1px solid ${palette.border}`, overflow: 'hidden', isolation: 'isolate' }}
    >
      <MapContainer
        center={[carWash.lat, carWash.lng]}
        zoom={14}
        zoomSnap={0}
        zoomControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        style={{ width: '100%', height: '100%' }}
      >
        <LumbraTileLayer />
        {line.length > 0 ? <Polyline positions={line} pathOptions={{ color: palette.primary, weight: 4, lineCap: 'round', lineJoin: 'round', interactive: false }} /> : null}
        <Marker position={[carWash.lat, carWash.lng]} icon={pin} interactive={false} keyboard={false} />
        {user !== null ? <Marker position={[user.lat, user.lng]} icon={dot} interactive={false} keyboard={false} /> : null}
        <LumbraMapAttribution alignment="bottomright" />
        <MapHandle onMap={onMap} />
      </MapContainer>
      {/* Above the map and its markers, below the credit line (which keeps its own link). */}
      <Box
        component="button"
        type="button"
        aria-label="Cómo llegar"
        onClick={onOpenDirections}
        sx={{ position: 'absolute', inset: 0, zIndex: 700, border: 0, p: 0, m: 0, background: 'transparent', cursor: 'pointer' }}
      />
      {km !== null ? (
        <Box
          data-testid="route-chip"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            zIndex: 900,
            pointerEvents: 'none',
            backgroundColor: palette.white,
            border: `1px solid ${palette.border}`,
            borderRadius: '999px',
            boxShadow: boxShadowCss(ClarivoShadows.md),
            px: '10px',
            py: '4px',
            ...textCss({ ...ClarivoText.amount, fontSize: 12 }),
          }}
        >
          {routeDistanceLabel(km)}
        </Box>
      ) : null}
    </Box>
  );
}
