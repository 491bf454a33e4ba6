// The only module that reads build settings; defaults point at the fake backend.
// Plain Node (benchmarks, scripts) has no import.meta.env.
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value.replace(/\/+$/, '') : fallback;
}

/**
 * Browser tests give every worker a fake backend of its own and name it on the page before the
 * app starts. Development builds only: production builds drop this branch entirely.
 */
function testBackendOrigin(): string | undefined {
  if (!import.meta.env?.DEV || typeof window === 'undefined') return undefined;
  const named = (window as unknown as { __lumbraBackendOrigin?: unknown }).__lumbraBackendOrigin;
  return typeof named === 'string' && URL.canParse(named) ? new URL(named).origin : undefined;
}

const webOrigin = testBackendOrigin() ?? read('VITE_WEB_ORIGIN', 'http://127.0.0.1:8787');
// Outside services default to stand-ins on the same local fake backend.
const LOCAL = webOrigin;

export const settings = {
  webOrigin,
  get apiBaseUrl(): string {
    return `${this.webOrigin}/api`;
  },
  googleServerClientId: read('VITE_GOOGLE_SERVER_CLIENT_ID', ''),
  routingOrigin: read('VITE_ROUTING_ORIGIN', `${LOCAL}/routing`),
  geocodingOrigin: read('VITE_GEOCODING_ORIGIN', `${LOCAL}/geocoding`),
  tileOrigin: read('VITE_TILE_ORIGIN', `${LOCAL}/tiles`),
  tileAttributionOrigin: read('VITE_TILE_ATTRIBUTION_ORIGIN', `${LOCAL}/attribution`),
  mapsLinkOrigin: read('VITE_MAPS_LINK_ORIGIN', `${LOCAL}/maps-link`),
  whatsappLinkOrigin: read('VITE_WHATSAPP_LINK_ORIGIN', `${LOCAL}/wa`),
  appPackageId: read('VITE_APP_PACKAGE_ID', 'mx.lumbra.app'),
  /** Shown in the help centre as the address that reaches support. */
  supportEmail: read('VITE_SUPPORT_EMAIL', 'soporte@lumbra.mx'),
};
