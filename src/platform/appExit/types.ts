export interface ForegroundSubscription {
  remove(): void;
}

export interface AppExit {
  /**
   * Asks the platform to end the app; resolves once the request was handled. Android closes
   * the app's screen (the process may stay in the background), iOS lets no app end itself, and
   * the browser reloads the page for a fresh start.
   */
  exit(): Promise<void>;
  /** Calls `listener` once, the next time the app comes back to the foreground. */
  onNextForeground(listener: () => void): ForegroundSubscription;
}
