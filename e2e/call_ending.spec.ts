import { expect, test } from '@playwright/test';

import {
  CallerConsole,
  CallViews,
  DEMO_OWNER,
  callerEnds,
  heading,
  ring,
  signIn,
} from './support/app';
import { ownBackOffice } from './support/back_office';

// The caller's side ends the call here. Every call rung is logged, so these tests run against a
// back office of their own.
const office = ownBackOffice();

test("the caller's cancel from the dev console takes a ringing invitation away", async ({
  page,
  context,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  const caller = new CallerConsole(await context.newPage());
  await caller.open(office.origin);
  await expect(caller.cancel).toBeDisabled();

  await caller.ring({
    vehicle: DEMO_OWNER.vehicle,
    callerNumber: '9123456782',
    callerName: 'Kiran',
    type: 'video',
  });
  await expect(call.invitation('video')).toBeVisible();
  await expect(page.getByText('Kiran')).toBeVisible();

  await caller.cancel.click();
  await expect(caller.result).toHaveText(/^200 .*"delivered":1/);
  await expect(call.invitation('video')).toHaveCount(0);
  await expect(call.accept).toHaveCount(0);
  await expect(dashboard.logout).toBeVisible();
  // The call is over: the console has nothing left to cancel or hang up.
  await expect(caller.cancel).toBeDisabled();
  await expect(caller.hangUp).toBeDisabled();
});

test("the caller's hang-up ends an accepted call, on the call screen and minimized", async ({
  page,
  context,
  request,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  await dashboard.openCallLogs();
  const callLogs = heading(page, 'CALL LOGS');

  // On the call screen: it closes, back to the screen the owner was on.
  const callId = await ring(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '9123456783', type: 'voice' },
    office.origin,
  );
  await call.accept.click();
  await expect(call.hangUp).toBeVisible();
  await callerEnds(request, 'hangup', callId, office.origin);
  await expect(call.hangUp).toHaveCount(0);
  await expect(call.returnToCall).toHaveCount(0);
  await expect(callLogs).toBeVisible();

  // Minimized, from the dev console's Hang up: the mini overlay goes.
  const caller = new CallerConsole(await context.newPage());
  await caller.open(office.origin);
  await caller.ring({ vehicle: DEMO_OWNER.vehicle, callerNumber: '9123456784', type: 'voice' });
  await call.accept.click();
  await call.minimize.click();
  await expect(call.returnToCall).toBeVisible();
  await caller.hangUpCall();
  await expect(call.returnToCall).toHaveCount(0);
  await expect(call.hangUp).toHaveCount(0);
  await expect(callLogs).toBeVisible();
});
