import type { PushMessaging } from './types';

export const pushMessaging = {
  async initialize() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  // The browser decides how notifications of a visible page are shown.
  async setForegroundPresentation() {},
} satisfies PushMessaging;
