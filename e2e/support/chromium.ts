/** Debian's Chromium, which the end-to-end tests and the soak drive; no browser is downloaded. */
import { execSync } from 'node:child_process';

/** CHROMIUM_PATH, else the "chromium" on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

/** Chromium without the GPU and without anything that reaches out on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
