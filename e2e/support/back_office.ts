/**
 * A local back office of a spec file's own, on a fresh database and a free port, for specs whose
 * calls must not reach the call log that other specs count (every call rung is logged).
 */
import { test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The running back office; `origin` is set once the test file's first hook has started it. */
export type OwnBackOffice = { origin: string };

/**
 * Starts a seeded back office before the file's tests and stops it after them. `prepare`, when
 * given, first writes what the back office is to find in its data folder (an earlier version's
 * database, say).
 */
export function ownBackOffice(prepare?: (dataDir: string) => Promise<void>): OwnBackOffice {
  const office: OwnBackOffice = { origin: '' };
  let server: ChildProcess | null = null;

  test.beforeAll(async () => {
    const data = mkdtempSync(join(tmpdir(), 'ludrano-e2e-call-'));
    await prepare?.(data);
    const child = spawn(
      join('node_modules', '.bin', 'tsx'),
      ['backoffice/src/main.ts', '--port', '0', '--data', data, '--seed'],
      { detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    server = child;
    office.origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /App:\s+(http:\/\/\S+?)\/\s/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`The back office exited with ${code}`)));
    });
  });

  test.afterAll(() => {
    // The back office runs under tsx in its own process group.
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
    server = null;
  });

  return office;
}
