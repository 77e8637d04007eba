/**
 * Chromium and the local back office for the browser rows: a back office on a temporary database
 * serving one web build, and the page-side checks, written as plain JavaScript text (functions
 * written here would be compiled by tsx, whose helpers do not exist in the page).
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

import { REPO_ROOT, freePort, stopGroup, waitForHttp } from './processes';

export const WAIT_MS = 60_000;
export const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

export function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // The page's content policy allows no string evaluation, which is how Playwright polls the
  // measurements' conditions; the policy changes nothing the measurements count.
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    baseURL,
    locale: 'en-US',
    bypassCSP: true,
  });
}

export type Server = { baseURL: string; process: ChildProcess };

/** Starts the local back office on `dataDir` serving `webDir`; `seed` adds the demo owners. */
export async function startBackOffice(dataDir: string, webDir: string, seed: boolean) {
  const port = await freePort();
  const args = ['tsx', 'backoffice/src/main.ts', '--port', String(port), '--data', dataDir];
  const child = spawn('npx', [...args, '--web', webDir, ...(seed ? ['--seed'] : [])], {
    cwd: REPO_ROOT,
    env: process.env,
    stdio: 'ignore',
    detached: true,
  });
  const server: Server = { baseURL: `http://127.0.0.1:${port}`, process: child };
  try {
    await waitForHttp(`${server.baseURL}/`, child, 60_000);
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
  return server;
}

export const stopBackOffice = (server: Server | undefined) =>
  server ? stopGroup(server.process) : Promise.resolve();

export const PAGE_HELPERS = `
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      getComputedStyle(element).visibility !== 'hidden';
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
  const fontLoaded = (family) =>
    [...document.fonts].some((face) => face.family.replace(/"/g, '') === family &&
      face.status === 'loaded');
  const toggles = () =>
    [...document.querySelectorAll('[role="button"][aria-label^="BLOCK "],' +
      '[role="button"][aria-label^="UNBLOCK "]')];
`;

/** Loads / in `page`; gives the page's performance.now() (ms since navigation) once `check` held. */
export async function timeLoad(page: Page, check: string): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(check, undefined, { polling: 'raf', timeout: WAIT_MS });
  return Number(await handle.jsonValue());
}

/**
 * Signs `owner` in on a fresh page of `context` and gives the page once the dashboard shows. The
 * app keeps the session's token per tab, so a returning owner is this page loaded again.
 */
export async function signIn(
  context: BrowserContext,
  owner: { vehicleNumber: string; password: string },
): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByText('CUSTOMER LOGIN').waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.getByLabel('Vehicle Number', { exact: true }).fill(owner.vehicleNumber);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('button', { name: 'LOGOUT' }).waitFor({ timeout: WAIT_MS });
  return page;
}
