/** Asks the platform to close the app; resolves once the request was handled. */
export interface AppExit {
  exit(): Promise<void>;
}
