/**
 * The call log at 10,000 rows against the same app at 10 rows, in Chromium against the local back
 * office: the CALL LOGS tap until the first row shows, a first BLOCK tap until the row says
 * UNBLOCK, the JavaScript heap after garbage collection with the log open, and the worst gap
 * between frames while the mouse wheel scrolls to the last row. The decode of the answer alone is
 * kept as a note (a child process, as before).
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import path from 'node:path';

import { seedCallLogOwner, seedIfEmpty } from '../../backoffice/src/seed';
import {
  PAGE_HELPERS,
  WAIT_MS,
  launchChromium,
  newContext,
  signIn,
  startBackOffice,
  stopBackOffice,
  type Server,
} from '../lib/browser';
import { runTsChild } from '../lib/processes';
import { median, type FailedRow, type Row } from '../lib/result';

const RUNS = 7;
const LARGE = { vehicleNumber: 'DL01LG1000', password: 'longlog123', name: 'Meera Kapoor' };
const SMALL = { vehicleNumber: 'DL01SH0010', password: 'shortlog123', name: 'Kabir Das' };
const SIZES = [
  { ...LARGE, calls: 10_000 },
  { ...SMALL, calls: 10 },
] as const;
const DECODE_CHILD = path.join(__dirname, '..', 'children', 'call_log_decode.ts');

// Records the time of the next pointer press anywhere in the page.
const RECORD_PRESS = `(() => { window.__pressedAt = undefined;
  addEventListener('pointerdown', () => { window.__pressedAt ??= performance.now(); },
    { capture: true, once: true }); })()`;

const FIRST_ROW_SHOWN = `(() => { ${PAGE_HELPERS}
  return toggles().some(shown) && window.__pressedAt !== undefined
    ? performance.now() - window.__pressedAt : false; })()`;

// The first visible BLOCK button is marked, to be pressed and watched.
const MARK_BLOCK = `(() => { ${PAGE_HELPERS}
  const button = toggles().find((b) => shown(b) && b.getAttribute('aria-label').startsWith('BLOCK '));
  if (!button) return null;
  button.setAttribute('data-bench', 'toggle');
  return true; })()`;

const MARKED_UNBLOCK = `(() => {
  const button = document.querySelector('[data-bench="toggle"]');
  return button && button.getAttribute('aria-label').startsWith('UNBLOCK ') && window.__pressedAt !== undefined
    ? performance.now() - window.__pressedAt : false; })()`;

// Every animation frame's gap, from now on.
const RECORD_FRAMES = `(() => { window.__gaps = []; window.__stopFrames = false;
  let last = performance.now();
  const frame = (now) => { window.__gaps.push(now - last); last = now;
    if (!window.__stopFrames) requestAnimationFrame(frame); };
  requestAnimationFrame(frame); })()`;

// Where the wheel has got to: 'no rows' or 'no scroller' when there is nothing to scroll with,
// 'end' once the list's scroller is at its end with the last row shown, 'scrolling' before. The
// scroller is the rows' nearest ancestor that scrolls and overflows (or, when the rows fit, that
// scrolls at all).
const SCROLL_STATE = `(() => { ${PAGE_HELPERS}
  const first = toggles()[0];
  if (!first) return 'no rows';
  const scrolls = (element) => /auto|scroll/.test(getComputedStyle(element).overflowY);
  let scroller = first;
  while (scroller && !(scrolls(scroller) && scroller.scrollHeight > scroller.clientHeight + 1)) {
    scroller = scroller.parentElement;
  }
  if (!scroller) {
    scroller = first;
    while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
  }
  if (!scroller) return 'no scroller';
  const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  return atEnd && textShown(window.__lastRow) ? 'end' : 'scrolling'; })()`;

const STOP_FRAMES = `(() => { window.__stopFrames = true; return window.__gaps.slice(1); })()`;

/** Reloads the signed-in owner's page (the session is kept per tab) and waits for the dashboard. */
async function dashboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'CALL LOGS' }).waitFor({ timeout: WAIT_MS });
}

/**
 * Presses the CALL LOGS tile and gives the time until a row shows. Playwright's click waits for
 * the tile to stand still (the dashboard slides in); the clock starts at the press itself.
 */
async function openLog(page: Page): Promise<number> {
  await page.evaluate(RECORD_PRESS);
  await page.getByRole('button', { name: 'CALL LOGS' }).click();
  const handle = await page.waitForFunction(FIRST_ROW_SHOWN, undefined, {
    polling: 'raf',
    timeout: WAIT_MS,
  });
  return Number(await handle.jsonValue());
}

/** Presses the first BLOCK button shown and gives the time until it says UNBLOCK. */
async function blockFirst(page: Page): Promise<number> {
  await page.waitForFunction(MARK_BLOCK, undefined, { timeout: WAIT_MS });
  await page.evaluate(RECORD_PRESS);
  await page.locator('[data-bench="toggle"]').click();
  const done = await page.waitForFunction(MARKED_UNBLOCK, undefined, {
    polling: 'raf',
    timeout: WAIT_MS,
  });
  return Number(await done.jsonValue());
}

/** The JavaScript heap in use after two full collections, with the log open and settled. */
async function heapAfterGc(page: Page): Promise<number> {
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const WHEEL_TURNS = 5000;

/**
 * Wheel-scrolls the open log to its end; gives every frame gap in the meantime. Fails when there
 * is no scroller to turn the wheel over, and when the last row was not reached.
 */
async function scrollToEnd(page: Page, lastRow: string): Promise<number[]> {
  const row = (await page
    .getByRole('button', { name: /^(UN)?BLOCK / })
    .first()
    .boundingBox())!;
  await page.mouse.move(row.x, row.y);
  await page.evaluate(`window.__lastRow = ${JSON.stringify(lastRow)}`);
  await page.evaluate(RECORD_FRAMES);
  let state = '';
  for (let turn = 0; turn < WHEEL_TURNS && state !== 'end'; turn++) {
    await page.mouse.wheel(0, 4000);
    state = (await page.evaluate(SCROLL_STATE)) as string;
    if (state === 'no rows' || state === 'no scroller') {
      throw new Error(
        `the wheel found ${state === 'no rows' ? 'no rows' : 'no scroller'} to scroll`,
      );
    }
  }
  if (state !== 'end') {
    throw new Error(`the wheel did not reach the last row (${lastRow}) in ${WHEEL_TURNS} turns`);
  }
  await page.waitForTimeout(500);
  return (await page.evaluate(STOP_FRAMES)) as number[];
}

type Samples = {
  openMs: number[];
  blockMs: number[];
  heapBytes: number;
  gaps: number[];
  /** Why the wheel scroll was not measured, when it was not. */
  scrollError?: string;
};

async function measureInBrowser(browser: Browser, server: Server) {
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  for (const owner of SIZES) {
    const context = await newContext(browser, server.baseURL);
    contexts.push(context);
    pages.push(await signIn(context, owner));
  }
  const samples: Samples[] = SIZES.map(() => ({ openMs: [], blockMs: [], heapBytes: 0, gaps: [] }));
  try {
    // A warm-up round, then the two sizes alternated.
    for (let round = -1; round < RUNS; round++) {
      for (const [i, page] of pages.entries()) {
        await dashboard(page);
        const openMs = await openLog(page);
        const blockMs = await blockFirst(page);
        if (round >= 0) {
          samples[i].openMs.push(openMs);
          samples[i].blockMs.push(blockMs);
        }
      }
    }
    for (const [i, page] of pages.entries()) {
      await dashboard(page);
      await openLog(page);
      samples[i].heapBytes = await heapAfterGc(page);
      // The oldest call is the last row; its number is shown without the +91.
      const lastRow = `70${String(SIZES[i].calls - 1).padStart(8, '0')}`;
      try {
        samples[i].gaps = await scrollToEnd(page, lastRow);
      } catch (error) {
        samples[i].scrollError = `at ${SIZES[i].calls} rows: ${String(error)}`;
      }
    }
  } finally {
    for (const context of contexts) await context.close();
  }
  return samples;
}

type DecodeResult = { smallMsPerDecode: number; largeMsPerDecode: number };

/** The old decode-only measure, per row at 10,000 rows against 10 rows. */
async function decodeNote(): Promise<string> {
  try {
    const result = await runTsChild<DecodeResult>(DECODE_CHILD, ['10', '10000']);
    const large = (result.largeMsPerDecode * 1000) / 10_000;
    const small = (result.smallMsPerDecode * 1000) / 10;
    return (
      `decoding alone (CallModel.fromJson of the answer): ${result.largeMsPerDecode.toFixed(1)} ms ` +
      `at 10,000 rows; per row ${large.toFixed(2)} µs vs ${small.toFixed(2)} µs at 10 (` +
      `${(large / small).toFixed(3)}×)`
    );
  } catch (error) {
    return `decoding alone: not measured (${String(error).split('\n')[0]})`;
  }
}

const WHEEL_ROW = 'Wheel scroll to the last of 10,000: worst frame gap';

/** The wheel-scroll row, or why it was not measured (the other call-log rows stand either way). */
function wheelRow(large: Samples, small: Samples): Row | FailedRow {
  const error = large.scrollError ?? small.scrollError;
  if (error) return { name: WHEEL_ROW, error };
  const largeGap = Math.max(...large.gaps);
  const frame = median(large.gaps);
  return {
    name: WHEEL_ROW,
    measured: { label: 'worst gap', value: largeGap, unit: 'ms' },
    baseline: { label: 'one frame (median gap)', value: frame, unit: 'ms' },
    ratio: largeGap / frame,
    meaning: 'the longest time between two frames while the wheel scrolls to the end',
    notes: [
      `${large.gaps.length} frames; at 10 rows the worst gap was ` +
        `${Math.max(...small.gaps).toFixed(1)} ms`,
    ],
  };
}

export async function measureCallLogs(
  appWebDir: string,
  workDir: string,
): Promise<(Row | FailedRow)[]> {
  const dataDir = mkdtempSync(path.join(workDir, 'bo-calls-'));
  const dbFile = path.join(dataDir, 'backoffice.sqlite');
  await seedIfEmpty(dbFile, path.join(dataDir, 'uploads'));
  for (const owner of SIZES) await seedCallLogOwner(dbFile, owner);
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    server = await startBackOffice(dataDir, appWebDir, false);
    browser = await launchChromium();
    const [large, small] = await measureInBrowser(browser, server);
    const decode = await decodeNote();
    const details = { runs: RUNS, large, small, sizes: SIZES.map((s) => s.calls) };
    const ms = (label: string, value: number) => ({ label, value, unit: 'ms' as const });
    return [
      {
        name: 'Call log tap → first row: 10,000 vs 10',
        measured: ms('10,000 rows (median)', median(large.openMs)),
        baseline: ms('10 rows (median)', median(small.openMs)),
        ratio: median(large.openMs) / median(small.openMs),
        meaning: 'CALL LOGS pressed until a row is drawn, including the back office’s answer',
        notes: [
          `medians of ${RUNS} alternated runs, timed in the page from the pointer press`,
          decode,
        ],
        details,
      },
      {
        name: 'First BLOCK → "UNBLOCK": 10,000 vs 10',
        measured: ms('10,000 rows (median)', median(large.blockMs)),
        baseline: ms('10 rows (median)', median(small.blockMs)),
        ratio: median(large.blockMs) / median(small.blockMs),
        meaning: 'a row’s BLOCK pressed until the same button reads UNBLOCK',
      },
      {
        name: 'JS heap with the log open: 10,000 vs 10',
        measured: { label: '10,000 rows', value: large.heapBytes, unit: 'B' },
        baseline: { label: '10 rows', value: small.heapBytes, unit: 'B' },
        ratio: large.heapBytes / small.heapBytes,
        meaning: 'Runtime.getHeapUsage after two forced collections, the log open and settled',
      },
      wheelRow(large, small),
    ];
  } finally {
    await browser?.close();
    await stopBackOffice(server);
  }
}
