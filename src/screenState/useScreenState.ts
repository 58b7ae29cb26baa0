import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './ScreenState';

/**
 * Binds a view to its state: one state for the view's life, created on the first render,
 * started once the view is shown, redrawn on its changes and disposed when the view goes.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * As `useScreenState`, for a view whose changes may wait a frame or two: it draws them as a
 * transition, in slices between frames, where `useScreenState` draws at once and whole. A feed
 * that takes its next page while it scrolls keeps its frames.
 */
export function useScreenStateInSlices<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, setVersion] = useState(state.getVersion);
  useEffect(() => {
    const draw = () => startTransition(() => setVersion(state.getVersion()));
    const stop = state.subscribe(draw);
    // A change between the first render and now.
    draw();
    return stop;
  }, [state]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
