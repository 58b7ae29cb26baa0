import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PageState } from './PageState';

/** One state for the page's life, redrawn on its changes and disposed when the page goes. */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
