import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.tarnwick.kestravel',
  appName: 'Kestravel',
  webDir: 'dist',
  // The bridge's own logging prints plugin event data, the messaging token among them.
  loggingBehavior: 'none',
  android: {
    // The WebView talks to the company server over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    LocalNotifications: { sound: 'kestravel_nada' },
  },
};

export default config;
