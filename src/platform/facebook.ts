// Placeholder until the Facebook facility lands.
import type { FacebookFacility } from './types';

const none: FacebookFacility = {
  available: false,
  login: async () => ({ ok: false, error: 'Facebook login is not available' }),
  profile: async () => ({ ok: false, error: 'Facebook login is not available' }),
  logout: async () => undefined,
};

export const capacitorFacebook = (_appId: string): FacebookFacility => none;
export const browserFacebook = (_appId: string): FacebookFacility => none;
