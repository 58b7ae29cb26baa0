import { port } from '@/platform/ports';

import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

export type Load<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * The state of a view that is one load: run once, when the view is first shown. A view that
 * has gone takes no answer; a failure is logged and shown as 'failed'.
 */
export class LoadState<T> extends ScreenState {
  load: Load<T> = { status: 'waiting' };
  private started = false;

  constructor(
    private readonly what: string,
    private readonly loader: () => Promise<T>,
  ) {
    super();
  }

  override start(): void {
    if (this.started) return;
    this.started = true;
    this.loader().then(
      (value) => this.settle({ status: 'done', value }),
      (error: unknown) => {
        port('debugLog').log(`${this.what} could not be loaded`, error);
        this.settle({ status: 'failed', error });
      },
    );
  }

  private settle(load: Load<T>): void {
    if (this.disposed) return;
    this.load = load;
    this.changed();
  }
}

/** Binds a view to a `LoadState` of `loader`, loaded once for the life of the view. */
export function useLoad<T>(what: string, loader: () => Promise<T>): Load<T> {
  return useScreenState(() => new LoadState(what, loader)).load;
}
