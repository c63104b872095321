// Chooses the platform once, at start-up. The web build's facilities are small and come in
// the first bundle; the Android ones load only on the device.
import type { Platform } from './types';
import type { Settings } from '../settings';
import { webPlatform } from './web';

/**
 * Capacitor's Android shell lays its bridge into the page before any of the app's scripts
 * run, so the check needs no Capacitor code of its own: that stays off the web build.
 */
export const isNativeShell = (w: object = window): boolean => {
  const win = w as { Capacitor?: { isNativePlatform?: () => boolean }; androidBridge?: unknown };
  return win.Capacitor?.isNativePlatform?.() === true || win.androidBridge !== undefined;
};

export async function createPlatform(settings: Readonly<Settings>): Promise<Platform> {
  if (isNativeShell()) {
    const { capacitorPlatform } = await import('./capacitor');
    return capacitorPlatform(settings);
  }
  return webPlatform(settings);
}
