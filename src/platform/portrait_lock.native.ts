import * as ScreenOrientation from 'expo-screen-orientation';

/** Android: the app is drawn in portrait only; never waited for, and a refusal changes nothing. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}
