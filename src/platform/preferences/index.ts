import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

// Truth values are kept as the texts "true" and "false"; anything else reads as absent.
export const preferences = {
  async getBool(key: string) {
    const text = await AsyncStorage.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  },
  async setBool(key: string, value: boolean) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async getString(key: string) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async setString(key: string, value: string) {
    await AsyncStorage.setItem(key, value);
  },
  async remove(key: string) {
    await AsyncStorage.removeItem(key);
  },
} satisfies Preferences;
