import type { CapacitorConfig } from '@capacitor/cli';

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
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    StatusBar: { backgroundColor: '#F5F7F9', style: 'LIGHT', overlaysWebView: false },
  },
};

export default config;
