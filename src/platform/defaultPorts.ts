import { aesSeal } from './aesSeal';
import { analytics } from './analytics';
import { answerStore } from './answerStore';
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
import { videoPicker } from './videoPicker';
import { videoTools } from './videoTools';
import { deepLinks } from './deepLinks';
import { imagePicker } from './imagePicker';
import { imageEditing } from './imageEditing';
import { googleSignIn } from './googleSignIn';
import { appleSignIn } from './appleSignIn';
import { download } from './download';
import { share } from './share';
import { backEntry } from './backEntry';

export const defaultPorts: Ports = {
  aesSeal,
  analytics,
  answerStore,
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
  videoPicker,
  videoTools,
  deepLinks,
  imagePicker,
  imageEditing,
  googleSignIn,
  appleSignIn,
  download,
  share,
  backEntry,
};
