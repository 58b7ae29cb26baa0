/*
 * Replaces the app's platform ports with in-memory objects that a test can steer and inspect.
 * Public fields such as `passes`, `outcome` or `available` decide the next answers, while maps,
 * arrays and counters keep what the code under test asked for. `installFakePorts` builds one set,
 * registers it through `installPorts` and returns the same objects, so the test and the app code
 * share their state. The cipher is the exception: it is a module constant reused by each
 * installation.
 */
import type { AesSeal } from '../aesSeal/types';
import type { Analytics } from '../analytics/types';
import type { AppExit } from '../appExit/types';
import type { AppInfo, PlatformName } from '../appInfo/types';
import type { BiometricCheckOptions, BiometricKind, Biometrics } from '../biometrics/types';
import { redact } from '../debugLog/redact';
import type { DebugLog } from '../debugLog/types';
import type { ExternalLinks } from '../externalLinks/types';
import { isWebAddress } from '../externalLinks/webAddress';
import type { Orientation } from '../orientation/types';
import { installPorts, type Ports } from '../ports';
import type { Preferences } from '../preferences/types';
import type { ForegroundPresentation, PushMessaging } from '../pushMessaging/types';
import type { SecureStore } from '../secureStore/types';
import type { StoreListing } from '../storeListing/types';
import { FakeAnswerStore } from './FakeAnswerStore';
import { nodeAesSeal } from './nodeAesSeal';
import { FakeFiles } from './FakeFiles';
import { FakeVideoPlayerFactory } from './FakeVideoPlayer';
import { FakeDeepLinks, FakeVideoPicker, FakeVideoTools } from './FakeVideoTools';
import { FakeImageEditing, FakeImagePicker } from './FakeImageTools';
import { FakeAppleSignIn, FakeDownload, FakeGoogleSignIn } from './FakeAccounts';
import type { Share, ShareOutcome } from '../share/types';
import type { BackEntry, BackEntryHandle } from '../backEntry/types';

export class FakePreferences implements Preferences {
  /**
   * Booleans and strings share one map, so a key holds one value of either type and the later
   * write replaces the earlier one.
   */
  readonly values = new Map<string, boolean | string>();
  async getBool(key: string) {
    const v = this.values.get(key);
    // A value of the other type reads as undefined: after `setString('a', 'x')`, `getBool('a')`
    // finds nothing. A stored false still comes back as false, not as missing.
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeSecureStore implements SecureStore {
  /**
   * Public, so a test can seed an item before the code runs or look at what was stored without
   * going through the async methods.
   */
  readonly values = new Map<string, string>();
  async isAvailable() {
    return true;
  }
  async getItem(key: string) {
    return this.values.get(key);
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

export class FakeBiometrics implements Biometrics {
  available = true;
  /** What the next checks answer. */
  passes = true;
  readonly checks: BiometricCheckOptions[] = [];
  async canCheck() {
    return this.available;
  }
  async authenticate(options: BiometricCheckOptions) {
    // Recorded before the answer is given, so a check that fails is listed too.
    this.checks.push(options);
    return this.passes;
  }
  kinds: BiometricKind[] = ['fingerprint'];
  async enrolledKinds() {
    // With `available` off the list is empty whatever `kinds` holds, which keeps this answer in
    // step with `canCheck`.
    return this.available ? this.kinds : [];
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(
    public version = '1.0.0',
    public platform: PlatformName = 'android',
  ) {}
  installedVersion() {
    return this.version;
  }
}

export class FakeStoreListing implements StoreListing {
  opened = 0;
  async open() {
    this.opened += 1;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  /**
   * A set, so the same function registered twice before a return to the foreground runs once.
   */
  private readonly waiting = new Set<() => void>();
  async exit() {
    // Only counts the request; the test process keeps running and can go on to call
    // `comeToForeground`.
    this.exits += 1;
  }
  onNextForeground(listener: () => void) {
    this.waiting.add(listener);
    return { remove: () => this.waiting.delete(listener) };
  }
  /** Test control: the user brings the app back. */
  comeToForeground() {
    // Each listener is good for one return. The set is copied and emptied before the calls, so a
    // listener that registers again while running waits for the next return instead of being
    // called in this one or wiped by the clear.
    const listeners = [...this.waiting];
    this.waiting.clear();
    listeners.forEach((l) => l());
  }
}

export class FakeOrientation implements Orientation {
  locked = false;
  /** Every lock and full-screen change, in order. */
  readonly changes: string[] = [];
  async lockPortrait() {
    this.locked = true;
    this.changes.push('portrait');
  }
  async lockLandscape() {
    this.changes.push('landscape');
  }
  async setFullScreen(on: boolean) {
    this.changes.push(on ? 'fullscreen' : 'windowed');
  }
  get current(): 'portrait' | 'landscape' | undefined {
    // Full-screen entries are skipped, so after 'portrait', 'fullscreen' the answer is still
    // 'portrait'. It is undefined until the first lock.
    return this.changes.filter((c) => c === 'portrait' || c === 'landscape').at(-1) as
      'portrait' | 'landscape' | undefined;
  }
}

export class FakePushMessaging implements PushMessaging {
  /**
   * Method names in call order, so a test can check, for instance, that `initialize` came before
   * `requestPermission`.
   */
  readonly calls: string[] = [];
  /**
   * Fixed at construction. A test that needs messaging to be unavailable passes its own instance
   * with false as an override.
   */
  constructor(readonly available = true) {}
  presentation: ForegroundPresentation | undefined;
  async initialize() {
    this.calls.push('initialize');
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    // Permission is granted on each request; the recorded call is what a test can check.
    return true;
  }
  async setForegroundPresentation(presentation: ForegroundPresentation) {
    this.calls.push('setForegroundPresentation');
    this.presentation = presentation;
  }
}

export class FakeAnalytics implements Analytics {
  readonly screens: string[] = [];
  async initialize() {}
  logScreenView(screenName: string) {
    this.screens.push(screenName);
  }
}

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  async open(url: string) {
    // Addresses the shared check turns down answer false and are not recorded, so `opened` holds
    // just the accepted ones.
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** Keeps what would be printed, after the same masking the real log applies. */
export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(message: string, ...details: unknown[]) {
    // Message and details are joined into one masked line, so assertions compare against the
    // masked text.
    this.lines.push(redact(message, ...details));
  }
}

/** Keeps the shared texts; `outcome` is the next answer, `refuse` makes the sheet fail. */
export class FakeShare implements Share {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';
  refuse = false;
  async shareText(text: string) {
    // Thrown before the text is kept, so a refused share leaves `texts` unchanged.
    if (this.refuse) throw new Error('share sheet refused');
    this.texts.push(text);
    return this.outcome;
  }
}

/** The page's own back entries; `back()` is one press of the back button. */
export class FakeBackEntry implements BackEntry {
  entries: (() => boolean)[] = [];
  push(onBack: () => boolean): BackEntryHandle {
    this.entries.push(onBack);
    // Entries are matched by function identity: dropping one that was already removed changes
    // nothing, and the same function pushed twice goes in one drop.
    return { drop: () => (this.entries = this.entries.filter((e) => e !== onBack)) };
  }
  /** False when no entry took the press (the page would be left). */
  back(): boolean {
    // The newest entry gets the press, and the ones below it are not asked.
    const top = this.entries.at(-1);
    if (!top) return false;
    // An entry answering true is removed; one answering false stays for the next press, yet the
    // press still counts as taken. With [a, b] and b answering true, [a] remains and the result is
    // true. The list is read again after the call, so entries pushed or dropped inside it are
    // respected.
    if (top()) this.entries = this.entries.filter((e) => e !== top);
    return true;
  }
}

export interface FakePorts {
  /** A real cipher (Node's Web Crypto): what it seals, only its key opens. */
  aesSeal: AesSeal;
  analytics: FakeAnalytics;
  answerStore: FakeAnswerStore;
  appExit: FakeAppExit;
  appInfo: FakeAppInfo;
  biometrics: FakeBiometrics;
  debugLog: FakeDebugLog;
  externalLinks: FakeExternalLinks;
  files: FakeFiles;
  orientation: FakeOrientation;
  preferences: FakePreferences;
  pushMessaging: FakePushMessaging;
  secureStore: FakeSecureStore;
  storeListing: FakeStoreListing;
  videoPlayer: FakeVideoPlayerFactory;
  videoPicker: FakeVideoPicker;
  videoTools: FakeVideoTools;
  deepLinks: FakeDeepLinks;
  imagePicker: FakeImagePicker;
  imageEditing: FakeImageEditing;
  googleSignIn: FakeGoogleSignIn;
  appleSignIn: FakeAppleSignIn;
  download: FakeDownload;
  share: FakeShare;
  backEntry: FakeBackEntry;
}

/** Installs a fresh fake behind every port (overrides win) and returns them for assertions. */
export function installFakePorts(overrides: Partial<Ports> = {}): FakePorts {
  // Created ahead of the rest because the video tools receive the same file store that is returned
  // as `files`.
  const files = new FakeFiles();
  const fakes: FakePorts = {
    aesSeal: nodeAesSeal,
    analytics: new FakeAnalytics(),
    answerStore: new FakeAnswerStore(),
    appExit: new FakeAppExit(),
    appInfo: new FakeAppInfo(),
    biometrics: new FakeBiometrics(),
    debugLog: new FakeDebugLog(),
    externalLinks: new FakeExternalLinks(),
    files,
    orientation: new FakeOrientation(),
    preferences: new FakePreferences(),
    pushMessaging: new FakePushMessaging(),
    secureStore: new FakeSecureStore(),
    storeListing: new FakeStoreListing(),
    videoPlayer: new FakeVideoPlayerFactory(),
    videoPicker: new FakeVideoPicker(),
    videoTools: new FakeVideoTools(files),
    deepLinks: new FakeDeepLinks(),
    imagePicker: new FakeImagePicker(),
    imageEditing: new FakeImageEditing(),
    googleSignIn: new FakeGoogleSignIn(),
    appleSignIn: new FakeAppleSignIn(),
    download: new FakeDownload(),
    share: new FakeShare(),
    backEntry: new FakeBackEntry(),
  };
  // Overrides are spread last, so they replace the fake of the same name in what gets installed.
  installPorts({ ...fakes, ...overrides });
  // The fakes are returned without the overrides: for an overridden port, the object here is not
  // the installed one, so assertions belong on the override.
  return fakes;
}
