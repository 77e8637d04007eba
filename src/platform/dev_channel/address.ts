/**
 * Where the local back office's dev channel listens, for the browser's stand-ins that connect to
 * it. Start-up gives it from the settings when it installs the device services (a test, when it
 * installs the fakes); until then there is no address, and a connection fails as one that cannot
 * be opened.
 */
let address: (() => string) | null = null;

/** Sets where the dev channel listens; `get` is read afresh at every connection. */
export function setDevChannelAddress(get: () => string): void {
  address = get;
}

/** The dev channel's URL; throws while none has been set. */
export function devChannelAddress(): string {
  if (!address) throw new Error('The dev channel has no address');
  return address();
}
