/**
 * The parking pin holds a place: the tile says it is locating until the browser's position
 * arrives, and only then offers to guide back; a position that does not come, or a refused
 * permission, is told in words, and navigation is never opened without coordinates.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_OWNER, expectToast, signIn } from './support/app';

const PLACE = { latitude: 18.5204, longitude: 73.8567 };

/**
 * Holds the browser's position answers until `releasePosition` (none are ever given unless it
 * is called), as a phone does while it looks for a fix.
 */
async function holdPositions(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const real = geolocation.getCurrentPosition.bind(geolocation);
    const held: (() => void)[] = [];
    const w = window as unknown as { releasePosition(): void };
    w.releasePosition = () => held.splice(0).forEach((answer) => answer());
    geolocation.getCurrentPosition = (success, failure, options) => {
      held.push(() => real(success, failure, options));
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { releasePosition(): void }).releasePosition());
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('with the position allowed', () => {
  test.use({ geolocation: PLACE, permissions: ['geolocation'] });

  test('pins only once the position has arrived, then guides back to it', async ({
    page,
    context,
  }) => {
    const release = await holdPositions(page);
    // Google Maps, offline: its address is all that is looked at.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'Maps' }));
    await signIn(page, DEMO_OWNER);
    let opened = 0;
    context.on('page', () => opened++);

    await tile(page, 'PIN VEHICLE PARKING').click();
    const locating = tile(page, 'LOCATING YOUR PLACE…');
    await expect(locating).toBeVisible();
    await expect(tile(page, 'LOCATE MY VEHICLE')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'UNPIN LOCATION' })).toHaveCount(0);
    // A tap meanwhile opens nothing: no page has opened by the time the position has come.
    await locating.click();

    await release();
    const locate = tile(page, 'LOCATE MY VEHICLE');
    await expect(locate).toBeVisible();
    expect(opened).toBe(0);
    const navigation = context.waitForEvent('page');
    await locate.click();
    const maps = await navigation;
    await maps.waitForURL('https://www.google.com/maps/dir/**');
    expect(new URL(maps.url()).searchParams.get('destination')).toBe('18.5204, 73.8567');
  });

  test('a position that does not come within 15 s is told, and nothing is pinned', async ({
    page,
  }) => {
    await holdPositions(page);
    await page.clock.install();
    await signIn(page, DEMO_OWNER);
    await tile(page, 'PIN VEHICLE PARKING').click();
    await expect(tile(page, 'LOCATING YOUR PLACE…')).toBeVisible();
    // The page's clock runs the 15 s: still locating at 13 s, told at 15 s.
    await page.clock.fastForward(13_000);
    await expect(tile(page, 'LOCATING YOUR PLACE…')).toBeVisible();
    await expect(page.getByText('Your position could not be found')).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expectToast(page, 'Your position could not be found');
    await expect(tile(page, 'PIN VEHICLE PARKING')).toBeVisible();
    await expect(page.getByRole('button', { name: 'UNPIN LOCATION' })).toHaveCount(0);
  });
});

test.describe('with the position refused', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('says how to allow it, and stays unpinned', async ({ page, context }) => {
    await context.clearPermissions();
    await signIn(page, DEMO_OWNER);
    await tile(page, 'PIN VEHICLE PARKING').click();
    await expectToast(page, 'Location access is off for Ludrano');
    await expect(page.getByRole('alert')).toContainText('site settings');
    await expect(tile(page, 'PIN VEHICLE PARKING')).toBeVisible();
  });
});
