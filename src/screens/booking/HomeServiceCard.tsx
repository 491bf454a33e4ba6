// The home-service card of the booking form: the switch, and while it is on the map where the
// customer marks the place, the address field and the cost with the home-service fee.
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import L from 'leaflet';
import { useEffect, useId, useMemo } from 'react';
import { MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import { boxShadowCss, ClarivoShadows, ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { LumbraMapAttribution, LumbraTileLayer } from '../../widgets/map';
import { MapStatusPill } from '../../widgets/MapStatusPill';
import { TextInput } from '../../widgets/TextInput';
import { CARD_SX } from '../carwash/detailViews';
import { PIN_PATH } from '../carwash/DetailMiniMap';
import { formatCurrency } from './bookingRules';
import { MULTILINE_FIELD_SX } from './bookingViews';

/** Where the map opens without a point, and how close. */
export const FALLBACK_CENTER = { lat: 21.5058, lng: -104.8953 } as const;
/**
 * Lower than `POINT_ZOOM`, so the map opens on a wider area while the place is still to be marked.
 */
export const FALLBACK_ZOOM = 13;
/** How close the map shows a set or found point. */
export const POINT_ZOOM = 16;

export interface ServicePoint {
  lat: number;
  lng: number;
}

/**
 * Draws the pin as inline SVG, so no image has to load. The anchor (20, 38) in the 40 × 40 box is
 * the middle across and 2 px above the bottom; that pixel stays on the coordinate at every zoom.
 */
function pinIcon(): L.DivIcon {
  return L.divIcon({
    className: 'lumbra-service-pin',
    html: `<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="${palette.primary}" d="${PIN_PATH}"/></svg>`,
    iconSize: [40, 40],
    iconAnchor: [20, 38],
  });
}

/** Hands the Leaflet map to the form (it moves the camera to a found position) and reports taps. */
function MapHooks({ onMap, onTap }: { onMap: (map: L.Map | null) => void; onTap: (point: ServicePoint) => void }) {
  // Reads the map from React context, so this component has to be rendered inside `MapContainer`.
  const map = useMap();
  // The cleanup hands over `null`, so the form does not keep a map that is gone. It also runs when
  // `onMap` changes: a callback created anew on each render would deliver `null` and the map again
  // every time.
  useEffect(() => {
    onMap(map);
    return () => onMap(null);
  }, [map, onMap]);
  useMapEvents({ click: (e) => onTap({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  return null;
}

export interface HomeServiceCardProps {
  on: boolean;
  onSwitch: (on: boolean) => void;
  /**
   * At zero both the fee line under the title and the cost box are left out.
   */
  fee: number;
  subtotal: number;
  /**
   * Shown as given: the card does not add `subtotal` and `fee`, so the parent has to keep the
   * three in step.
   */
  total: number;
  point: ServicePoint | null;
  onMapTap: (point: ServicePoint) => void;
  onMap: (map: L.Map | null) => void;
  locating: boolean;
  onLocate: () => void;
  geocoding: boolean;
  address: string;
  onAddress: (text: string) => void;
}

/**
 * The details exist only while the switch is on. Turning it off unmounts the map, which reports
 * `null` through `onMap`; turning it on builds a new map that opens at the current `point`. Point
 * and address outlast this because the parent holds them.
 */
export function HomeServiceCard(props: HomeServiceCardProps) {
  const { on, onSwitch, fee } = props;
  // Ids generated per card tie the title to the switch in both directions: the label points at the
  // input, and the input takes its accessible name from the title.
  const titleId = useId();
  const switchId = useId();
  return (
    <Box component="section" aria-label="Servicio a domicilio" sx={{ ...CARD_SX, p: '14px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <HomeOutlined aria-hidden sx={{ color: palette.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Tapping the title flips the switch, as tapping the switch does. */}
          <Box id={titleId} component="label" htmlFor={switchId} sx={{ ...textCss(ClarivoText.subtitle), display: 'block', cursor: 'pointer' }}>
            Servicio a domicilio
          </Box>
          {on && fee > 0 ? (
            <Box component="span" data-testid="home-fee-line" sx={{ ...textCss(ClarivoText.caption), display: 'block', mt: '2px' }}>
              Tarifa de domicilio: +{formatCurrency(fee)}
            </Box>
          ) : null}
        </Box>
        <Switch id={switchId} checked={on} onChange={(_, checked) => onSwitch(checked)} slotProps={{ input: { role: 'switch', 'aria-labelledby': titleId } }} />
      </Box>
      {on ? <HomeServiceDetails {...props} /> : null}
    </Box>
  );
}

function HomeServiceDetails({ fee, subtotal, total, point, onMapTap, onMap, locating, onLocate, geocoding, address, onAddress }: HomeServiceCardProps) {
  // One icon object for the life of the map; a new one on each render would make react-leaflet set
  // the marker's icon again each time.
  const pin = useMemo(pinIcon, []);
  // The camera is placed once, when the map appears; later taps leave it where it is.
  const [center, zoom] = useMemo<[[number, number], number]>(
    () => (point !== null ? [[point.lat, point.lng], POINT_ZOOM] : [[FALLBACK_CENTER.lat, FALLBACK_CENTER.lng], FALLBACK_ZOOM]),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the opening position matters
    [],
  );
  // `isolation: isolate` keeps the map's stacking order inside this box, so the location button's
  // z-index of 1000 lifts it over the map layers without covering the rest of the screen. The
  // marker is not interactive, so a tap on the pin still counts as a tap on the map.
  return (
    <>
      <Box
        data-testid="service-map"
        sx={{ position: 'relative', height: 200, borderRadius: '10px', overflow: 'hidden', isolation: 'isolate', border: `1px solid ${palette.border}` }}
      >
        <MapContainer center={center} zoom={zoom} zoomControl={false} style={{ width: '100%', height: '100%' }}>
          <LumbraTileLayer />
          {point !== null ? <Marker position={[point.lat, point.lng]} icon={pin} interactive={false} keyboard={false} /> : null}
          <LumbraMapAttribution alignment="bottomleft" />
          <MapHooks onMap={onMap} onTap={onMapTap} />
        </MapContainer>
        <ButtonBase
          aria-label="Usar mi ubicación"
          aria-busy={locating}
          onClick={() => {
            // Taps are ignored during a search rather than the button being disabled, so it keeps
            // keyboard focus and can announce that it is busy.
            if (!locating) onLocate();
          }}
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            zIndex: 1000,
            width: 40,
            height: 40,
            borderRadius: '10px',
            backgroundColor: palette.white,
            boxShadow: boxShadowCss(ClarivoShadows.md),
            color: palette.primary,
          }}
        >
          {locating ? <CircularProgress aria-label="Buscando tu ubicación" size={18} thickness={4.4} /> : <MyLocationRounded aria-hidden sx={{ fontSize: 22 }} />}
        </ButtonBase>
        {geocoding ? <MapStatusPill text="Buscando dirección..." /> : null}
      </Box>
      <TextInput
        label="Dirección de servicio"
        placeholder="Se llena automáticamente al seleccionar en el mapa"
        value={address}
        onChange={(e) => onAddress(e.target.value)}
        multiline
        rows={2}
        fullWidth
        sx={MULTILINE_FIELD_SX}
      />
      {fee > 0 ? (
        <Box
          data-testid="home-cost-box"
          sx={{ backgroundColor: palette.disabled, borderRadius: '10px', p: '10px 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', ...textCss(ClarivoText.caption), color: palette.ink }}>
            <span>Servicios: {formatCurrency(subtotal)}</span>
            <span>Domicilio: +{formatCurrency(fee)}</span>
          </Box>
          <Box component="span" sx={{ ...textCss({ ...ClarivoText.amount, fontSize: 15 }), whiteSpace: 'nowrap' }}>
            Total: {formatCurrency(total)}
          </Box>
        </Box>
      ) : null}
    </>
  );
}
