import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  CallViews,
  DEMO_OWNER,
  SECOND_OWNER,
  SignInScreen,
  placeCall,
  ring,
  signIn,
  type Owner,
} from './support/app';
import { ownBackOffice } from './support/back_office';

// Invitations reach the owner signed in now, and nobody else. Every call rung is logged, so these
// tests run against a back office of their own.
const office = ownBackOffice();

const callTo = (owner: Owner, callerNumber: string) => ({
  vehicle_number: owner.vehicle,
  caller_number: callerNumber,
  type: 'voice' as const,
});

/**
 * Calls `owner` until the back office finds no registered stand-in to deliver to; the owner's
 * unregistration may still be on its way when the first call is placed.
 */
async function expectUnreachable(request: APIRequestContext, owner: Owner): Promise<void> {
  await expect
    .poll(
      async () => (await placeCall(request, callTo(owner, '9123456790'), office.origin)).delivered,
    )
    .toBe(0);
}

test('after sign-out no invitation arrives', async ({ page, request }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  await ring(request, callTo(DEMO_OWNER, '9123456785'), office.origin);
  await expect(call.invitation('voice')).toBeVisible();
  await call.decline.click();
  await expect(call.anyInvitation).toHaveCount(0);

  await dashboard.logout.click();
  await expect(new SignInScreen(page).title).toBeVisible();
  await expectUnreachable(request, DEMO_OWNER);
  await expect(call.anyInvitation).toHaveCount(0);
  await expect(call.accept).toHaveCount(0);
});

test('signed in as the second owner, calls to the first do not arrive and calls to the second do', async ({
  page,
  request,
}) => {
  const first = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  await ring(request, callTo(DEMO_OWNER, '9123456786'), office.origin);
  await call.decline.click();
  await first.logout.click();

  await signIn(page, SECOND_OWNER, office.origin);
  await ring(
    request,
    { ...callTo(SECOND_OWNER, '9123456787'), caller_name: 'Anil' },
    office.origin,
  );
  await expect(call.invitation('voice')).toBeVisible();
  await expect(page.getByText('Anil')).toBeVisible();
  await call.decline.click();
  await expect(call.anyInvitation).toHaveCount(0);

  await expectUnreachable(request, DEMO_OWNER);
  await expect(call.anyInvitation).toHaveCount(0);
});
