import { uuid } from 'expo-modules-core';

import type { RandomIds } from './contracts/random_ids';

/** On Android, Expo's native UUID generator (Java's SecureRandom). */
export const nativeRandomIds = {
  newId: () => uuid.v4(),
} satisfies RandomIds;
