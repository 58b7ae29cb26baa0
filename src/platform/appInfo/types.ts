export type PlatformName = 'android' | 'ios' | 'web';

export interface AppInfo {
  readonly platform: PlatformName;
  /** The installed package's version text, e.g. "1.0.0". */
  installedVersion(): string;
}
