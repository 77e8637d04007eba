import type { DebugLog } from './contracts/debug_log';

/** On Android, console output goes to logcat under the ReactNativeJS tag. */
export const nativeDebugLog = {
  log(line: string) {
    console.log(line);
  },
} satisfies DebugLog;
