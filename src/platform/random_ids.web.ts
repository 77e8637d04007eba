import type { RandomIds } from './contracts/random_ids';

/** In the browser, the Web Crypto API's UUID generator. */
export const webRandomIds = {
  newId: () => crypto.randomUUID(),
} satisfies RandomIds;
