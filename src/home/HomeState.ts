import type { BarProgress } from './barColour.types';

/** The feed offset from which the bar is white. */
export const WHITE_BAR_OFFSET = 200;
export const BAR_MS = 300;

/**
 * Runs the bar's colour value (0 transparent … 1 white) towards the side the feed's offset asks
 * for; nothing new starts while it runs, and the offset is looked at again when it ends.
 */
export class BarColourDriver {
  private running = false;
  private disposed = false;

  constructor(
    private readonly progress: BarProgress,
    private readonly offset: () => number,
  ) {}

  check = (): void => {
    if (this.running || this.disposed) return;
    const value = this.progress.get();
    const offset = this.offset();
    let to: 0 | 1 | undefined;
    if (value >= 1 && offset < WHITE_BAR_OFFSET) to = 0;
    else if (value <= 0 && offset >= WHITE_BAR_OFFSET) to = 1;
    if (to === undefined) return;
    this.running = true;
    this.progress.runTo(to, BAR_MS, this.ended);
  };

  private ended = (): void => {
    this.running = false;
    if (this.disposed) return;
    // The feed may have crossed back over the line while the bar was changing.
    this.check();
  };

  dispose(): void {
    this.disposed = true;
  }
}
