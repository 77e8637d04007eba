/**
 * Start-up in Chromium against the framework floor's first text: a first visit to the sign-in
 * title drawn in its font, and a returning owner's reload (a stored session) to the owner's name
 * on the dashboard. Runs alternate between the app and the floor, each in a fresh page, and each
 * figure is the median of its runs.
 */
import type { Browser } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import path from 'node:path';

import {
  PAGE_HELPERS,
  VIEWPORT,
  launchChromium,
  newContext,
  signIn,
  startBackOffice,
  stopBackOffice,
  timeLoad,
  type Server,
} from '../lib/browser';
import { median, type Row } from '../lib/result';

const RUNS = 9;
const FONT_FAMILY = 'open_sans_regular';
const DEMO = { vehicleNumber: 'MH12AB1234', password: 'demo1234', name: 'Aarav Sharma' };

const FLOOR_TEXT = `(() => { ${PAGE_HELPERS}
  return document.body && textShown('Floor') ? performance.now() : false; })()`;

const SIGN_IN_IN_FONT = `(() => { ${PAGE_HELPERS}
  return document.body && textShown('CUSTOMER LOGIN') && fontLoaded('${FONT_FAMILY}')
    ? performance.now() : false; })()`;

const OWNER_NAME = `(() => { ${PAGE_HELPERS}
  return document.body && textShown('${DEMO.name}') && !textShown('CUSTOMER LOGIN')
    ? performance.now() : false; })()`;

/** One load of `check` at `baseURL` in a fresh context (nothing stored, nothing cached). */
async function coldLoad(browser: Browser, baseURL: string, check: string): Promise<number> {
  const context = await newContext(browser, baseURL);
  try {
    return await timeLoad(await context.newPage(), check);
  } finally {
    await context.close();
  }
}

async function measureInBrowser(browser: Browser, app: Server, floor: Server) {
  const floorMs: number[] = [];
  const signInMs: number[] = [];
  const reloadMs: number[] = [];
  const signedIn = await newContext(browser, app.baseURL);
  const page = await signIn(signedIn, DEMO);
  try {
    // Warm-up: the first load of each pays for starting the renderer.
    await coldLoad(browser, floor.baseURL, FLOOR_TEXT);
    await coldLoad(browser, app.baseURL, SIGN_IN_IN_FONT);
    for (let i = 0; i < RUNS; i++) {
      floorMs.push(await coldLoad(browser, floor.baseURL, FLOOR_TEXT));
      signInMs.push(await coldLoad(browser, app.baseURL, SIGN_IN_IN_FONT));
      reloadMs.push(await timeLoad(page, OWNER_NAME));
    }
  } finally {
    await signedIn.close();
  }
  return { floorMs, signInMs, reloadMs };
}

export async function measureStartup(
  appWebDir: string,
  floorWebDir: string,
  workDir: string,
): Promise<Row[]> {
  let app: Server | undefined;
  let floor: Server | undefined;
  let browser: Browser | undefined;
  try {
    app = await startBackOffice(mkdtempSync(path.join(workDir, 'bo-app-')), appWebDir, true);
    floor = await startBackOffice(mkdtempSync(path.join(workDir, 'bo-floor-')), floorWebDir, false);
    browser = await launchChromium();
    const samples = await measureInBrowser(browser, app, floor);
    const floorMedian = median(samples.floorMs);
    const details = {
      runs: RUNS,
      ...samples,
      timedFrom: 'navigation start (page performance.now()), polled every animation frame',
      alternation: 'floor, app first visit, app reload, repeated',
      caches: 'first visits in fresh contexts (cold HTTP cache); reloads of the signed-in tab',
      floorServedBy: 'the same local back office serving the floor’s web build',
      viewport: VIEWPORT,
    };
    const baseline = { label: 'floor’s first text', value: floorMedian, unit: 'ms' } as const;
    return [
      {
        name: 'Cold load: sign-in title in its font vs floor',
        measured: { label: 'CUSTOMER LOGIN', value: median(samples.signInMs), unit: 'ms' },
        baseline,
        ratio: median(samples.signInMs) / floorMedian,
        meaning: 'a first visit until the title is drawn in Open Sans, against the floor’s <Text>',
        notes: [`medians of ${RUNS} alternated runs, each in a fresh context`],
        details,
      },
      {
        name: 'Stored-session reload: owner’s name vs floor',
        measured: { label: 'owner’s name', value: median(samples.reloadMs), unit: 'ms' },
        baseline,
        ratio: median(samples.reloadMs) / floorMedian,
        meaning: 'a returning owner until the dashboard shows their name, warm HTTP cache',
        details,
      },
    ];
  } finally {
    await browser?.close();
    await stopBackOffice(floor);
    await stopBackOffice(app);
  }
}
