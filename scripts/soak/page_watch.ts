/**
 * Listens to everything a page does that no screen shows: errors thrown in it, what it writes to
 * the console as an error, the back office's answers to it (a 5xx is a fault, whatever the screen
 * then shows), the requests still under way, and the session that its sign-in was answered with.
 */
import type { BrowserContext, Page, Request, Response } from '@playwright/test';

import type { AppSession } from './back_office_answers';

/**
 * Console errors that tell of the network, not of the app: a picture fetched, or the dev
 * channel opened, while offline.
 */
const NETWORK_NOISE = /^(Failed to load resource: |WebSocket connection to .* failed: )/;

export class PageWatch {
  /** Faults seen since the last `takeFaults`. */
  private faults: string[] = [];
  private readonly pending = new Set<Request>();
  /** The session of the app's latest successful sign-in; null before one. */
  session: AppSession | null = null;

  constructor(
    page: Page,
    private readonly origin: string,
  ) {
    page.on('pageerror', (error) => {
      this.faults.push(`page error: ${error.name}: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error' || NETWORK_NOISE.test(message.text())) return;
      this.faults.push(`console error: ${message.text().split('\n')[0]}`);
    });
    page.on('request', (request) => {
      if (this.isBackOffice(request)) this.pending.add(request);
    });
    page.on('requestfailed', (request) => this.pending.delete(request));
    page.on('requestfinished', (request) => this.pending.delete(request));
    page.on('response', (response) => void this.answered(response));
  }

  /** Turns every page the app opens elsewhere (a map, a document) away at once. */
  static closePopups(context: BrowserContext, main: Page): void {
    context.on('page', (other) => {
      if (other !== main) void other.close();
    });
  }

  private isBackOffice(request: Request): boolean {
    return request.url().startsWith(`${this.origin}/api/`);
  }

  private async answered(response: Response): Promise<void> {
    const url = response.url();
    if (!url.startsWith(this.origin)) return;
    const path = new URL(url).pathname;
    if (response.status() >= 500) this.faults.push(`HTTP ${response.status()} for ${path}`);
    if (path !== '/api/validate_login.php' || response.status() !== 200) return;
    try {
      const answer = (await response.json()) as {
        status?: string;
        content?: { user_id?: string; app_token?: string };
      };
      if (answer.status === 'success' && answer.content?.user_id && answer.content.app_token) {
        this.session = { userId: answer.content.user_id, appToken: answer.content.app_token };
      }
    } catch {
      // A sign-in answer the page could not read either; the screen tells what came of it.
    }
  }

  /** How many requests to the back office's API are under way. */
  get requestsUnderWay(): number {
    return this.pending.size;
  }

  /** The faults seen since the last call, which are then forgotten. */
  takeFaults(): string[] {
    const faults = this.faults;
    this.faults = [];
    return faults;
  }
}
