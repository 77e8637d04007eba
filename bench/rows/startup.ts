/**
 * Start-up time in Chromium: a returning owner (a stored session, straight to the dashboard)
 * against a first visit (to the sign-in screen), each the median of several page loads, against
 * the local back office serving the web build on a temporary database.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { REPO_ROOT, freePort, stopGroup, waitForHttp } from '../lib/processes';
import { median, type Row } from '../lib/result';

const RUNS = 5;
const WAIT_MS = 30_000;
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

// The page-side checks are plain JavaScript text: functions written here would be compiled by
// tsx, whose helpers do not exist in the page.
const PAGE_HELPERS = `
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const textShown = (needle) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(needle) && node.parentElement && shown(node.parentElement)) {
        return true;
      }
    }
    return false;
  };
  const bellShown = () =>
    [...document.querySelectorAll('[role="button"][aria-label^="Notifications"]')].some(shown);
  const signedIn = () => {
    const id = Number(localStorage.getItem('ludrano.user_id') ?? '0');
    return Number.isFinite(id) && id !== 0;
  };
  const rendered = () => (document.getElementById('root')?.innerText ?? '').trim() !== '';
`;

/** Resolves with performance.now() (ms since the navigation started) once the sign-in shows. */
const SIGN_IN_SHOWN = `(() => { ${PAGE_HELPERS}
  return document.body && textShown('CUSTOMER LOGIN') ? performance.now() : false; })()`;

/** The dashboard's app bar with its notification bell, with the sign-in screen gone. */
const DASHBOARD_BY_BELL = `(() => { ${PAGE_HELPERS}
  return document.body && signedIn() && bellShown() && !textShown('CUSTOMER LOGIN')
    ? performance.now() : false; })()`;

/** For a build without the bell: something rendered, signed in, and no sign-in screen. */
const DASHBOARD_BY_CONTENT = `(() => { ${PAGE_HELPERS}
  return document.body && signedIn() && rendered() && !textShown('CUSTOMER LOGIN')
    ? performance.now() : false; })()`;

const BELL_SHOWN = `(() => { ${PAGE_HELPERS} return document.body && bellShown(); })()`;

/** Loads / in `page` and gives the time from the navigation's start until `check` held. */
async function timeLoad(page: Page, check: string): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(check, undefined, { polling: 'raf', timeout: WAIT_MS });
  return Number(await handle.jsonValue());
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, baseURL, locale: 'en-US' });
}

/** Signs in on the sign-in screen of `page` and waits until that screen is gone. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('CUSTOMER LOGIN').waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.getByLabel('Vehicle Number', { exact: true }).fill('MH12AB1234');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('CUSTOMER LOGIN').waitFor({ state: 'hidden', timeout: WAIT_MS });
}

async function measureInBrowser(browser: Browser, baseURL: string) {
  // (a) First visits: each in a fresh context, so nothing is stored and nothing is cached.
  const firstScreen: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext(browser, baseURL);
    firstScreen.push(await timeLoad(await context.newPage(), SIGN_IN_SHOWN));
    await context.close();
  }

  // (b) One sign-in, then fresh pages in that context, which keeps the stored session.
  const context = await newContext(browser, baseURL);
  const signInPage = await context.newPage();
  await signIn(signInPage);
  const hasBell = await signInPage
    .waitForFunction(BELL_SHOWN, undefined, { polling: 'raf', timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  await signInPage.close();
  const dashboard: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    dashboard.push(await timeLoad(page, hasBell ? DASHBOARD_BY_BELL : DASHBOARD_BY_CONTENT));
    await page.close();
  }
  await context.close();
  return { firstScreen, dashboard, hasBell };
}

export async function measureStartup(webDir: string, workDir: string): Promise<Row> {
  const dataDir = mkdtempSync(path.join(workDir, 'backoffice-'));
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const server = spawn(
    'npx',
    [
      'tsx',
      'backoffice/src/main.ts',
      '--port',
      String(port),
      '--data',
      dataDir,
      '--seed',
      '--web',
      webDir,
    ],
    { cwd: REPO_ROOT, env: process.env, stdio: 'ignore', detached: true },
  );
  let browser: Browser | undefined;
  try {
    await waitForHttp(`${baseURL}/`, server, 60_000);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    const { firstScreen, dashboard, hasBell } = await measureInBrowser(browser, baseURL);
    const a = median(firstScreen);
    const b = median(dashboard);
    return {
      name: 'Start-up: stored session vs first visit',
      measured: { label: 'to dashboard (median)', value: b, unit: 'ms' },
      baseline: { label: 'to sign-in (median)', value: a, unit: 'ms' },
      ratio: b / a,
      meaning: 'a returning owner’s wait for the dashboard relative to a new one’s for sign-in',
      notes: [
        `medians of ${RUNS} loads from navigation start; first visits in fresh contexts, ` +
          'dashboard loads in the signed-in one (warm HTTP cache)' +
          (hasBell
            ? ''
            : '; this build has no Notifications bell, so the dashboard is detected by content'),
      ],
      details: {
        runs: RUNS,
        firstScreenMs: firstScreen,
        dashboardMs: dashboard,
        dashboardDetectedBy: hasBell
          ? 'app bar Notifications button shown, no CUSTOMER LOGIN, ludrano.user_id non-zero'
          : 'content rendered, no CUSTOMER LOGIN, ludrano.user_id non-zero (no bell in build)',
        timedFrom: 'navigation start (page performance.now())',
        caches:
          'first visits use fresh contexts (cold HTTP cache); dashboard loads reuse the ' +
          'signed-in context, whose HTTP cache is warm',
        viewport: VIEWPORT,
      },
    };
  } finally {
    await browser?.close();
    await stopGroup(server);
  }
}
