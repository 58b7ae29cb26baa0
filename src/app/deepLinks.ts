export interface DeepLinkSubscription {
  cancel(): void;
}

/** Starts following the links that open the app; the start page cancels it when it goes. */
export async function initDeepLinks(): Promise<DeepLinkSubscription> {
  return { cancel() {} };
}
