import { expect, test, type Locator } from '@playwright/test';

import { CallViews, DEMO_OWNER, ring, sendPush, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

// A push banner and a ringing invitation at once: the invitation is on top, its buttons take the
// tap, and it is announced. Its own back office, since every call rung is logged.
const office = ownBackOffice();

/** Whether a tap near the top edge of `target` reaches it, rather than something drawn over it. */
async function reachable(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  return target.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x: box.x + box.width / 2, y: box.y + 3 },
  );
}

test('an incoming call is above a push banner and is announced', async ({ page, request }) => {
  await signIn(page, DEMO_OWNER, office.origin);
  // The banner arrives once the app has reported its subscription ID.
  await expect
    .poll(() =>
      sendPush(
        request,
        {
          owner: DEMO_OWNER,
          title: 'Parking',
          message:
            'Your parking meter on MG Road ends in ten minutes. Move the car or pay for another hour at the kiosk.',
        },
        office.origin,
      ),
    )
    .toBeGreaterThan(0);
  await expect(page.getByText(/^Your parking meter/)).toBeVisible();

  await ring(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '9123456799', type: 'voice' },
    office.origin,
  );
  const call = new CallViews(page);
  await expect(call.accept).toBeVisible();
  for (const part of [page.getByText('9123456799'), call.decline, call.accept]) {
    expect(await reachable(part)).toBe(true);
  }
  const invitation = page.getByRole('alertdialog');
  await expect(invitation).toHaveAttribute('aria-live', 'assertive');
  await expect(invitation).toHaveAccessibleName(/Incoming voice call\.\.\.$/);
  await call.accept.click();
  await expect(call.hangUp).toBeVisible();
});
