/**
 * The browser locks the orientation only where it allows it (a full-screen page, an installed
 * app) and refuses elsewhere, which changes nothing. This is the one call expo-screen-orientation's
 * web module makes for a portrait lock, without that module's tables of every other lock.
 */
export function lockPortrait(): void {
  const orientation = window.screen.orientation as
    (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait-primary').catch(() => {});
}
