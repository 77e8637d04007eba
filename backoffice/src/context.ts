/** What the route modules share. */
import type { Store } from './db';
import type { LimitSettings } from './limits';
import type { DocumentLinks } from './links';
import type { UploadSlots } from './uploads';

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
  /** The signed, expiring links to the owners' document files. */
  links: DocumentLinks;
  /** The uploads each owner is sending. */
  uploadSlots: UploadSlots;
  /** The limits on sign-in failures, codes sent and code checks. */
  limits: LimitSettings;
};
