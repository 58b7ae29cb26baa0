import type { ComponentType } from 'react';

import { AppRoot } from './AppRoot';

/** Registers the app's first view. */
export function startApp(register: (root: ComponentType) => void): void {
  register(AppRoot);
}
