/**
 * The back office as its own process, started the way `npm run backoffice` starts it, for tests
 * of what only a process shows: its command-line modes, and being killed.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { digestHex } from '../src/secrets';
import { API_PASSWORD, API_USER } from './helpers';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(REPO_ROOT, 'backoffice', 'src', 'main.ts');

export type BackOfficeProcess = {
  /** "http://127.0.0.1:PORT" */
  base: string;
  port: number;
  /** Everything it printed so far. */
  output(): string;
  /** Sends the signal and waits until the process has ended (killing it after 5 s). */
  stop(signal?: NodeJS.Signals): Promise<void>;
};

/**
 * Starts the back office on a free port with `args` (and the test API credentials), and waits
 * until it prints its API address.
 */
export function startProcess(args: string[]): Promise<BackOfficeProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', ...args],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, LUDRANO_API_USER: API_USER, LUDRANO_API_PASSWORD: API_PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let printed = '';
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The back office did not start:\n${printed}`));
    }, 20_000);
    const read = (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const api = /API: +http:\/\/127\.0\.0\.1:(\d+)\/api\//.exec(printed);
      if (!api) return;
      clearTimeout(timer);
      const port = Number(api[1]);
      resolve({
        base: `http://127.0.0.1:${port}`,
        port,
        output: () => printed,
        async stop(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          // A process that does not end on its own within seconds is ended for good.
          const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
          await ended;
          clearTimeout(kill);
        },
      });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The back office ended (${code}) before it started:\n${printed}`));
    });
  });
}

/** The owner's latest one-time code, read back from its digest in the database. */
export function latestCode(dbFile: string, vehicle: string): string {
  const db = new Database(dbFile, { readonly: true });
  try {
    const row = db
      .prepare<[string], { id: number; code_hash: string }>(
        `SELECT o.id, c.code_hash FROM one_time_codes c JOIN owners o ON o.id = c.owner_id
         WHERE o.vehicle_number = ? ORDER BY c.id DESC LIMIT 1`,
      )
      .get(vehicle);
    if (!row) throw new Error('no code');
    for (let n = 0; n < 10000; n++) {
      const code = String(n).padStart(4, '0');
      if (digestHex(`${row.id}:${code}`) === row.code_hash) return code;
    }
    throw new Error('no code matches');
  } finally {
    db.close();
  }
}
