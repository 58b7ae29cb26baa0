export interface DebugLog {
  /** Writes a developer message; secrets in it or its details are masked first. */
  log(message: string, ...details: unknown[]): void;
}
