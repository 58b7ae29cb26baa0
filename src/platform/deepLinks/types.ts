/** Links that open the app: the one that started it and those that arrive while it runs. */
export interface DeepLinks {
  /** The link that opened the app, or undefined when it was opened without one. */
  initialLink(): Promise<string | undefined>;
  /** Every link handed to the app from now on, until `remove`. */
  subscribe(onLink: (url: string) => void, onError?: (error: unknown) => void): { remove(): void };
}
