import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'org.example.membersite',
  appName: process.env.APP_NAME ?? 'Member Site',
  webDir: 'dist',
  android: {
    // Sites are reached over HTTPS; plain HTTP stays off unless a build asks for it.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: {
      // The site service is called through CapacitorHttp.request directly; fetch and
      // XMLHttpRequest stay the WebView's own so file transfers keep progress events.
      enabled: false,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
