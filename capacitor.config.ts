import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// Tile servers ask for a User-Agent naming the map client and the app; the WebView sends it.
const packageId = process.env.VITE_APP_PACKAGE_ID || 'mx.lumbra.app';
const leaflet = createRequire(join(process.cwd(), 'package.json'))('leaflet/package.json') as { version: string };
const tileUserAgent = `Leaflet/${leaflet.version} (${packageId})`;

// Never change appId, androidScheme or hostname after release: the WebView keys its stored
// data by scheme and host, and a change would wipe every user's local data.
const config: CapacitorConfig = {
  appId: 'mx.lumbra.app',
  appName: 'Lumbra',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    hostname: 'app.lumbra.mx',
  },
  android: {
    backgroundColor: '#F5F7F9',
    overrideUserAgent: tileUserAgent,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    StatusBar: { backgroundColor: '#F5F7F9', style: 'LIGHT', overlaysWebView: false },
  },
};

export default config;
