import { analytics } from './analytics';
import { appExit } from './appExit';
import { appInfo } from './appInfo';
import { biometrics } from './biometrics';
import { debugLog } from './debugLog';
import { externalLinks } from './externalLinks';
import { files } from './files';
import { orientation } from './orientation';
import type { Ports } from './ports';
import { preferences } from './preferences';
import { pushMessaging } from './pushMessaging';
import { secureStore } from './secureStore';
import { storeListing } from './storeListing';
import { videoPlayer } from './videoPlayer';
import { share } from './share';
import { backEntry } from './backEntry';

export const defaultPorts: Ports = {
  analytics,
  appExit,
  appInfo,
  biometrics,
  debugLog,
  externalLinks,
  files,
  orientation,
  preferences,
  pushMessaging,
  secureStore,
  storeListing,
  videoPlayer,
  share,
  backEntry,
};
