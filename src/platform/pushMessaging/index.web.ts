import type { PushMessaging } from './types';

// The web build has no push service behind it: asking for notification permission would only
// hold the start-up until the visitor answers a prompt that leads nowhere.
export const pushMessaging = {
  available: false,
  async initialize() {},
  async requestPermission() {
    return false;
  },
  async setForegroundPresentation() {},
} satisfies PushMessaging;
