import type { CapacitorConfig } from '@capacitor/cli';
import {
  ACTIVITY_RUNNER,
  capacitorAndroid,
  NOTICE_ICON,
  readSettings,
} from './scripts/android/project';

// The same reader as npm run android:sync, so the id, the name and the scheme written into
// android/ are the ones the native shell runs with.
const android = readSettings(process.env, process.cwd());

const config: CapacitorConfig = {
  appId: android.appId,
  appName: android.appName,
  webDir: 'dist',
  android: capacitorAndroid(android),
  plugins: {
    CapacitorHttp: {
      // The site service is called through CapacitorHttp.request directly; fetch and
      // XMLHttpRequest stay the WebView's own so file transfers keep progress events.
      enabled: false,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
    // The check for new mail, winks, comments and friend requests while the app is closed.
    BackgroundRunner: { ...ACTIVITY_RUNNER },
    LocalNotifications: {
      // The status bar shows a notice by this white shape (res/drawable-*/), not the launcher icon.
      smallIcon: NOTICE_ICON,
    },
  },
};

export default config;
