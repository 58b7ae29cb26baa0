import type { BackEntry } from './types';

const MARK = 'zivoraBackEntry';

export const backEntry = {
  push(onBack: () => boolean) {
    let active = true;
    let droppingOwn = false;
    window.history.pushState({ [MARK]: true }, '');
    const onPopState = () => {
      if (droppingOwn) {
        droppingOwn = false;
        return;
      }
      if (!active) return;
      if (onBack()) {
        active = false;
        window.removeEventListener('popstate', onPopState);
      } else {
        window.history.pushState({ [MARK]: true }, '');
      }
    };
    window.addEventListener('popstate', onPopState);
    return {
      drop() {
        if (!active) return;
        active = false;
        // Our entry is the current one: step back over it, and ignore the step ourselves.
        if ((window.history.state as Record<string, unknown> | null)?.[MARK]) {
          droppingOwn = true;
          window.history.back();
          setTimeout(() => window.removeEventListener('popstate', onPopState), 0);
        } else {
          window.removeEventListener('popstate', onPopState);
        }
      },
    };
  },
} satisfies BackEntry;
