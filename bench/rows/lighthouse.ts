/**
 * Lighthouse's mobile audit of the sign-in page (its default: a mid-range phone on a slow 4G link,
 * the processor slowed four times) against the same audit of a blank Expo app built in this run,
 * both served the same way: compressed by the build step the app's build uses
 * (scripts/compress_web.ts), by the same local back office. Runs alternate between the two in one
 * Chromium, and each score is the median of its runs.
 */
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { cpSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressBuild } from '../../scripts/compress_web';
import { startBackOffice, stopBackOffice, type Server } from '../lib/browser';
import { median, type Row } from '../lib/result';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility'] as const;
type Category = (typeof CATEGORIES)[number];

/** What one Lighthouse run gives that the row reads. */
type Audit = {
  lhr: {
    categories: Record<Category, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
    runWarnings: string[];
  };
};
type Lighthouse = (
  url: string,
  flags: { port: number; logLevel: 'error'; output: 'json'; onlyCategories: string[] },
) => Promise<Audit | undefined>;

/** The metrics kept with each run, to read a score by. */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

type Run = Record<Category, number> & { metrics: Record<string, number | undefined> };

async function audit(lighthouse: Lighthouse, url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const score = (category: Category) => {
    const value = result.lhr.categories[category].score;
    if (value === null)
      throw new Error(`no ${category} score for ${url}: ${result.lhr.runWarnings}`);
    return Math.round(value * 100);
  };
  const metrics = Object.fromEntries(
    METRICS.map((id) => [id, result.lhr.audits[id]?.numericValue]),
  );
  return { performance: score('performance'), accessibility: score('accessibility'), metrics };
}

/** Chromium's flags: headless, and without its sandbox only where it refuses to run (as root). */
function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export async function measureLighthouse(
  appWebDir: string,
  blankWebDir: string,
  workDir: string,
): Promise<Row[]> {
  // The blank app is compressed as the app's build is, in a copy of its own.
  const blankDir = path.join(workDir, 'blank-web-compressed');
  cpSync(blankWebDir, blankDir, { recursive: true });
  compressBuild(blankDir);

  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  let app: Server | undefined;
  let blank: Server | undefined;
  let chrome: LaunchedChrome | undefined;
  try {
    app = await startBackOffice(mkdtempSync(path.join(workDir, 'bo-lh-app-')), appWebDir, true);
    blank = await startBackOffice(mkdtempSync(path.join(workDir, 'bo-lh-blank-')), blankDir, false);
    chrome = await launch({
      chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      chromeFlags: chromeFlags(),
      userDataDir: mkdtempSync(path.join(os.tmpdir(), 'ludrano-lh-')),
    });
    const appRuns: Run[] = [];
    const blankRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await audit(lighthouse, `${blank.baseURL}/`, chrome.port));
      appRuns.push(await audit(lighthouse, `${app.baseURL}/`, chrome.port));
    }
    const details = {
      runs: RUNS,
      app: appRuns,
      blank: blankRuns,
      lighthouse: '12.2.3, mobile defaults (simulated slow 4G, 4× CPU slowdown)',
      alternation: 'blank, app, repeated, in one Chromium',
      servedBy: 'the local back office, each build with its brotli and gzip copies',
    };
    const row = (category: Category, meaning: string): Row => {
      const measured = median(appRuns.map((r) => r[category]));
      const baseline = median(blankRuns.map((r) => r[category]));
      return {
        name: `Lighthouse mobile ${category}: sign-in vs blank Expo app`,
        measured: { label: 'sign-in', value: measured, unit: 'points' },
        baseline: { label: 'blank', value: baseline, unit: 'points' },
        ratio: measured / baseline,
        meaning,
        notes: [
          `medians of ${RUNS} alternated runs; app ${appRuns.map((r) => r[category]).join(', ')}, ` +
            `blank ${blankRuns.map((r) => r[category]).join(', ')}`,
        ],
        details,
      };
    };
    const tbt = median(appRuns.map((r) => r.metrics['total-blocking-time'] ?? 0));
    const lcp = median(appRuns.map((r) => r.metrics['largest-contentful-paint'] ?? 0));
    const performance = row(
      'performance',
      'the score out of 100; 1.0 loads as fast as a blank app',
    );
    performance.notes?.push(
      `app medians: largest contentful paint ${Math.round(lcp)} ms, total blocking time ${Math.round(tbt)} ms`,
    );
    return [performance, row('accessibility', 'the score out of 100 on the sign-in page')];
  } finally {
    await chrome?.kill();
    await stopBackOffice(blank);
    await stopBackOffice(app);
  }
}
