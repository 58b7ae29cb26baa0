import { port } from '@/platform/ports';

import { SESSION_KNOWN } from '../preferenceKeys';
import type { PlatformSession } from './sessionTypes';

/**
 * The browser keeps the session cookie, HttpOnly and out of script's reach: the session is
 * known by asking for the user's record, and ended by asking the service to drop it.
 *
 * A browser that never signed in here asks nothing: the refused "myinfo" of every signed-out
 * start would reach the console. The hint holds no secret; the cookie stays the proof.
 */
export function createPlatformSession(): PlatformSession {
  return {
    async setup(host) {
      const known = await port('preferences')
        .getBool(SESSION_KNOWN)
        .catch(() => true);
      if (known === false || known === undefined) return;
      await host.getMyInfo();
    },

    async answered(signedIn) {
      await port('preferences').setBool(SESSION_KNOWN, signedIn);
    },

    async clear(host) {
      await port('preferences').setBool(SESSION_KNOWN, false);
      const result = await host.transport.send({
        method: 'POST',
        url: `${host.servicesUrl}/user/logout`,
      });
      if (result.kind !== 'ok') port('debugLog').log('logout failed', result.error);
    },
  };
}
