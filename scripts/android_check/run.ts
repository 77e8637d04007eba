/**
 * What every check shares: the project's root, the verdict lines and their tally, and running
 * the Expo CLI offline.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

export type Run = { ok: boolean; seconds: number; output: string };

/** The names of the checks that failed so far. */
export const failures: string[] = [];

/** Prints one check's verdict line and remembers it when it failed. */
export function check(name: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
  if (!ok) failures.push(name);
}

/** Runs an Expo CLI command offline in `cwd`; gives back how long it took in seconds. */
export function expo(args: string[], cwd = ROOT, env: Record<string, string> = {}): Run {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  return { ok: run.status === 0, seconds: (Date.now() - started) / 1000, output };
}

export function report(step: string, run: Run): void {
  check(`${step} succeeds`, run.ok, `${run.seconds.toFixed(1)} s`);
  if (!run.ok) console.log(run.output.trimEnd().split('\n').slice(-30).join('\n'));
}

/** The files under `dir` (at any depth) whose names end in `suffix`. */
export function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .map((file) => path.join(dir, file));
}
