/**
 * The benchmarks (`npm run bench`). Every row compares two quantities measured in this one run
 * and reports their ratio, so the numbers mean the same on a busy machine as on an idle one.
 * Prints a table and writes it, with the raw samples, to bench/results/<timestamp>.json.
 * Exits non-zero only when some row could not be measured at all. Words after the command
 * (`npm run bench -- limit_counts`) run only the steps whose names hold one of them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FailedRow, Row } from './lib/result';
import { renderTable } from './lib/table';
import {
  buildFloors,
  ensureAppBuild,
  measureBundles,
  type AppBuild,
  type Floors,
} from './rows/bundle';
import { measureCallLogs } from './rows/call_log';
import { measureLighthouse } from './rows/lighthouse';
import { measureLimitCounts } from './rows/limit_counts';
import { measureStartup } from './rows/startup';
import { measureUpload } from './rows/upload';

const RESULTS_DIR = path.join(__dirname, 'results');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<number> {
  const started = performance.now();
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'ludrano-bench-'));
  const rows: Row[] = [];
  const failed: FailedRow[] = [];
  const only = process.argv.slice(2).map((word) => word.toLowerCase());
  const attempt = async (names: string[], measure: () => Promise<Row | (Row | FailedRow)[]>) => {
    const chosen = names.some((name) => only.some((word) => name.toLowerCase().includes(word)));
    if (only.length > 0 && !chosen) return;
    const stepStarted = performance.now();
    try {
      const result = await measure();
      // A step may report one of its rows as not measured and keep the others.
      for (const row of Array.isArray(result) ? result : [result]) {
        if ('error' in row) failed.push(row);
        else rows.push(row);
      }
    } catch (error) {
      for (const name of names) failed.push({ name, error: describe(error) });
    }
    const seconds = ((performance.now() - stepStarted) / 1000).toFixed(1);
    console.error(`bench: ${names.join(', ')}: ${seconds} s`);
  };

  try {
    // The app's build and the floors are made once, by the first step that needs them.
    let built: Promise<{ build: AppBuild; floors: Floors }> | undefined;
    const needBuild = () => {
      built ??= (async () => {
        const build = await ensureAppBuild(workDir);
        return { build, floors: await buildFloors(workDir) };
      })();
      return built;
    };

    await attempt(['Bundles vs blank Expo app and framework floor'], async () => {
      const built = await needBuild();
      return measureBundles(built.build, built.floors, workDir);
    });
    await attempt(['Cold load and stored-session reload vs floor'], async () => {
      const built = await needBuild();
      return measureStartup(built.build.snapshotDir, built.floors.floor.outDirs.web, workDir);
    });
    await attempt(['Call log: 10,000 vs 10 rows'], async () =>
      measureCallLogs((await needBuild()).build.snapshotDir, workDir),
    );
    await attempt(['Upload memory vs file size'], () => measureUpload(workDir));
    await attempt(['limit_counts under a flood: rows, bytes, purge pauses'], () =>
      measureLimitCounts(workDir),
    );
    await attempt(['Lighthouse mobile: sign-in vs blank Expo app'], async () => {
      const built = await needBuild();
      return measureLighthouse(built.build.snapshotDir, built.floors.blank.outDirs.web, workDir);
    });
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }

  const finishedAt = new Date();
  const table = renderTable(rows, failed);
  console.log(table);

  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `${finishedAt.toISOString()}.json`);
  const report = {
    finishedAt: finishedAt.toISOString(),
    durationMs: Math.round(performance.now() - started),
    host: { cpus: os.cpus().length, node: process.version, platform: process.platform },
    rows,
    failed,
    table,
  };
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(process.cwd(), file)}`);
  for (const row of failed) console.error(`\n${row.name} was not measured:\n${row.error}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
