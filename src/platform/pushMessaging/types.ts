export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** False where the platform has no push service (the browser build): nothing is asked there. */
  readonly available: boolean;
  initialize(): Promise<void>;
  /**
   * Asks for notification permission with the platform's defaults; answers whether granted.
   * Where no push service is available it answers false without asking.
   */
  requestPermission(): Promise<boolean>;
  setForegroundPresentation(presentation: ForegroundPresentation): Promise<void>;
}
