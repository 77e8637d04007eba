import { expect, test } from '@playwright/test';

import { CallViews, DEMO_OWNER, ring, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

// Every call rung here is added to the owner's call log, which other tests count.
const office = ownBackOffice();

test('an invitation rings in the app, is accepted, minimized, reopened and hung up', async ({
  page,
  request,
}) => {
  // The page's clock, so that "a moment after a drag" is a step of the clock, not a wait.
  await page.clock.install();
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  await ring(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '9123456780', type: 'voice' },
    office.origin,
  );

  await expect(call.invitation('voice')).toBeVisible();
  await expect(page.getByText('9123456780').first()).toBeVisible();
  await call.accept.click();
  await expect(call.invitation('voice')).toHaveCount(0);
  await expect(call.hangUp).toBeVisible();
  await expect(page.getByText('Voice call')).toBeVisible();

  await call.minimize.click();
  await expect(dashboard.logout).toBeVisible();
  const mini = call.returnToCall;
  await expect(mini).toBeVisible();
  const box = (await mini.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(100);
  expect(box.y).toBeGreaterThanOrEqual(100);
  expect(box.x).toBeLessThan(120);
  expect(box.y).toBeLessThan(120);
  // The dashboard stays usable around the overlay.
  await expect(dashboard.logout).toBeEnabled();

  // Dragged far past the bottom-right corner, the overlay stops at the screen's edge.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 600, box.y + 1200, { steps: 60 });
  await page.mouse.up();
  const dragged = (await mini.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(dragged.x).toBeGreaterThan(box.x);
  expect(dragged.y).toBeGreaterThan(box.y);
  expect(dragged.x + dragged.width).toBeLessThanOrEqual(viewport.width);
  expect(dragged.y + dragged.height).toBeLessThanOrEqual(viewport.height);

  // The release of a drag is not a tap; the owner taps the window a moment later.
  await page.clock.fastForward(300);
  await mini.click();
  await expect(call.hangUp).toBeVisible();
  await expect(mini).toHaveCount(0);

  await call.hangUp.click();
  await expect(dashboard.logout).toBeVisible();
  await expect(call.returnToCall).toHaveCount(0);
  await expect(call.hangUp).toHaveCount(0);
});

test('a declined invitation leaves the dashboard as it was', async ({ page, request }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const call = new CallViews(page);
  await ring(
    request,
    {
      vehicle_number: DEMO_OWNER.vehicle,
      caller_number: '9123456781',
      caller_name: 'Meera',
      type: 'video',
    },
    office.origin,
  );
  await expect(call.invitation('video')).toBeVisible();
  await expect(page.getByText('Meera')).toBeVisible();
  await call.decline.click();
  await expect(call.invitation('video')).toHaveCount(0);
  await expect(call.hangUp).toHaveCount(0);
  await expect(dashboard.logout).toBeVisible();
});
