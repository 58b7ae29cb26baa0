/*
 * Finds the builder that `push` stored under the route's key and renders what it returns.
 */
import { port } from '@/platform/ports';

import { appNavigator, type PageBuilder } from './AppNavigator';
import type { RouteParams } from './routes';

/** The stack screen that shows a page pushed with `appNavigator.push(build)`. */
export function UnnamedPage({ route }: { route: { params?: RouteParams } }) {
  const build = appNavigator.argumentsOf(route.params?.argsKey);
  // A missing key or a released record gives undefined, which ends here in a log line.
  if (typeof build !== 'function') {
    port('debugLog').log('A page without a route name was opened without its builder');
    return null;
  }
  return (build as PageBuilder)();
}
