export interface Orientation {
  /** Portrait upright and upside-down only; resolves once applied. */
  lockPortrait(): Promise<void>;
}
