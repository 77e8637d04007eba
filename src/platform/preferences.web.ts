import type { Preferences } from './contracts/preferences';

const INTEGER = /^-?\d+$/;
/** Keeps the application's keys apart from anything else on the origin. */
const PREFIX = 'ludrano.';

/** Preferences in the browser's localStorage; integers are written in decimal. */
export const webPreferences = {
  async getString(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async getInt(key) {
    const text = window.localStorage.getItem(PREFIX + key);
    return text !== null && INTEGER.test(text) ? Number(text) : null;
  },
  async setInt(key, value) {
    window.localStorage.setItem(PREFIX + key, String(Math.trunc(value)));
  },
} satisfies Preferences;
