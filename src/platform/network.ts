// Whether the phone has a connection: the browser's online events on the web build, the
// Network plugin on Android.
import type { NetworkFacility } from './types';

export const browserNetwork = (win: Window = window): NetworkFacility => ({
  online: () => win.navigator.onLine !== false,
  onChange(listener) {
    const on = () => listener(true);
    const off = () => listener(false);
    win.addEventListener('online', on);
    win.addEventListener('offline', off);
    return () => {
      win.removeEventListener('online', on);
      win.removeEventListener('offline', off);
    };
  },
});

/** Android: the plugin's status, read once at start and followed from then on. */
export const capacitorNetwork = (): NetworkFacility => {
  let connected = true;
  const listeners = new Set<(online: boolean) => void>();
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (s) => {
        if (s.connected === connected) return;
        connected = s.connected;
        for (const l of listeners) l(connected);
      });
      connected = (await Network.getStatus()).connected;
    })
    .catch(() => undefined);
  return {
    online: () => connected,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};
