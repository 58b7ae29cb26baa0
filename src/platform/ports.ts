/*
 * Hands out the adapter behind each named platform service. A lookup prefers an adapter set
 * through `installPorts` and otherwise takes the one from `defaultPorts`, which is loaded by the
 * first lookup that needs it. Both sources are module-level state, so a replacement is seen by
 * every later `port` call in the same module registry.
 */
import type { AesSeal } from './aesSeal/types';
import type { Analytics } from './analytics/types';
import type { AnswerStore } from './answerStore/types';
import type { AppExit } from './appExit/types';
import type { AppInfo } from './appInfo/types';
import type { Biometrics } from './biometrics/types';
import type { DebugLog } from './debugLog/types';
import type { ExternalLinks } from './externalLinks/types';
import type { Files } from './files/types';
import type { Orientation } from './orientation/types';
import type { Preferences } from './preferences/types';
import type { PushMessaging } from './pushMessaging/types';
import type { SecureStore } from './secureStore/types';
import type { StoreListing } from './storeListing/types';
import type { VideoPlayerFactory } from './videoPlayer/types';
import type { VideoPicker } from './videoPicker/types';
import type { VideoTools } from './videoTools/types';
import type { DeepLinks } from './deepLinks/types';
import type { ImagePicker } from './imagePicker/types';
import type { ImageEditing } from './imageEditing/types';
import type { GoogleSignIn } from './googleSignIn/types';
import type { AppleSignIn } from './appleSignIn/types';
import type { Download } from './download/types';
import type { Share } from './share/types';
import type { BackEntry } from './backEntry/types';

export interface Ports {
  aesSeal: AesSeal;
  analytics: Analytics;
  answerStore: AnswerStore;
  appExit: AppExit;
  appInfo: AppInfo;
  biometrics: Biometrics;
  debugLog: DebugLog;
  externalLinks: ExternalLinks;
  files: Files;
  orientation: Orientation;
  preferences: Preferences;
  pushMessaging: PushMessaging;
  secureStore: SecureStore;
  storeListing: StoreListing;
  videoPlayer: VideoPlayerFactory;
  videoPicker: VideoPicker;
  videoTools: VideoTools;
  deepLinks: DeepLinks;
  imagePicker: ImagePicker;
  imageEditing: ImageEditing;
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
  download: Download;
  share: Share;
  backEntry: BackEntry;
}

/**
 * Replacements only; a name absent here falls through to the defaults.
 */
let installed: Partial<Ports> = {};
/**
 * Stays undefined until a lookup finds no replacement, then is kept for good, even across
 * `resetPorts`.
 */
let defaults: Ports | undefined;

/**
 * The adapter behind a port. The real adapters load on first use, so code that runs
 * outside the app (Node tests, benchmarks) never touches a device package once its
 * fakes are installed.
 */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const chosen = installed[name];
  // Returning here keeps `defaultPorts` unloaded. One lookup without a replacement loads that
  // module whole, so a Node test must install a fake for each port its code reaches.
  if (chosen) return chosen;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  defaults ??= (require('./defaultPorts') as typeof import('./defaultPorts')).defaultPorts;
  return defaults[name];
}

/** Replaces some ports (tests, benchmarks). */
export function installPorts(ports: Partial<Ports>): void {
  // Merges over earlier calls: installing `files` and then `share` leaves both replaced, and the
  // later value wins for a repeated name. An explicit undefined brings the default back.
  installed = { ...installed, ...ports };
}

/**
 * Drops all replacements at once; adapters that callers already hold are unaffected.
 */
export function resetPorts(): void {
  installed = {};
}
