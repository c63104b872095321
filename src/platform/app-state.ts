// Whether the app is in front: the page's visibility on the web build, the app's state on
// Android (a paused app keeps its page "visible" for a while, so the plugin is asked).
import type { AppStateFacility } from './types';

export const browserAppState = (doc: Document = document): AppStateFacility => ({
  visible: () => doc.visibilityState !== 'hidden',
  onChange(listener) {
    const changed = () => listener(doc.visibilityState !== 'hidden');
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  },
});

export const capacitorAppState = (): AppStateFacility => {
  let active = true;
  const listeners = new Set<(visible: boolean) => void>();
  void import('@capacitor/app')
    .then(async ({ App }) => {
      await App.addListener('appStateChange', (s) => {
        if (s.isActive === active) return;
        active = s.isActive;
        for (const l of [...listeners]) l(active);
      });
      active = (await App.getState()).isActive;
    })
    .catch(() => undefined);
  return {
    visible: () => active,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};
