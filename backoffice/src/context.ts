/** What the route modules share. */
import type { Store } from './db';

export type Context = {
  store: Store;
  /** Where uploaded files live; served at /uploads/. */
  uploadsDir: string;
  now: () => number;
  log: (line: string) => void;
  /** Called with every one-time code sent; development mode only. */
  onCodeSent: ((vehicleNumber: string, code: string) => void) | null;
  /** The largest file an upload may carry, in bytes. */
  maxUploadBytes: number;
};
