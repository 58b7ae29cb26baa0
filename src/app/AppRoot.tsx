import { startTransition, useCallback, useEffect, useState } from 'react';

import { useAppFonts } from '@/platform/fonts';
import { port } from '@/platform/ports';
import { Authenticator } from '@/services/Authenticator';
import { checkServiceUrl, serviceBaseUrl } from '@/services/serviceUrl';

import { HandOverContext, type HandOverPage } from './handOver';
import { lazyView } from './lazyPage';
import type { MyAppProps } from './MyApp';
import { prefetchHandOver } from './prefetchHandOver';
import { RootView } from './RootView';
import { preloadPage } from './routeTable';
import { SplashScreen } from './SplashScreen';

// A service address that is neither https nor on this machine is a build mistake: stop here.
checkServiceUrl(serviceBaseUrl());

// The navigator and the pages come after the splash: the first bundle draws the splash and runs
// its sequence, and their code arrives while it plays.
const navigatorApp = lazyView<MyAppProps>(() => import('./MyApp').then((m) => m.MyApp));

/** The page the splash will most likely hand over to: the session check's answer. */
function likelyNextPage(): Promise<HandOverPage> {
  return Authenticator.instance.checkLoginState().then(
    (signedIn): HandOverPage => (signedIn ? '/startPage' : '/authStartPage'),
    (): HandOverPage => '/authStartPage',
  );
}

function preloadAfterSplash(): void {
  if (prefetchHandOver(likelyNextPage)) return;
  navigatorApp
    .preload()
    .catch((error: unknown) => port('debugLog').log('Loading the navigator failed', error));
  preloadPage('/startPage');
}

/** The app's first view: the splash alone, then the navigator on the page it hands over to. */
export function AppRoot() {
  useAppFonts();
  const [page, setPage] = useState<HandOverPage | null>(null);

  const handOver = useCallback((next: HandOverPage) => {
    // The splash stays until the navigator's code is in (when that failed, its view offers
    // another try) and, as a transition renders in slices, until the navigator is drawn.
    void navigatorApp
      .preload()
      .catch(() => undefined)
      .then(() => startTransition(() => setPage(next)));
  }, []);

  useEffect(() => {
    port('analytics').logScreenView('/');
  }, []);

  if (page) return navigatorApp.build({ initialRoute: page });
  return (
    <RootView>
      <HandOverContext.Provider value={handOver}>
        <SplashScreen preloadNext={preloadAfterSplash} />
      </HandOverContext.Provider>
    </RootView>
  );
}
