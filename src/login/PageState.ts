/**
 * The part every account page state shares: listeners for the view, the `disposed` guard,
 * the progress dialog and the snack bar.
 */
export class PageState {
  disposed = false;
  progressVisible = false;
  snack: { text: string; id: number } | undefined;
  private readonly listeners = new Set<() => void>();
  private snackId = 0;
  version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  protected showProgress(visible: boolean): void {
    this.progressVisible = visible;
    this.changed();
  }

  /** A short message at the bottom of the page; each call shows it anew. */
  showSnack(text: string): void {
    this.snackId += 1;
    this.snack = { text, id: this.snackId };
    this.changed();
  }

  hideSnack(id: number): void {
    if (this.snack?.id !== id) return;
    this.snack = undefined;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
