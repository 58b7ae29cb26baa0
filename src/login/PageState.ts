import { ScreenState } from '@/screenState/ScreenState';

/** The part every account page state shares: the progress dialog and the snack bar. */
export class PageState extends ScreenState {
  progressVisible = false;
  snack: { text: string; id: number } | undefined;
  private snackId = 0;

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
}
