export interface Orientation {
  /** Portrait upright and upside-down only; resolves once applied. */
  lockPortrait(): Promise<void>;
  /** Landscape left and right only. */
  lockLandscape(): Promise<void>;
  /** Hides the system bars (a phone) or asks the browser for full screen; a refusal is no failure. */
  setFullScreen(on: boolean): Promise<void>;
}
