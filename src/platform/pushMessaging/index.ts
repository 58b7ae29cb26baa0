/*
 * Connects the app's push port to expo-notifications: it creates the Android channel, asks for
 * permission and decides how a notification appears while the app is open.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ForegroundPresentation, PushMessaging } from './types';

export const pushMessaging = {
  available: true,
  async initialize() {
    // Android shows nothing without a channel.
    if (Platform.OS === 'android') {
      // Setting the same channel id again creates no second channel, so repeated initialization is
      // harmless.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Notificações',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  },
  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync();
    return status.granted;
  },
  async setForegroundPresentation(presentation: ForegroundPresentation) {
    // Each call replaces the previous handler. `alert` drives both banner and list, so the two
    // cannot differ.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: presentation.alert,
        shouldShowList: presentation.alert,
        shouldSetBadge: presentation.badge,
        shouldPlaySound: presentation.sound,
      }),
    });
  },
} satisfies PushMessaging;
