import { startTransition, type ComponentType } from 'react';

import { registerServiceWorker } from '@/platform/serviceWorker';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Registers the app's first view. The brand is already painted from the page itself, so the
 * first bundle's modules start in a few tasks rather than one long one, and the first render
 * is a transition, which React does in slices: the page answers input all the while.
 */
export async function startApp(register: (root: ComponentType) => void): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports -- a require runs its modules now */
  require('react-dom/client');
  await nextTask();
  require('@/services/Authenticator');
  await nextTask();
  const { AppRoot } = require('./AppRoot') as typeof import('./AppRoot');
  /* eslint-enable @typescript-eslint/no-require-imports */
  startTransition(() => register(AppRoot));
  registerServiceWorker();
}
