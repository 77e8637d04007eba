import type { DebugLog } from './contracts/debug_log';

/** The browser's console stands in for the system log. */
export const webDebugLog = {
  log(line: string) {
    console.info(line);
  },
} satisfies DebugLog;
