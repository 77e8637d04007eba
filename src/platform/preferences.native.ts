import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './contracts/preferences';

const INTEGER = /^-?\d+$/;

/** Preferences in AsyncStorage, which keeps texts only: integers are written in decimal. */
export const nativePreferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getInt(key) {
    const text = await AsyncStorage.getItem(key);
    return text !== null && INTEGER.test(text) ? Number(text) : null;
  },
  setInt: (key, value) => AsyncStorage.setItem(key, String(Math.trunc(value))),
} satisfies Preferences;
