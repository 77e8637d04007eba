import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './contracts/protected_storage';

/** Secrets in expo-secure-store: AES-GCM with an Android Keystore key, excluded from backups. */
export const nativeProtectedStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStorage;
