// The endpoint table: every service/ endpoint by its file name.
import type { Endpoint } from './context';
import { accountEndpoints } from './handlers/account';
import { memberEndpoints } from './handlers/member';
import { discoveryEndpoints } from './handlers/discovery';
import { messagingEndpoints } from './handlers/messaging';
import { profileEndpoints } from './handlers/profile';
import { mediaEndpoints, makeDefault } from './handlers/media';
import { paymentEndpoints } from './handlers/payment';

/**
 * Gathers the endpoint arrays of the handler modules into one list and indexes it by name, so a
 * request can be matched to its Endpoint. The index is built once, when the module loads, and
 * lookups afterwards only read it.
 */
export const SERVICE_ENDPOINTS: readonly Endpoint[] = [
  ...accountEndpoints,
  ...memberEndpoints,
  ...discoveryEndpoints,
  ...messagingEndpoints,
  ...profileEndpoints,
  ...mediaEndpoints,
  ...paymentEndpoints,
];

const byName = new Map<string, Endpoint>();
for (const e of SERVICE_ENDPOINTS) {
  // Without this check a second endpoint of the same name would silently replace the first in the
  // map.
  if (byName.has(e.name)) throw new Error(`endpoint ${e.name} is defined twice`);
  byName.set(e.name, e);
}

/**
 * An unknown name gives undefined, which the caller must handle.
 */
export function serviceEndpoint(name: string): Endpoint | undefined {
  return byName.get(name);
}

export { makeDefault as pageActions };
