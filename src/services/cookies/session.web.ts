import { port } from '@/platform/ports';

import type { PlatformSession } from './sessionTypes';

/**
 * The browser keeps the session cookie, HttpOnly and out of script's reach: the session is
 * known by asking for the user's record, and ended by asking the service to drop it.
 */
export function createPlatformSession(): PlatformSession {
  return {
    async setup(host) {
      await host.getMyInfo();
    },

    async clear(host) {
      const result = await host.transport.send({
        method: 'POST',
        url: `${host.servicesUrl}/user/logout`,
      });
      if (result.kind !== 'ok') port('debugLog').log('logout failed', result.error);
    },
  };
}
