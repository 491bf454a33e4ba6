// What the map tab draws inside the Leaflet map: one marker per car wash, the location dot, and
// the handle through which the screen moves the camera.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMap } from 'react-leaflet';
import { palette, withAlpha } from '../../../config/palette';
import type { CarWash } from '../../../models/booking';
import { LumbraLogo } from '../../../widgets/LumbraLogo';
import { SELECTED_MARKER, type LatLng } from './mapRules';

const MARKER_SIZE = 44;
const DOT_SIZE = 20;

/**
 * A Leaflet marker whose icon is an empty box that React fills: its look can change (the amber of
 * the selection) without Leaflet building a new element, so focus and taps stay on it.
 */
function usePortalMarker(position: LatLng, size: number, options: L.MarkerOptions, onClick?: () => void): HTMLElement | null {
  const map = useMap();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const onClickRef = useRef(onClick);
  onClickRef.current = onClick;
  const { lat, lng } = position;
  const { interactive, keyboard, zIndexOffset = 0 } = options;
  const markerRef = useRef<L.Marker | null>(null);

  useEffect(() => {
    const marker = L.marker([lat, lng], {
      icon: L.divIcon({ className: 'lumbra-map-marker', html: '', iconSize: [size, size], iconAnchor: [size / 2, size / 2] }),
      interactive,
      keyboard,
      zIndexOffset: 0,
    });
    markerRef.current = marker;
    marker.on('click', () => onClickRef.current?.());
    marker.addTo(map);
    setElement(marker.getElement() ?? null);
    return () => {
      marker.remove();
      markerRef.current = null;
      setElement(null);
    };
  }, [map, lat, lng, size, interactive, keyboard]);

  useEffect(() => {
    markerRef.current?.setZIndexOffset(zIndexOffset);
  }, [element, zIndexOffset]);

  return element;
}

export function CarWashMarker({ carWash, selected, onTap }: { carWash: CarWash; selected: boolean; onTap: () => void }) {
  const element = usePortalMarker({ lat: carWash.latitude, lng: carWash.longitude }, MARKER_SIZE, { interactive: true, keyboard: true, zIndexOffset: selected ? 1000 : 0 }, onTap);
  useEffect(() => {
    if (!element) return;
    // Leaflet makes a keyboard marker a focusable button; it gets the car wash's name.
    element.setAttribute('aria-label', carWash.name);
    element.setAttribute('aria-pressed', String(selected));
    element.dataset['testid'] = 'map-marker';
    element.dataset['selected'] = String(selected);
  }, [element, carWash.name, selected]);
  if (!element) return null;
  return createPortal(
    <div
      style={{
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '2px solid #fff',
        background: selected ? SELECTED_MARKER : palette.primary,
        boxShadow: `0 2px 4px ${withAlpha('#000000', 20)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LumbraLogo size={24} radius={6} style={{ pointerEvents: 'none' }} />
    </div>,
    element,
  );
}

export function LocationDot({ position }: { position: LatLng }) {
  const element = usePortalMarker(position, DOT_SIZE, { interactive: false, keyboard: false, zIndexOffset: -1000 });
  if (!element) return null;
  return createPortal(
    <div
      role="img"
      aria-label="Tu ubicación"
      data-testid="map-location-dot"
      style={{
        width: DOT_SIZE,
        height: DOT_SIZE,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: palette.primary,
        border: '3px solid #fff',
        boxShadow: `0 0 8px ${withAlpha(palette.primary, 40)}`,
      }}
    />,
    element,
  );
}

/** Hands the Leaflet map to the screen and reports taps on the map itself (not on a marker). */
export function MapHandle({ onMap, onMapTap }: { onMap: (map: L.Map | null) => void; onMapTap: () => void }) {
  const map = useMap();
  const onMapTapRef = useRef(onMapTap);
  onMapTapRef.current = onMapTap;
  useEffect(() => {
    const tap = () => onMapTapRef.current();
    map.on('click', tap);
    onMap(map);
    return () => {
      map.off('click', tap);
      onMap(null);
    };
  }, [map, onMap]);
  return null;
}
