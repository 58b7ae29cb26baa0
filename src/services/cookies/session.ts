import { port } from '@/platform/ports';

import { PersistentCookieJar } from './PersistentCookieJar';
import { SESSION_COOKIE, type PlatformSession } from './sessionTypes';

/** Android, iOS and Node: our own encrypted cookie jar in the documents directory. */
export function createPlatformSession(): PlatformSession {
  let opening: Promise<PersistentCookieJar> | undefined;

  return {
    async setup(host) {
      opening = port('files')
        .documentsDirectory()
        .then((documents) => PersistentCookieJar.open(`${documents}/.cookies`));
      const jar = await opening;
      host.transport.attachCookies(jar);
      const names = await jar.cookieNames(`${host.servicesUrl}/user/myinfo`);
      if (names.includes(SESSION_COOKIE)) await host.getMyInfo();
    },

    async clear() {
      // A logout during the setup still clears what the setup is loading.
      const jar = await opening?.catch(() => undefined);
      await jar?.deleteAll();
    },
  };
}
