// Chooses the platform once, at start-up. The web build's facilities are small and come in
// the first bundle; the Android ones load only on the device.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import type { Settings } from '../settings';
import { webPlatform } from './web';

export async function createPlatform(settings: Readonly<Settings>): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor');
    return capacitorPlatform(settings);
  }
  return webPlatform(settings);
}
