/**
 * What must hold after every step of a soak session, whatever the step was: the page threw
 * nothing and got no 5xx, nothing is left turning, no internal text shows, and what the screen
 * shows agrees with the back office's own answers. A screen may lag its data for a moment, so
 * each comparison is given a few seconds to come true before it counts as a contradiction.
 */
import type { Page } from '@playwright/test';

import { BackOfficeAnswers, type AppSession, type DocumentKind } from './back_office_answers';
import type { PageWatch } from './page_watch';

/** How long a spinner, a busy control or a request may last before it counts as stuck. */
export const STUCK_AFTER_MS = 20_000;
/** How long a screen may take to show what the back office holds. */
const AGREE_WITHIN_MS = 8_000;

/** Texts that only a developer should ever read, however they reach the screen. */
const RAW_TEXTS: readonly RegExp[] = [
  /\bundefined\b/,
  /\bnull\b/,
  /\bNaN\b/,
  /\[object \w+\]/,
  /\b(Type|Syntax|Reference|Range)Error\b/,
  /\bis not a function\b/,
  /\bCannot read propert/,
  /\bUnexpected token\b/,
  /\bFailed to fetch\b/,
  /\bNetworkError\b/,
  /\bat [\w.$<>]+ \(/,
  /\bJSON\b/,
  /\bERR_[A-Z_]+\b/,
  /<\/?[a-z]+[ >]/,
  /\bHTTP \d{3}\b/,
];

/** A broken invariant: what was wrong, in a line. */
export class InvariantBroken extends Error {}

/** The level-1 headings shown: the screen on top (a call's screens have none). */
export async function shownHeadings(page: Page): Promise<string[]> {
  const texts = await page.getByRole('heading', { level: 1 }).allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
}

/** Polls `check` (which gives null when all is well, else what is wrong) for `within` ms. */
export async function until(
  check: () => Promise<string | null>,
  within = AGREE_WITHIN_MS,
): Promise<string | null> {
  const deadline = Date.now() + within;
  let problem: string | null = null;
  for (;;) {
    problem = await check();
    if (problem === null || Date.now() > deadline) return problem;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** What shows as under way: spinners, progress bars and busy controls that can be seen. */
async function busyThings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => element.getAttribute('aria-label') || element.textContent || 'a spinner'),
  );
}

/** Waits until no spinner turns and no request is under way; a fault after `STUCK_AFTER_MS`. */
export async function settle(page: Page, watch: PageWatch): Promise<void> {
  const problem = await until(async () => {
    const busy = await busyThings(page);
    if (busy.length > 0)
      return `still turning after ${STUCK_AFTER_MS / 1000} s: ${busy.join(', ')}`;
    if (watch.requestsUnderWay > 0) {
      return `${watch.requestsUnderWay} request(s) to the back office unanswered`;
    }
    return null;
  }, STUCK_AFTER_MS);
  if (problem) throw new InvariantBroken(problem);
}

/** The raw internal texts the page shows, if any. */
async function rawTexts(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => document.body.innerText);
  return RAW_TEXTS.flatMap((pattern) => {
    const match = pattern.exec(shown);
    if (!match) return [];
    const at = Math.max(0, match.index - 40);
    return [`"${shown.slice(at, match.index + match[0].length + 40).replace(/\s+/g, ' ')}"`];
  });
}

/** What a load that fails leaves short of the back office's truth: a list or a count. */
export type Loaded = 'call logs' | 'blocked numbers' | 'documents' | 'bell';

/** What the soak knows beside the back office: what the app loaded without a network. */
export type Knowledge = {
  /** The titles of the pushes sent to the owner, oldest first. */
  pushTitles: string[];
  /** How many pushes had been sent when the notification list last loaded. */
  pushesWhenListed: number | null;
  /**
   * The screens whose data last loaded without a network, and so may leave out what the back
   * office holds (an empty list, a document offered for upload, a bell that tells fewer). The
   * bell clears on a tap without telling the back office, so a list that then fails to load
   * leaves the pushes unread there.
   */
  loadedOffline: Set<Loaded>;
  /** The screens whose controllers loaded once in this start of the app and keep their data. */
  loadedOnce: Set<Loaded>;
};

/** A new knowledge, for a session's start. */
export function freshKnowledge(): Knowledge {
  return {
    pushTitles: [],
    pushesWhenListed: null,
    loadedOffline: new Set(),
    loadedOnce: new Set(),
  };
}

const DOCUMENT_KINDS: readonly [DocumentKind, string][] = [
  ['rc', 'RC'],
  ['dl', 'DL'],
  ['insurance', 'INSURANCE'],
  ['pollution', 'POLLUTION'],
];

/**
 * Compares what the top screen shows with the back office's answers for `session`; gives what
 * contradicts them, or null.
 */
export class ScreenChecks {
  /** How many times each comparison was made, for the run's report. */
  readonly compared = new Map<string, number>();

  constructor(
    private readonly page: Page,
    private readonly answers: BackOfficeAnswers,
  ) {}

  /** The unread count the bell tells, or null where there is no bell. */
  private async bellCount(): Promise<number | null> {
    const bell = this.page.getByRole('button', { name: /^Notifications/ });
    if ((await bell.count()) !== 1) return null;
    const name = (await bell.getAttribute('aria-label')) ?? '';
    const match = /(\d+) unread/.exec(name);
    return match ? Number(match[1]) : 0;
  }

  async bell(session: AppSession, knowledge: Knowledge): Promise<string | null> {
    const shown = await this.bellCount();
    if (shown === null) return null;
    const held = await this.answers.unreadCount(session);
    this.count('bell counts');
    if (shown === held || (knowledge.loadedOffline.has('bell') && shown < held)) return null;
    return `the bell tells ${shown} unread, the back office ${held}`;
  }

  /** Each toggle shown: the number it acts on and whether it reads as blocked. */
  private async toggles(): Promise<{ number: string; blocked: boolean }[]> {
    const names = await this.page
      .getByRole('button', { name: /^(UN)?BLOCK / })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    return names.flatMap((name) => {
      const match = /^(UN)?BLOCK (.+)$/.exec(name);
      return match ? [{ number: match[2], blocked: match[1] === 'UN' }] : [];
    });
  }

  async callList(
    session: AppSession,
    blockedScreen: boolean,
    knowledge: Knowledge,
  ): Promise<string | null> {
    const [shown, calls, blocked] = await Promise.all([
      this.toggles(),
      this.answers.calls(session),
      this.answers.blocked(session),
    ]);
    const blockedSet = new Set(blocked);
    const logged = new Set(calls.map((call) => call.number));
    for (const row of shown) {
      this.count('call-list rows');
      if (row.blocked !== blockedSet.has(row.number)) {
        return `${row.number} shows ${row.blocked ? 'UNBLOCK' : 'BLOCK'}, but the back office has it ${blockedSet.has(row.number) ? 'blocked' : 'not blocked'}`;
      }
      if (!blockedScreen && !logged.has(row.number)) {
        return `${row.number} is listed, but the back office logged no call from it`;
      }
    }
    const shownNumbers = new Set(shown.map((row) => row.number));
    // A short list is drawn whole; a long one only where it is scrolled to.
    const heldNumbers = blockedScreen ? blocked : [...logged];
    if (heldNumbers.length > 0 && heldNumbers.length <= 6) {
      const missing = heldNumbers.filter((number) => !shownNumbers.has(number));
      if (blockedScreen && !knowledge.loadedOffline.has('blocked numbers') && missing.length > 0) {
        return `the back office has ${missing.join(', ')} blocked, but the list leaves it out`;
      }
    }
    const empty = await this.page
      .getByText(/^Sorry! No (call log|blocked numbers) found$/)
      .isVisible();
    const loadFailed = knowledge.loadedOffline.has('call logs');
    if (empty && heldNumbers.length > 0 && shown.length === 0 && !blockedScreen && !loadFailed) {
      return `the list says it is empty, but the back office has ${heldNumbers.length} call(s)`;
    }
    return null;
  }

  async documents(session: AppSession, knowledge: Knowledge): Promise<string | null> {
    const held = await this.answers.documents(session);
    // A load without a network shows what the phone saved, which may be less.
    const whole = !knowledge.loadedOffline.has('documents');
    for (const [kind, label] of DOCUMENT_KINDS) {
      this.count('document cards');
      const card = this.page.getByTestId(`document-${kind}`);
      if ((await card.count()) !== 1) return `the ${label} card is missing`;
      const names = await card
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
      if (whole && names.includes(`UPLOAD ${label}`) && held[kind].hasFile) {
        return `${label} offers an upload, but the back office holds its document`;
      }
      if (names.includes(`DOWNLOAD ${label}`) && !held[kind].hasFile) {
        return `${label} offers a download, but the back office holds no document`;
      }
      const date = names
        .map((name) => new RegExp(`^(.+), expiry date of ${label}$`).exec(name)?.[1])
        .find((found) => found !== undefined);
      const undated = names.includes(`UPDATE EXPIRY DATE of ${label}`);
      if (date !== undefined && !sameDay(date, held[kind].expiry)) {
        return `${label} shows the expiry ${date}, the back office "${held[kind].expiry}"`;
      }
      if (whole && undated && held[kind].expiry !== '') {
        return `${label} shows no expiry, the back office ${held[kind].expiry}`;
      }
    }
    return null;
  }

  async profile(session: AppSession): Promise<string | null> {
    const field = (label: string) => this.page.getByRole('textbox', { name: label, exact: true });
    // A profile that could not load says so and offers RETRY; its fields hold nothing to compare.
    if ((await field('Name').count()) !== 1) return null;
    if (await this.page.getByRole('button', { name: 'RETRY', exact: true }).isVisible())
      return null;
    const held = await this.answers.profile(session);
    const pairs: [string, string][] = [
      ['Name', held.name],
      ['Email', held.email],
      ['Mobile Number1', held.mobile1],
      ['Car Name', held.carModel],
    ];
    for (const [label, value] of pairs) {
      this.count('profile fields');
      const shown = await field(label).inputValue();
      if (shown !== value) return `${label} shows "${shown}", the back office "${value}"`;
    }
    return null;
  }

  async dashboard(session: AppSession): Promise<string | null> {
    const held = await this.answers.profile(session);
    this.count('dashboard names');
    const shown = await this.page.evaluate(() => document.body.innerText);
    return shown.includes(held.name) ? null : `the dashboard does not name "${held.name}"`;
  }

  /** The newest push sent before the list loaded must be listed. */
  async notifications(knowledge: Knowledge): Promise<string | null> {
    const listed = knowledge.pushesWhenListed;
    if (listed === null || listed === 0) return null;
    this.count('notification lists');
    const title = knowledge.pushTitles[listed - 1];
    const row = this.page.getByRole('button', { name: new RegExp(`\\. ${title}\\. `) });
    return (await row.count()) > 0 ? null : `the list leaves out the push "${title}"`;
  }

  private count(name: string): void {
    this.compared.set(name, (this.compared.get(name) ?? 0) + 1);
  }

  /** Everything that holds on any screen: no raw text. */
  async anyScreen(): Promise<string | null> {
    this.count('screens read for raw text');
    const raw = await rawTexts(this.page);
    return raw.length > 0 ? `raw internal text shows: ${raw.join('; ')}` : null;
  }
}

/** Whether a date shown and the back office's YYYY-MM-DD name the same day. */
function sameDay(shown: string, held: string): boolean {
  if (shown === held) return true;
  const a = new Date(shown);
  const b = new Date(`${held}T00:00:00`);
  return (
    !Number.isNaN(a.getTime()) &&
    !Number.isNaN(b.getTime()) &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
