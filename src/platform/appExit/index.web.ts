import type { AppExit } from './types';

export const appExit = {
  async exit() {
    // Browsers honour this only for windows a script opened; otherwise the page stays.
    window.close();
  },
} satisfies AppExit;
