import { useEffect, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import { useMap } from 'react-leaflet';
import { FONT_STACK } from '../../config/design';
import { palette } from '../../config/palette';
import { settings } from '../../config/settings';
import { urlLauncher } from '../../platform/urlLauncher';

export type MapCorner = 'bottomright' | 'bottomleft' | 'topright' | 'topleft';

/** The map data's licence page. */
export function attributionUrl(origin: string = settings.tileAttributionOrigin): string {
  return `${origin}/copyright`;
}

/** The credit line of every map, in the corner its screen chose; a tap opens the licence page. */
export function LumbraMapAttribution({ alignment }: { alignment: MapCorner }) {
  const map = useMap();
  const [container, setContainer] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // Leaflet's own control links to an outside site; this line replaces it.
    map.attributionControl?.remove();
    const control = new L.Control({ position: alignment });
    control.onAdd = () => {
      const div = L.DomUtil.create('div', 'leaflet-control-attribution leaflet-control lumbra-attribution');
      L.DomEvent.disableClickPropagation(div);
      return div;
    };
    control.addTo(map);
    setContainer(control.getContainer() ?? null);
    return () => {
      control.remove();
      setContainer(null);
    };
  }, [map, alignment]);

  const url = attributionUrl();
  const open = (e: MouseEvent) => {
    e.preventDefault();
    // Not awaited and its result ignored: a device without a browser simply stays on the map.
    void urlLauncher()
      .launch(url)
      .catch(() => false);
  };

  if (!container) return null;
  return createPortal(
    <a href={url} onClick={open} style={{ color: palette.primary, textDecoration: 'none', fontSize: 12, fontFamily: FONT_STACK, display: 'inline-block', padding: '4px 6px' }}>
      OpenStreetMap
    </a>,
    container,
  );
}
