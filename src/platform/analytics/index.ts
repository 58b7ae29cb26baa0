import { port } from '../ports';
import type { Analytics } from './types';

// No analytics SDK is configured in this build (its native service files would be needed), so
// screen views go to the debug log. An SDK plugs in here: initialize it in `initialize` and send
// the view from `logScreenView`.
export const analytics = {
  async initialize() {},
  logScreenView(screenName: string) {
    port('debugLog').log(`screen_view ${screenName}`);
  },
} satisfies Analytics;
