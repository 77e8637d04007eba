/** The light theme, which expo-system-ui applies. */
import { spawnSync } from 'node:child_process';

import { ROOT, check } from './run';
import { strings } from './strings';

/** expo-system-ui applies the configured style natively when the activity starts. */
export function checkLightTheme(android: string, expoModules: string[]): void {
  const style = strings(android).get('expo_system_ui_user_interface_style');
  check(
    'the app and its native dialogs are set to stay light in dark mode',
    style === 'light',
    style,
  );
  const linked = expoModules.includes('expo-system-ui');
  check(
    'expo-system-ui, which applies that, is linked',
    linked,
    linked ? '' : 'install it: npx expo install expo-system-ui',
  );
}

/** The Expo modules autolinking links on Android. */
export function expoModuleNames(): string[] {
  const run = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return (JSON.parse(run.stdout).modules as { packageName: string }[]).map((m) => m.packageName);
}
