/**
 * What a random owner does in the soak, one step at a time: each step is chosen among those that
 * make sense on the screen shown, by weight, with the session's own generator, and waits only for
 * what the step itself must bring about. Whether the app then shows the truth is for the
 * invariants to judge.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BackOfficeAnswers, CallType, DocumentKind } from './back_office_answers';
import { InvariantBroken, shownHeadings, until, type Knowledge, type Loaded } from './invariants';
import type { PageWatch } from './page_watch';
import type { Random } from './random';

/** The screens a step can start from, told by their headings or the call's controls. */
export type Screen =
  | 'sign-in'
  | 'forgot password'
  | 'dashboard'
  | 'call logs'
  | 'blocked numbers'
  | 'documents'
  | 'notifications'
  | 'profile'
  | 'change password'
  | 'ringing'
  | 'in call'
  | 'unknown';

const SCREENS_BY_HEADING: Record<string, Screen> = {
  'CUSTOMER LOGIN': 'sign-in',
  'FORGOT PASSWORD': 'forgot password',
  Dashboard: 'dashboard',
  'CALL LOGS': 'call logs',
  'BLOCKED NUMBERS': 'blocked numbers',
  'VEHICLE DOCUMENTS': 'documents',
  Notifications: 'notifications',
  'UPDATE PROFILE': 'profile',
  'CHANGE PASSWORD': 'change password',
};

/** The screen on top: a call's views over everything, else the one heading shown. */
export async function currentScreen(page: Page): Promise<Screen> {
  if (await page.getByRole('button', { name: 'Hang up' }).isVisible()) return 'in call';
  if (await page.getByRole('button', { name: 'Accept' }).isVisible()) return 'ringing';
  const headings = await shownHeadings(page);
  const known = headings.map((heading) => SCREENS_BY_HEADING[heading]).filter(Boolean);
  return known.length === 1 ? known[0] : 'unknown';
}

/** Waits for a screen that is known; a fault when none shows in time. */
export async function awaitKnownScreen(page: Page, within = 20_000): Promise<Screen> {
  let screen: Screen = 'unknown';
  const problem = await until(async () => {
    screen = await currentScreen(page);
    if (screen !== 'unknown') return null;
    const headings = await shownHeadings(page);
    return `no screen the owner could use shows (headings: ${JSON.stringify(headings)})`;
  }, within);
  if (problem) throw new InvariantBroken(problem);
  return screen;
}

/** Waits for the screen a step leads to; a broken invariant when another stays. */
export async function reach(soak: Soak, from: Screen, to: Screen | 'another'): Promise<void> {
  let shown: Screen = 'unknown';
  const problem = await until(async () => {
    shown = await currentScreen(soak.page);
    const reached = to === 'another' ? shown !== from && shown !== 'unknown' : shown === to;
    return reached ? null : `${to === 'another' ? `a screen other than ${from}` : to} did not show`;
  }, 20_000);
  if (problem) throw new InvariantBroken(`${problem} (${shown} shows)`);
}

export type Owner = { vehicle: string; password: string };

/** Everything a step may use. */
export type Soak = {
  page: Page;
  context: BrowserContext;
  answers: BackOfficeAnswers;
  watch: PageWatch;
  random: Random;
  owner: Owner;
  knowledge: Knowledge;
  /** The steps left in the current spell without a network; 0 when online. */
  offlineSteps: number;
  /** A note on what the step did, for the session's log. */
  note(text: string): void;
};

type Step = {
  name: string;
  weight: number;
  /** Where the step can be taken. */
  on: readonly Screen[] | 'signed in';
  /** Further conditions. */
  when?(soak: Soak): boolean;
  /**
   * The screen the step leads to, which it is given time to reach: a screen, or "another" for
   * one other than where it started. Taken as the next step's start, so the choice of the next
   * step never depends on how quickly a screen slid in.
   */
  to?: Screen | 'another';
  run(soak: Soak): Promise<void>;
};

const SIGNED_IN: readonly Screen[] = [
  'dashboard',
  'call logs',
  'blocked numbers',
  'documents',
  'notifications',
  'profile',
  'change password',
];

/** Callers' numbers: a few, so that numbers come back, get blocked and get unblocked. */
const CALLERS = ['9876500011', '9123400022', '8012300033', '7700112233', '9988776655'];

const PICTURES = ['icon_dl.png', 'icon_rc.png', 'icon_car.png', 'logo.png'].map((name) => ({
  name,
  buffer: readFileSync(join(__dirname, '..', '..', 'assets', 'imgs', name)),
}));

const DOCUMENTS: readonly [DocumentKind, string][] = [
  ['rc', 'RC'],
  ['dl', 'DL'],
  ['insurance', 'INSURANCE'],
  ['pollution', 'POLLUTION'],
];

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Waits for `locator` to show; a broken invariant, naming `what`, when it does not. */
async function expectShown(locator: Locator, what: string, timeout = 15_000): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new InvariantBroken(`${what} did not show within ${timeout / 1000} s`);
  }
}

async function expectGone(locator: Locator, what: string, timeout = 15_000): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'hidden', timeout });
  } catch {
    throw new InvariantBroken(`${what} was still shown after ${timeout / 1000} s`);
  }
}

const online = (soak: Soak) => soak.offlineSteps === 0;

/**
 * Records that `what` loaded now, with the network or without; `once` for a screen whose
 * controller keeps what its first visit loaded until the app starts again.
 */
function loaded(soak: Soak, what: Loaded, once = false): void {
  const { loadedOnce, loadedOffline } = soak.knowledge;
  if (once && loadedOnce.has(what)) return;
  loadedOnce.add(what);
  if (online(soak)) loadedOffline.delete(what);
  else loadedOffline.add(what);
}

/** The app starts again (a reload, a sign-in): every screen loads afresh, the bell with it. */
function started(soak: Soak): void {
  soak.knowledge.loadedOnce.clear();
  soak.knowledge.loadedOffline.clear();
  soak.knowledge.pushesWhenListed = null;
  loaded(soak, 'bell');
}

/**
 * A dashboard tile's step: the tile pressed, its screen awaited, and what its screen loads
 * recorded (`once` for a screen that keeps its first visit's data).
 */
function tileStep(
  label: string,
  to: Screen,
  weight: number,
  loads?: { what: Loaded; once: boolean },
): Step {
  return {
    name: `open ${to}`,
    weight,
    on: ['dashboard'],
    to,
    async run(soak) {
      await button(soak.page, label).click();
      if (loads) loaded(soak, loads.what, loads.once);
    },
  };
}

async function signIn(soak: Soak, password: string): Promise<void> {
  const { page } = soak;
  await page.getByRole('textbox', { name: 'Vehicle Number', exact: true }).fill(soak.owner.vehicle);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await button(page, 'LOGIN').click();
}

/**
 * Places a call from `number` until it rings the app (its stand-in registers on the dev channel
 * a moment after a start or a reconnection); gives the call's ID, or null for a blocked number,
 * which the back office logs without ringing.
 */
async function ringFrom(soak: Soak, number: string, type: CallType): Promise<string | null> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const placed = await soak.answers.placeCall({
      vehicle: soak.owner.vehicle,
      callerNumber: number,
      type,
    });
    if (placed.blocked) return null;
    if (placed.delivered > 0) return placed.callId;
    if (Date.now() > deadline) {
      throw new InvariantBroken('the app did not register for calls on the dev channel in 20 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** The caller ends the call; tried again until the back office has heard the owner's answer. */
async function callerEnds(soak: Soak, operation: 'cancel' | 'hangup', id: string): Promise<void> {
  const problem = await until(async () => {
    const status = await soak.answers.callerEnds(operation, id);
    return status === 200 || status === 404 ? null : `the caller's ${operation} got ${status}`;
  });
  if (problem) throw new InvariantBroken(problem);
}

const STEPS: readonly Step[] = [
  {
    name: 'sign in',
    weight: 10,
    on: ['sign-in'],
    async run(soak) {
      await signIn(soak, soak.owner.password);
      if (online(soak)) await expectShown(button(soak.page, 'LOGOUT'), 'the dashboard');
      started(soak);
    },
  },
  {
    name: 'sign in with a wrong password',
    weight: 1,
    on: ['sign-in'],
    async run(soak) {
      await signIn(soak, `wrong${soak.random.digits(4)}`);
      await expectShown(soak.page.getByRole('alert'), 'a toast');
    },
  },
  {
    name: 'open forgot password and come back',
    weight: 1,
    on: ['sign-in'],
    to: 'sign-in',
    async run(soak) {
      await button(soak.page, 'Forgot/Generate Password').click();
      await expectShown(
        soak.page.getByRole('heading', { name: 'FORGOT PASSWORD' }),
        'FORGOT PASSWORD',
      );
      await button(soak.page, /^(Back|Login here)$/).click();
    },
  },
  tileStep('CALL LOGS', 'call logs', 4, { what: 'call logs', once: true }),
  tileStep('BLOCKED NUMBERS', 'blocked numbers', 4, { what: 'blocked numbers', once: false }),
  tileStep('VEHICLE DOCUMENTS', 'documents', 4, { what: 'documents', once: true }),
  tileStep('VIEW PROFILE', 'profile', 2),
  tileStep('Change Password', 'change password', 1),
  {
    name: 'open notifications',
    weight: 3,
    on: ['dashboard', 'call logs', 'documents', 'profile', 'change password'],
    to: 'notifications',
    async run(soak) {
      await soak.page.getByRole('button', { name: /^Notifications/ }).click();
      await expectShown(soak.page.getByRole('heading', { name: 'Notifications' }), 'Notifications');
      // A list that cannot load lists nothing.
      soak.knowledge.pushesWhenListed = online(soak) ? soak.knowledge.pushTitles.length : null;
      // The bell clears; the back office counts them read only once the list has loaded.
      loaded(soak, 'bell');
    },
  },
  {
    name: 'pin, locate or unpin the parking',
    weight: 2,
    on: ['dashboard'],
    async run(soak) {
      const { page } = soak;
      const unpin = button(page, 'UNPIN LOCATION');
      if (await unpin.isVisible()) {
        if (soak.random.chance(0.5)) {
          soak.note('locate');
          await button(page, /^LOCATE MY/).click();
          return;
        }
        const answer = soak.random.pick(['YES', 'NO']);
        soak.note(`unpin, ${answer}`);
        await unpin.click();
        const dialog = page.getByRole('dialog', { name: 'Confirmation' });
        await expectShown(dialog, 'the unpin confirmation');
        // A toast that is showing or waiting takes the dialog's button as the back operation:
        // the toast closes and the dialog stays (after YES the pin is already gone), so the
        // owner taps again. Without a toast the first tap closes the dialog.
        const toast = page.getByRole('alert');
        for (let tap = 0; tap < 5; tap++) {
          const toastBefore = await toast.isVisible();
          await dialog.getByRole('button', { name: answer, exact: true }).click();
          const closed = await dialog
            .waitFor({ state: 'hidden', timeout: 1_000 })
            .then(() => true)
            .catch(() => false);
          if (closed || !(toastBefore || (await toast.isVisible()))) break;
        }
        await expectGone(dialog, 'the unpin confirmation');
        return;
      }
      soak.note('pin');
      await button(page, /^PIN VEHICLE/).click();
      if (online(soak)) await expectShown(unpin, 'UNPIN LOCATION');
    },
  },
  {
    name: 'log out',
    weight: 1,
    on: ['dashboard'],
    to: 'sign-in',
    async run(soak) {
      await button(soak.page, 'LOGOUT').click();
      await expectShown(soak.page.getByRole('heading', { name: 'CUSTOMER LOGIN' }), 'the sign-in');
    },
  },
  {
    name: 'back',
    weight: 4,
    on: SIGNED_IN.filter((screen) => screen !== 'dashboard'),
    async run(soak) {
      const { page } = soak;
      const from = await currentScreen(page);
      // Back closes a toast that shows, and goes back only when none does.
      const toast = await page.getByRole('alert').isVisible();
      await button(page, 'Back').click();
      if (toast) soak.note('a toast showed');
      else await reach(soak, from, 'another');
    },
  },
  {
    name: 'toggle a caller',
    weight: 6,
    on: ['call logs', 'blocked numbers'],
    async run(soak) {
      const toggles = soak.page.getByRole('button', { name: /^(UN)?BLOCK / });
      const count = await toggles.count();
      if (count === 0) return soak.note('no rows');
      const index = soak.random.int(0, Math.min(count, 6) - 1);
      const name = (await toggles.nth(index).getAttribute('aria-label')) ?? '';
      soak.note(name);
      const number = name.replace(/^(UN)?BLOCK /, '');
      const taps = soak.random.weighted([
        [1, 6],
        [2, 2],
        [3, 1],
      ] as const);
      // The first row of the number, whatever its label now; a list may let an unblocked row go.
      const row = soak.page
        .getByRole('button', { name: new RegExp(`^(UN)?BLOCK ${escapeForPattern(number)}$`) })
        .first();
      for (let tap = 0; tap < taps; tap++) {
        if ((await row.count()) === 0) {
          soak.note('the row left');
          break;
        }
        const tapped = await row.click().then(
          () => true,
          async (error: unknown) => {
            if ((await row.count()) > 0) throw error;
            return false;
          },
        );
        if (!tapped) soak.note('the row left');
        if (!tapped) break;
      }
      if (taps > 1) soak.note(`${taps} taps`);
    },
  },
  {
    name: 'refresh',
    weight: 2,
    on: ['call logs', 'blocked numbers', 'documents', 'notifications'],
    async run(soak) {
      const refresh = button(soak.page, 'Refresh');
      if ((await refresh.count()) === 0) return soak.note('no refresh button');
      const screen = await currentScreen(soak.page);
      await refresh.first().click();
      // A refresh that fails keeps what was shown; one that succeeds shows it all.
      if (!online(soak)) return;
      if (screen === 'notifications') {
        soak.knowledge.pushesWhenListed = soak.knowledge.pushTitles.length;
      } else if (screen === 'call logs' || screen === 'blocked numbers' || screen === 'documents') {
        loaded(soak, screen);
      }
    },
  },
  {
    name: 'upload a document',
    weight: 4,
    on: ['documents'],
    async run(soak) {
      const { page, random } = soak;
      const [kind, label] = random.pick(DOCUMENTS);
      const card = page.getByTestId(`document-${kind}`);
      const upload = card.getByRole('button', { name: new RegExp(`^(RE-)?UPLOAD ${label}$`) });
      if ((await upload.count()) === 0) return soak.note(`${label}: no upload button`);
      await upload.first().click();
      const gallery = button(page, 'Gallery');
      await expectShown(gallery, 'the photo-source sheet');
      if (random.chance(0.15)) {
        soak.note(`${label}: cancel`);
        await button(page, 'Cancel').click();
        await expectGone(gallery, 'the photo-source sheet');
        return;
      }
      const notAPicture = random.chance(0.1);
      const picture = random.pick(PICTURES);
      const file = notAPicture
        ? { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }
        : { name: picture.name, mimeType: 'image/png', buffer: picture.buffer };
      soak.note(`${label}: ${file.name}`);
      const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
      await gallery.click();
      await (await chooser).setFiles(file);
    },
  },
  {
    name: 'set an expiry date',
    weight: 4,
    on: ['documents'],
    async run(soak) {
      const { page, random } = soak;
      const [kind, label] = random.pick(DOCUMENTS);
      const expiry = page
        .getByTestId(`document-${kind}`)
        .getByRole('button', { name: /expiry date of|^UPDATE EXPIRY DATE/i });
      if ((await expiry.count()) === 0) return soak.note(`${label}: no expiry button`);
      await expiry.first().click();
      const dialog = page.getByRole('dialog', { name: 'Expiry date' });
      await expectShown(dialog, 'the expiry date dialog');
      if (random.chance(0.2)) {
        soak.note(`${label}: cancel`);
        await dialog.getByRole('button', { name: 'CANCEL' }).click();
      } else {
        const pad = (n: number) => String(n).padStart(2, '0');
        const day = `${random.int(2024, 2036)}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))}`;
        soak.note(`${label}: ${day}`);
        await dialog.getByLabel('Expiry date').fill(day);
        await dialog.getByRole('button', { name: 'OK' }).click();
      }
      await expectGone(dialog, 'the expiry date dialog');
    },
  },
  {
    name: 'toggle the expiry reminders',
    weight: 1,
    on: ['documents'],
    run: (s) => s.page.getByRole('switch', { name: 'Expiry reminders' }).click(),
  },
  {
    name: 'retry the profile',
    weight: 2,
    on: ['profile'],
    when: online,
    async run(soak) {
      const retry = button(soak.page, 'RETRY');
      if (await retry.isVisible()) await retry.click();
      else soak.note('it had loaded');
    },
  },
  {
    name: 'submit a wrong old password',
    weight: 2,
    on: ['change password'],
    async run(soak) {
      const { page, random } = soak;
      const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
      const next = `new${random.digits(6)}`;
      await field('Old Password').fill(`old${random.digits(6)}`);
      await field('New Password').fill(next);
      await field('Confirm Password').fill(random.chance(0.3) ? `${next}x` : next);
      await button(page, 'RESET PASSWORD').click();
    },
  },
  {
    name: 'a call rings',
    weight: 5,
    on: 'signed in',
    when: online,
    async run(soak) {
      const { page, random } = soak;
      const number = random.pick(CALLERS);
      const type = random.pick(['voice', 'video'] as const);
      const id = await ringFrom(soak, number, type);
      if (id === null) {
        soak.note(`${number} (blocked): no ring`);
        // Nothing to await: a call from a blocked number must simply not show.
        const rang = await page
          .getByText(/^Incoming (voice|video) call\.\.\.$/)
          .waitFor({ state: 'visible', timeout: 1_500 })
          .then(
            () => true,
            () => false,
          );
        if (rang) throw new InvariantBroken(`a call from the blocked ${number} rang`);
        return;
      }
      const outcome = random.weighted([
        ['accept, owner hangs up', 3],
        ['accept, caller hangs up', 2],
        ['accept, minimise, return, hang up', 1],
        ['decline', 2],
        ['caller cancels', 2],
      ] as const);
      soak.note(`${type} from ${number}: ${outcome}`);
      await expectShown(page.getByText(`Incoming ${type} call...`), 'the invitation');
      if (outcome === 'decline') {
        await button(page, 'Decline').click();
      } else if (outcome === 'caller cancels') {
        await callerEnds(soak, 'cancel', id);
      } else {
        await button(page, 'Accept').click();
        const hangUp = button(page, 'Hang up');
        await expectShown(hangUp, 'the call screen');
        if (outcome === 'accept, caller hangs up') {
          await callerEnds(soak, 'hangup', id);
        } else {
          if (outcome.includes('minimise')) {
            await button(page, 'Minimize').click();
            const back = page.getByRole('button', { name: /^Return to call/ });
            await expectShown(back, 'the minimised call');
            await back.click();
          }
          await hangUp.click();
        }
        await expectGone(hangUp, 'the call screen');
      }
      await expectGone(page.getByText(/^Incoming (voice|video) call\.\.\.$/), 'the invitation');
    },
  },
  {
    name: 'a push arrives',
    weight: 4,
    on: 'signed in',
    when: online,
    async run(soak) {
      const title = `Soak ${soak.random.digits(5)}`;
      const deadline = Date.now() + 20_000;
      // Every push sent is kept and counted, delivered or not; it is sent again until a device
      // hears it, as a push service would.
      for (;;) {
        soak.knowledge.pushTitles.push(title);
        const delivered = await soak.answers.push(soak.owner.vehicle, title, 'From the soak');
        if (delivered > 0) break;
        if (Date.now() > deadline) {
          throw new InvariantBroken(
            'the app did not subscribe to pushes on the dev channel in 20 s',
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      soak.note(title);
    },
  },
  {
    name: 'reload',
    weight: 2,
    on: 'signed in',
    to: 'dashboard',
    async run(soak) {
      await soak.page.reload();
      started(soak);
    },
  },
  {
    name: 'lose the network',
    weight: 2,
    on: 'signed in',
    when: online,
    async run(soak) {
      // The app starts offline from what its service worker keeps, once it has taken over the
      // page (within 20 s); a phone that has had the app open a while is in that state.
      const controlled = await soak.page
        .waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
          timeout: 20_000,
        })
        .then(
          () => true,
          () => false,
        );
      // Without it an offline reload is only the browser's own error page; the spell waits
      // for a later step (the offline start is the service worker's own e2e test's to prove).
      if (!controlled) return soak.note('the service worker has not taken over: stays online');
      soak.offlineSteps = soak.random.int(1, 4);
      soak.note(`for ${soak.offlineSteps} step(s)`);
      await soak.context.setOffline(true);
    },
  },
];

export type { Step };

/** The steps that can be taken on `screen`. */
export function stepsOn(screen: Screen, soak: Soak): Step[] {
  return STEPS.filter(
    (step) =>
      (step.on === 'signed in' ? SIGNED_IN.includes(screen) : step.on.includes(screen)) &&
      (step.when?.(soak) ?? true),
  );
}

/** Chooses one step for `screen` with the session's generator. */
export function chooseStep(screen: Screen, soak: Soak): Step | null {
  const steps = stepsOn(screen, soak);
  if (steps.length === 0) return null;
  return soak.random.weighted(steps.map((step) => [step, step.weight] as const));
}
