import type { AppExit } from './types';

export const appExit = {
  async exit() {
    // A page cannot close a tab it did not open: loading it again is its fresh start.
    window.location.reload();
  },
  onNextForeground(listener: () => void) {
    const onChange = () => {
      if (document.visibilityState !== 'visible') return;
      document.removeEventListener('visibilitychange', onChange);
      listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
} satisfies AppExit;
