/**
 * End-to-end tests: the web build, served by the local back office on a temporary database,
 * driven in Debian's Chromium at a portrait phone size. Never downloads a browser.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

export const E2E_PORT = Number(process.env.LUDRANO_E2E_PORT ?? 8790);
const dataDir = process.env.LUDRANO_E2E_DATA ?? mkdtempSync(join(tmpdir(), 'ludrano-e2e-'));
process.env.LUDRANO_E2E_DATA = dataDir;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx backoffice/src/main.ts --port ${E2E_PORT} --data "${dataDir}" --seed`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
