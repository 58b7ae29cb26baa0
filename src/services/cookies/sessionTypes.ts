import type { Transport } from '../transport/types';

/** The cookie the service sets at login. */
export const SESSION_COOKIE = 'Quintara';

/** What the session needs of the client that owns it. */
export interface SessionHost {
  readonly transport: Transport;
  readonly servicesUrl: string;
  getMyInfo(): Promise<unknown>;
}

export interface PlatformSession {
  /** Opens the cookie store, binds it to the transport and loads the user when a session exists. */
  setup(host: SessionHost): Promise<void>;
  /**
   * The service answered "myinfo" with the user (true) or refused it as signed out (false). Not
   * called for a kept answer or when no answer came, so a start without a connection forgets
   * nothing.
   */
  answered?(signedIn: boolean): Promise<void>;
  /** Ends the session on this device. */
  clear(host: SessionHost): Promise<void>;
}
