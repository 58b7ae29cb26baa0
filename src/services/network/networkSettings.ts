/** How long the app waits for the service, and how much of its answers it keeps. */
export interface NetworkSettings {
  /** A request other than an upload fails when its whole answer has not come by then. */
  answerTimeLimitMs: number;
  /** An upload fails when no byte has moved for this long; a moving upload has no limit. */
  uploadIdleLimitMs: number;
  /** Kept answers take at most this many bytes on the device. */
  keptAnswersMaxBytes: number;
}

export const DEFAULT_NETWORK_SETTINGS: Readonly<NetworkSettings> = Object.freeze({
  answerTimeLimitMs: 15_000,
  uploadIdleLimitMs: 30_000,
  keptAnswersMaxBytes: 20 * 1024 * 1024,
});
