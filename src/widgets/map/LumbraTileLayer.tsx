import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { TileLayer } from 'react-leaflet';
import { settings } from '../../config/settings';

/** The tile address template: the tile server origin and "/{z}/{x}/{y}.png", one origin, no subdomains. */
export function tileUrlTemplate(origin: string = settings.tileOrigin): string {
  return `${origin}/{z}/{x}/{y}.png`;
}

/** The address of one tile. */
export function tileUrl(z: number, x: number, y: number, origin?: string): string {
  return L.Util.template(tileUrlTemplate(origin), { z, x, y });
}

/**
 * The User-Agent the tile server must see: the map view's own name, a space and the package
 * identifier in parentheses. A browser page cannot set it; on Android the WebView carries it.
 */
export function tileUserAgent(packageId: string = settings.appPackageId): string {
  return `Leaflet/${L.version} (${packageId})`;
}

/** The raster base layer of every map; every option but the address is Leaflet's default. */
export function LumbraTileLayer() {
  return <TileLayer url={tileUrlTemplate()} />;
}
