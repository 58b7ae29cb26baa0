/**
 * Starting up is asynchronous, while reporting a screen view leaves nothing to wait for.
 */
export interface Analytics {
  initialize(): Promise<void>;
  logScreenView(screenName: string): void;
}
