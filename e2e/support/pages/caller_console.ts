import { expect, type Locator, type Page } from '@playwright/test';

import type { CallType } from './call';

/** A call as the console's form takes it. */
export type ConsoleCall = {
  vehicle: string;
  callerNumber: string;
  callerName?: string;
  type: CallType;
};

/**
 * The local back office's dev console, open in a tab of its own: the caller's side of a call.
 * It places a call, then cancels it or hangs it up; each answer shows in the call form's result.
 */
export class CallerConsole {
  readonly call: Locator;
  readonly cancel: Locator;
  readonly hangUp: Locator;
  /** The last answer of the back office to the call form, as "<status> <body>". */
  readonly result: Locator;

  constructor(private readonly page: Page) {
    this.call = page.getByRole('button', { name: 'Call', exact: true });
    this.cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    this.hangUp = page.getByRole('button', { name: 'Hang up', exact: true });
    this.result = page.locator('#call-result');
  }

  /** Opens the console of the back office at `origin`. */
  async open(origin: string): Promise<void> {
    await this.page.goto(`${origin}/dev/console`);
  }

  /** Places the call until it reaches the owner's stand-in, which registers a moment after sign-in. */
  async ring(call: ConsoleCall): Promise<void> {
    const form = this.page.locator('#call');
    await form.getByLabel('Vehicle number').fill(call.vehicle);
    await form.getByLabel('Caller number').fill(call.callerNumber);
    await form.getByLabel('Caller name (optional)').fill(call.callerName ?? '');
    await form.getByLabel('Type').selectOption(call.type);
    await expect.poll(() => this.answer(this.call)).toMatch(/^200 .*"delivered":[1-9]/);
  }

  /**
   * Hangs up the call placed; tried again while the back office has not yet heard that the owner
   * accepted.
   */
  async hangUpCall(): Promise<void> {
    await expect.poll(() => this.answer(this.hangUp)).toMatch(/^200 /);
  }

  /** Presses `button` and gives the answer that shows. */
  private async answer(button: Locator): Promise<string> {
    await button.click();
    await expect(this.result).not.toHaveText(/^(Sending…)?$/);
    return (await this.result.textContent()) ?? '';
  }
}
