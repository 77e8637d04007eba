/**
 * One soak session: a freshly seeded back office of its own, a new browser context at a phone's
 * size, the owner signed in, then `actions` random steps, each followed by the invariants. The
 * session's seed decides every choice, so `--seed N` plays the same session again.
 */
import type { Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startBackOffice } from '../../e2e/support/back_office_process';
import { DEMO_OWNER, SECOND_OWNER } from '../../e2e/support/owners';
import {
  awaitKnownScreen,
  chooseStep,
  currentScreen,
  reach,
  type Screen,
  type Soak,
} from './actions';
import { BackOfficeAnswers, BackOfficeFault } from './back_office_answers';
import { freshKnowledge, InvariantBroken, ScreenChecks, settle, until } from './invariants';
import { PageWatch } from './page_watch';
import { Random } from './random';

export type SessionOptions = {
  seed: number;
  actions: number;
  /** The web build the back office serves; `dist/` unless given. */
  web?: string;
  /** Where a failing session leaves its screenshot. */
  artefacts: string;
};

export type SessionResult = {
  seed: number;
  steps: string[];
  /** What broke, or null when every invariant held. */
  failure: string | null;
  screenshot?: string;
  /** How many times each comparison with the back office was made. */
  compared: Map<string, number>;
  /** The back office's last log lines when the session failed. */
  logTail?: string[];
};

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

const PARKED = { latitude: 18.5204, longitude: 73.8567 };

export async function runSession(
  browser: Browser,
  options: SessionOptions,
): Promise<SessionResult> {
  const random = new Random(options.seed);
  const owner = random.pick([DEMO_OWNER, SECOND_OWNER]);
  const viewport = random.pick(VIEWPORTS);
  const steps: string[] = [`owner ${owner.vehicle}, ${viewport.width}×${viewport.height}`];
  const office = await startBackOffice({ web: options.web, dataPrefix: 'ludrano-soak-' });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    geolocation: PARKED,
    permissions: ['geolocation'],
  });
  // Nothing leaves the machine: a map or any other site the app opens is turned away.
  await context.route(
    (url) => url.origin !== office.origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  // A control that does not come within this long is a fault of its own, told soon.
  page.setDefaultTimeout(15_000);
  PageWatch.closePopups(context, page);
  const watch = new PageWatch(page, office.origin);
  const answers = new BackOfficeAnswers(office.origin);
  const checks = new ScreenChecks(page, answers);
  const soak: Soak = {
    page,
    context,
    answers,
    watch,
    random,
    owner,
    knowledge: freshKnowledge(),
    offlineSteps: 0,
    note: (text) => {
      steps[steps.length - 1] += ` (${text})`;
    },
  };
  let failure: string | null = null;
  let screenshot: string | undefined;
  let logTail: string[] | undefined;
  try {
    steps.push('0 open the app');
    await page.goto(`${office.origin}/`);
    await afterStep(soak, checks, office.log);
    for (let step = 1; step <= options.actions; step++) {
      const screen = await currentScreen(page);
      const chosen = chooseStep(screen, soak);
      if (!chosen) throw new InvariantBroken(`nothing to do on the screen "${screen}"`);
      steps.push(`${step} ${screen}: ${chosen.name}${soak.offlineSteps > 0 ? ' [offline]' : ''}`);
      const wasOffline = soak.offlineSteps > 0;
      await chosen.run(soak);
      if (chosen.to) await reach(soak, screen, chosen.to);
      if (wasOffline && --soak.offlineSteps === 0) {
        await context.setOffline(false);
        soak.note('back online');
      }
      await afterStep(soak, checks, office.log);
    }
  } catch (error) {
    failure =
      error instanceof InvariantBroken || error instanceof BackOfficeFault
        ? error.message
        : `${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    const seen = watch.takeFaults();
    if (seen.length > 0) failure += `; also: ${seen.join('; ')}`;
    mkdirSync(options.artefacts, { recursive: true });
    screenshot = join(options.artefacts, `soak-${options.seed}.png`);
    await page.screenshot({ path: screenshot }).catch(() => (screenshot = undefined));
    logTail = office.log.slice(-15);
    writeFileSync(join(options.artefacts, `soak-${options.seed}.log`), office.log.join('\n'));
  } finally {
    await context.close().catch(() => undefined);
    await office.stop();
  }
  return { seed: options.seed, steps, failure, screenshot, logTail, compared: checks.compared };
}

/** The back office's own log lines that tell of a 5xx. */
function serverErrors(log: readonly string[]): string[] {
  return log.filter((line) => / 5\d\d$/.test(line) || /Failure in /.test(line));
}

/** Every invariant, after every step. */
async function afterStep(soak: Soak, checks: ScreenChecks, log: readonly string[]): Promise<void> {
  const { page, watch, answers } = soak;
  await settle(page, watch);
  // What threw or failed first: a screen that threw while it drew may leave no screen at all.
  const faults = [...watch.takeFaults(), ...serverErrors(log), ...answers.serverErrors];
  if (faults.length > 0) throw new InvariantBroken(faults.join('; '));
  const screen: Screen = await awaitKnownScreen(page);
  const fail = (problem: string | null) => {
    if (problem) throw new InvariantBroken(`${screen}: ${problem}`);
  };
  fail(await checks.anyScreen());
  if (screen === 'ringing' || screen === 'in call') fail('a call shows that nobody placed');
  const session = watch.session;
  if (session === null || screen === 'sign-in' || screen === 'forgot password') return;
  // The bell follows pushes only while a network carries them.
  if (soak.offlineSteps === 0) fail(await until(() => checks.bell(session, soak.knowledge)));
  switch (screen) {
    case 'dashboard':
      return fail(await until(() => checks.dashboard(session)));
    case 'call logs':
    case 'blocked numbers':
      return fail(
        await until(() => checks.callList(session, screen === 'blocked numbers', soak.knowledge)),
      );
    case 'documents':
      return fail(await until(() => checks.documents(session, soak.knowledge)));
    case 'profile':
      return fail(await until(() => checks.profile(session)));
    case 'notifications':
      return fail(await until(() => checks.notifications(soak.knowledge)));
  }
}
