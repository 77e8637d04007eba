import type { Locator, Page } from '@playwright/test';

export type CallType = 'voice' | 'video';

/** The calling kit's views: the incoming invitation, the call screen and its mini overlay. */
export class CallViews {
  readonly accept: Locator;
  readonly decline: Locator;
  readonly hangUp: Locator;
  readonly minimize: Locator;
  /** The draggable window a minimized call leaves over the other screens. */
  readonly returnToCall: Locator;
  /** Any invitation's headline, whatever the kind of call. */
  readonly anyInvitation: Locator;

  constructor(private readonly page: Page) {
    this.accept = page.getByRole('button', { name: 'Accept' });
    this.decline = page.getByRole('button', { name: 'Decline' });
    this.hangUp = page.getByRole('button', { name: 'Hang up' });
    this.minimize = page.getByRole('button', { name: 'Minimize' });
    this.returnToCall = page.getByRole('button', { name: 'Return to call' });
    this.anyInvitation = page.getByText(/^Incoming (group )?(voice|video) call\.\.\.$/);
  }

  /** The invitation's headline, which names the kind of call. */
  invitation(type: CallType): Locator {
    return this.page.getByText(`Incoming ${type} call...`);
  }
}
