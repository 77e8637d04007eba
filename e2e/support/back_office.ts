/**
 * A local back office of a spec file's own, on a fresh database and a free port, for specs whose
 * calls must not reach the call log that other specs count (every call rung is logged).
 */
import { test } from '@playwright/test';

import { startBackOffice, type BackOfficeProcess } from './back_office_process';

/** The running back office; `origin` is set once the test file's first hook has started it. */
export type OwnBackOffice = { origin: string };

/**
 * Starts a seeded back office before the file's tests and stops it after them. `prepare`, when
 * given, first writes what the back office is to find in its data folder (an earlier version's
 * database, say).
 */
export function ownBackOffice(prepare?: (dataDir: string) => Promise<void>): OwnBackOffice {
  const office: OwnBackOffice = { origin: '' };
  let server: BackOfficeProcess | null = null;

  test.beforeAll(async () => {
    server = await startBackOffice({ dataPrefix: 'ludrano-e2e-call-', prepare });
    office.origin = server.origin;
  });

  test.afterAll(async () => {
    await server?.stop();
    server = null;
  });

  return office;
}
