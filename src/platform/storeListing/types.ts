/** Opens this app's own listing in the platform's app store. */
export interface StoreListing {
  open(): Promise<void>;
}
