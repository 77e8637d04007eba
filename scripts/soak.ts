/**
 * The soak: seeded, random owner sessions in Chromium, each against a freshly seeded local back
 * office, with the invariants checked after every step.
 *
 *   npm run soak -- [--sessions 4] [--actions 40] [--seed N] [--run-seed N] [--workers 1]
 *                   [--web dist] [--verbose]
 *
 * Each session's seed is printed; `--seed N` plays that one session again, step for step.
 * `--run-seed` replays a whole run's choice of sessions; `--verbose` prints every session's steps. Exits with 1 when any session failed.
 */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { Random, sessionSeeds } from './soak/random';
import { runSession, type SessionResult } from './soak/session';

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} must be a whole number above 0`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      sessions: { type: 'string' },
      actions: { type: 'string' },
      seed: { type: 'string' },
      'run-seed': { type: 'string' },
      workers: { type: 'string' },
      web: { type: 'string' },
      verbose: { type: 'boolean', default: false },
    },
    strict: true,
  });
  const actions = wholeNumber('actions', values.actions, 40);
  const web = resolve(values.web ?? 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error(`No web build in ${web}: run "npm run build:web" first`);
  }
  let seeds: number[];
  if (values.seed !== undefined) {
    seeds = [wholeNumber('seed', values.seed, 1)];
  } else {
    const runSeed = wholeNumber(
      'run-seed',
      values['run-seed'],
      new Random(Date.now()).int(1, 2 ** 31 - 1),
    );
    seeds = sessionSeeds(runSeed, wholeNumber('sessions', values.sessions, 4));
    console.log(`soak: run seed ${runSeed}, ${seeds.length} session(s) of ${actions} steps`);
  }
  const workers = Math.min(wholeNumber('workers', values.workers, 1), seeds.length);
  const artefacts = resolve('test-results', 'soak');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: SessionResult[] = [];
  const queue = [...seeds];
  const started = Date.now();
  try {
    await Promise.all(
      Array.from({ length: workers }, async () => {
        for (let seed = queue.shift(); seed !== undefined; seed = queue.shift()) {
          const result = await runSession(browser, { seed, actions, web, artefacts });
          results.push(result);
          report(result, values.verbose);
        }
      }),
    );
  } finally {
    await browser.close();
  }
  const failed = results.filter((result) => result.failure !== null);
  const compared = new Map<string, number>();
  for (const result of results) {
    for (const [name, times] of result.compared)
      compared.set(name, (compared.get(name) ?? 0) + times);
  }
  const steps = results.reduce((sum, result) => sum + result.steps.length - 2, 0);
  console.log(
    `soak: ${steps} steps; compared with the back office: ${[...compared]
      .map(([name, times]) => `${name} ${times}`)
      .join(', ')}`,
  );
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `soak: ${results.length - failed.length} of ${results.length} session(s) held every invariant (${seconds} s)`,
  );
  if (failed.length > 0) {
    console.log(
      `soak: replay a failure with: npm run soak -- --seed ${failed[0].seed} --actions ${actions}` +
        (values.web === undefined ? '' : ` --web ${values.web}`),
    );
    process.exitCode = 1;
  }
}

function report(result: SessionResult, verbose: boolean): void {
  if (result.failure === null) {
    if (verbose) for (const step of result.steps) console.log(`    ${step}`);
    console.log(
      `soak: seed ${result.seed} ok, ${result.steps.length - 1} steps (${result.steps[0]})`,
    );
    return;
  }
  console.log(
    `soak: seed ${result.seed} FAILED at step ${result.steps.length - 2}: ${result.failure}`,
  );
  const last = result.steps.slice(1).slice(-12);
  for (const step of [result.steps[0], ...last]) console.log(`    ${step}`);
  if (result.screenshot) console.log(`    screenshot: ${result.screenshot}`);
  if (verbose && result.logTail) {
    console.log('    the back office logged last:');
    for (const line of result.logTail) console.log(`      ${line}`);
  }
}

// Interrupted, the soak still stops the back offices it started (on the way out, above).
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
});
