// The Leaflet map of the map tab, in a chunk of its own: the tab's header and cards come with the
// home shell, the map code only when the tab is first shown.
import type L from 'leaflet';
import { MapContainer } from 'react-leaflet';
import type { CarWash } from '../../../models/booking';
import { LumbraMapAttribution, LumbraTileLayer } from '../../../widgets/map';
import { CarWashMarker, LocationDot, MapHandle } from './mapLayers';
import { INITIAL_ZOOM, type LatLng } from './mapRules';

export interface MapCanvasProps {
  /** Read once, when the map is built. */
  initialCenter: LatLng;
  /** The device position, when there is one. */
  dot: LatLng | null;
  carWashes: readonly CarWash[];
  selectedId: number | null;
  onSelect: (carWash: CarWash) => void;
  onMapTap: () => void;
  onMap: (map: L.Map | null) => void;
}

export default function MapCanvas({ initialCenter, dot, carWashes, selectedId, onSelect, onMapTap, onMap }: MapCanvasProps) {
  return (
    <MapContainer
      center={[initialCenter.lat, initialCenter.lng]}
      zoom={INITIAL_ZOOM}
      // The floating header covers the top corners; pinch and double tap zoom.
      zoomControl={false}
      style={{ position: 'absolute', inset: 0 }}
    >
      <LumbraTileLayer />
      {dot !== null ? <LocationDot position={dot} /> : null}
      {carWashes.map((carWash, i) => (
        <CarWashMarker key={`${carWash.id}:${i}`} carWash={carWash} selected={selectedId === carWash.id} onTap={() => onSelect(carWash)} />
      ))}
      <LumbraMapAttribution alignment="bottomright" />
      <MapHandle onMap={onMap} onMapTap={onMapTap} />
    </MapContainer>
  );
}
