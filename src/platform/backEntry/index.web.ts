import type { BackEntry } from './types';

const MARK = 'zivoraBackEntry';

type EntryState = Record<string, unknown> | null;

const currentState = () => window.history.state as EntryState;

/**
 * The entry is a copy of the current browser entry (its state, so the navigator's web history
 * reads it as the same page, and its address) with a mark. The navigator rewrites the current
 * entry's state as its pages change; while entries are active, such a rewrite keeps the mark.
 */
let activeEntries = 0;
let plainReplaceState: History['replaceState'] | undefined;

function keepMarkOnReplace(): void {
  activeEntries += 1;
  if (plainReplaceState) return;
  const plain = window.history.replaceState;
  plainReplaceState = plain;
  window.history.replaceState = function replaceState(
    data: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    const mark = currentState()?.[MARK];
    const next = mark && data && typeof data === 'object' ? { ...data, [MARK]: mark } : data;
    plain.call(window.history, next, unused, url);
  };
}

function releaseReplaceState(): void {
  activeEntries -= 1;
  if (activeEntries > 0 || !plainReplaceState) return;
  window.history.replaceState = plainReplaceState;
  plainReplaceState = undefined;
}

// Entries of an earlier load stay in the browser's history: tokens differ between loads.
const loadMark = Date.now().toString(36);
let lastToken = 0;

export const backEntry = {
  push(onBack: () => boolean) {
    let active = true;
    let droppingOwn = false;
    const token = `${loadMark}.${(lastToken += 1)}`;
    let baseId: unknown;
    const pushOwn = () =>
      window.history.pushState({ ...(currentState() ?? {}), [MARK]: token }, '');

    const finish = () => {
      active = false;
      window.removeEventListener('popstate', onPopState);
      releaseReplaceState();
    };
    const onPopState = () => {
      const state = currentState();
      if (droppingOwn) {
        droppingOwn = false;
        finish();
        return;
      }
      // Back from a page above lands on the entry itself; only leaving it for the page's own
      // entry beneath is a back action.
      if (!active || state?.[MARK] === token || (state?.id ?? undefined) !== baseId) return;
      if (onBack()) finish();
      else pushOwn();
    };
    // The browser's entry is made a task later: an entry pushed by a tap then leaves the tap's
    // own task (and the page's redraw it starts) alone.
    let pending: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      pending = undefined;
      baseId = currentState()?.id;
      keepMarkOnReplace();
      pushOwn();
      window.addEventListener('popstate', onPopState);
    }, 0);
    return {
      drop() {
        if (!active) return;
        if (pending !== undefined) {
          // Dropped before the browser's entry was made: nothing to take back.
          clearTimeout(pending);
          pending = undefined;
          active = false;
        } else if (currentState()?.[MARK] === token) {
          // Our entry is the current one: step back over it, and ignore the step ourselves.
          active = false;
          droppingOwn = true;
          window.history.back();
        } else {
          finish();
        }
      },
    };
  },
} satisfies BackEntry;
