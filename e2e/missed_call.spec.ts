/**
 * A call that rang and ended before the owner answered leaves a trace: a banner saying who
 * called, which opens the call log; an answered or declined call leaves none. Every call rung is
 * logged, so these tests run against a back office of their own.
 */
import { expect, test, type Page } from '@playwright/test';

import { CallViews, DEMO_OWNER, callerEnds, heading, ring, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

test.use({ viewport: { width: 360, height: 640 } });

const missedBanner = (page: Page, text: string | RegExp) =>
  page.getByRole('button', {
    name: typeof text === 'string' ? `${text}. Open the call log` : text,
  });

test('a call the caller cancelled says who called, and a tap opens the call log', async ({
  page,
  request,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  // The call log was seen before the call: it is loaded again for the missed call.
  await dashboard.openCallLogs();
  await dashboard.returnFromScreen();
  const callId = await ring(
    request,
    {
      vehicle_number: DEMO_OWNER.vehicle,
      caller_number: '9123456782',
      caller_name: 'Kiran Rao',
      type: 'voice',
    },
    office.origin,
  );
  await expect(call.invitation('voice')).toBeVisible();
  await callerEnds(request, 'cancel', callId, office.origin);
  await expect(call.invitation('voice')).toHaveCount(0);

  const banner = missedBanner(page, 'Missed voice call from Kiran Rao');
  await expect(banner).toBeInViewport({ ratio: 1 });
  await banner.click();
  await expect(heading(page, 'CALL LOGS')).toBeVisible();
  // The call log lists the call just missed, loaded afresh.
  await expect(page.getByText('9123456782').filter({ visible: true }).first()).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('a video call that rang out names the number when the caller gave no name', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  await ring(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '9123456783', type: 'video' },
    office.origin,
  );
  await expect(call.invitation('video')).toBeVisible();
  // The invitation rings for 60 s.
  await page.clock.fastForward('01:01');
  await expect(call.invitation('video')).toHaveCount(0);
  const banner = missedBanner(page, 'Missed video call from 9123456783');
  await expect(banner).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss missed call' }).click();
  await expect(banner).toHaveCount(0);
});

test('an answered or declined call leaves no trace', async ({ page, request }) => {
  await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  const voice = {
    vehicle_number: DEMO_OWNER.vehicle,
    caller_number: '9123456784',
    caller_name: 'Asha',
    type: 'voice',
  } as const;

  await ring(request, voice, office.origin);
  await call.decline.click();
  await expect(call.anyInvitation).toHaveCount(0);

  const answered = await ring(request, voice, office.origin);
  await call.accept.click();
  await expect(call.hangUp).toBeVisible();
  await callerEnds(request, 'hangup', answered, office.origin);
  await expect(call.hangUp).toHaveCount(0);
  await expect(missedBanner(page, /^Missed /)).toHaveCount(0);
});
