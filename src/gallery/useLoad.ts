import { useEffect, useState } from 'react';

import { port } from '@/platform/ports';

export type Load<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * Runs `load` once, when the component is first shown. A component that has gone sets no
 * state; a failure is logged and shown as 'failed'.
 */
export function useLoad<T>(what: string, load: () => Promise<T>): Load<T> {
  const [state, setState] = useState<Load<T>>({ status: 'waiting' });
  useEffect(() => {
    let disposed = false;
    load().then(
      (value) => {
        if (!disposed) setState({ status: 'done', value });
      },
      (error: unknown) => {
        port('debugLog').log(`${what} could not be loaded`, error);
        if (!disposed) setState({ status: 'failed', error });
      },
    );
    return () => {
      disposed = true;
    };
    // Loaded once for the life of the component, like a state's initState.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
