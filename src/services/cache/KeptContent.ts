export type KeptContentListener = (showingKept: boolean) => void;

/**
 * Whether what the screens show came from kept answers (no connection), and the way for the
 * notice's "Tentar de novo" to ask the screen in front to load again. Nothing here retries by
 * itself: a load only happens when the user asks.
 */
export class KeptContent {
  private showingKept = false;
  private readonly listeners = new Set<KeptContentListener>();
  private readonly askers: (() => void)[] = [];

  get(): boolean {
    return this.showingKept;
  }

  /** Calls `listener` on every change, not with the current value; answers the unsubscribe. */
  subscribe(listener: KeptContentListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A kept answer was given in place of the service's. */
  markKept(): void {
    this.set(true);
  }

  /** The service answered a read. */
  markFresh(): void {
    this.set(false);
  }

  /**
   * The screen in front registers how it loads again; the newest registration is the one
   * `askAgain` runs. Answers the removal, for when the screen goes or loses the front.
   */
  onAskAgain(reload: () => void): () => void {
    const entry = () => reload();
    this.askers.push(entry);
    return () => {
      const at = this.askers.lastIndexOf(entry);
      if (at >= 0) this.askers.splice(at, 1);
    };
  }

  /** "Tentar de novo": the screen in front loads again; false when no screen registered. */
  askAgain(): boolean {
    const reload = this.askers.at(-1);
    reload?.();
    return reload !== undefined;
  }

  private set(value: boolean): void {
    if (value === this.showingKept) return;
    this.showingKept = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
