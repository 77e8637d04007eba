/**
 * Starts the local back office as a process of its own: seeded, on a fresh data folder and a port
 * the system picks, so that several can run beside the suite's own. Its log (one line a request:
 * method, path and status) is kept for whoever wants to read what it answered.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type BackOfficeProcess = {
  /** Where it listens, as "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** Its log lines so far. */
  readonly log: readonly string[];
  /** Stops it and removes its data folder. */
  stop(): Promise<void>;
};

/**
 * Options: the web build it serves (`dist/` unless given), how its data folder's name starts,
 * and what is written into that folder before it starts (an earlier version's database, say).
 */
export type BackOfficeOptions = {
  web?: string;
  dataPrefix?: string;
  prepare?: (dataDir: string) => Promise<void>;
};

/** The process groups started and not yet stopped, ended with this process whatever ends it. */
const running = new Set<number>();
process.once('exit', () => {
  for (const group of running) {
    try {
      process.kill(-group, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
});

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOfficeProcess> {
  const data = mkdtempSync(join(tmpdir(), options.dataPrefix ?? 'ludrano-backoffice-'));
  await options.prepare?.(data);
  const args = ['backoffice/src/main.ts', '--port', '0', '--data', data, '--seed'];
  if (options.web) args.push('--web', options.web);
  // Its own process group, so that stopping it stops tsx and the server under it together.
  const child = spawn(join('node_modules', '.bin', 'tsx'), args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (child.pid) running.add(child.pid);
  const log: string[] = [];
  let pending = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      log.push(...lines);
      const match = /App:\s+(http:\/\/\S+?)\/(\s|$)/.exec(log.join('\n'));
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The back office exited with ${code}`)));
  });
  return {
    origin,
    log,
    async stop() {
      if (child.pid && child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
        await exited;
      }
      if (child.pid) running.delete(child.pid);
      rmSync(data, { recursive: true, force: true });
    },
  };
}
