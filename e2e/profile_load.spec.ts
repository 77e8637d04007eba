/**
 * The profile form while its profile loads and after a load failed: what the owner types is never
 * wiped and nothing empty is saved over the back office's values; and what a save stores is what
 * the screens then show. At 412×640, where the save button lies below the fold. Its own back
 * office, since the saves here change the owner's profile.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_OWNER, expectToast, ProfileScreen, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import { ownBackOffice } from './support/back_office';

const office = ownBackOffice();

test.use({ viewport: { width: 412, height: 640 } });

/** Holds the profile's answers until the returned function is called. */
async function holdProfileAnswer(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/profile_info.php', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Types into a field as the owner would: a click, then keys (a read-only field takes none). */
async function typeInto(page: Page, field: ReturnType<ProfileScreen['field']>, text: string) {
  await field.click();
  await page.keyboard.type(text);
}

test('while the profile loads, the top of the form says so and the fields take no typing', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const release = await holdProfileAnswer(page);
  const profile = await dashboard.openProfile();
  const loading = page.getByRole('status').filter({ hasText: 'Loading your profile' });
  await expect(loading).toBeInViewport();
  await expect(profile.field('Name')).not.toBeEditable();
  await expectAccessible(page, 'profile while it loads');
  await typeInto(page, profile.field('Name'), 'Typed too early');

  release();
  await expect(profile.field('Name')).toHaveValue('Aarav Sharma');
  await expect(profile.field('Mobile Number3')).toHaveValue('9011122233');
  await expect(loading).toBeHidden();
  await expect(profile.field('Name')).toBeEditable();
});

test('after a failed load the form offers RETRY and saves nothing until the profile loaded', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  await page.route('**/api/profile_info.php', (route) => route.abort(), { times: 1 });
  let saves = 0;
  page.on('request', (sent) => {
    if (sent.url().endsWith('/update_profile_info.php')) saves++;
  });
  const profile = await dashboard.openProfile();
  await expectToast(page, 'Could not reach the server');
  await expect(page.getByText('Your profile could not be loaded.')).toBeInViewport();
  await expectAccessible(page, 'profile after a failed load');

  // The owner fills what the form asks for and saves: nothing may overwrite the numbers and the
  // car name the back office holds with empty ones.
  await typeInto(page, profile.field('Name'), 'Aarav Sharma');
  await typeInto(page, profile.field('Email'), 'aarav@example.com');
  await typeInto(page, profile.field('Mobile Number1'), '9876543210');
  await profile.save.click();
  await expectToast(page, 'cannot be saved yet');
  expect(saves).toBe(0);

  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(profile.field('Mobile Number2')).toHaveValue('9822012345');
  await expect(profile.carName).toHaveValue('Maruti Suzuki Swift');
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeHidden();
});

test('fields stop at the back office’s length, and a save shows the values as stored', async ({
  page,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const profile = await dashboard.openProfile();
  const name = profile.field('Name');
  await expect(name).toHaveValue('Aarav Sharma');

  await name.fill('N'.repeat(250));
  expect((await name.inputValue()).length).toBe(200);

  // What the back office stores has no surrounding spaces; the screens show the same.
  await name.fill('  Aarav Sharma  ');
  await profile.carName.fill('  Maruti Suzuki Swift  ');
  await profile.save.click();
  await dashboard.expectShown();
  await expectToast(page, 'Profile updated successfully');
  const shown = (text: string) => page.getByText(text).filter({ visible: true });
  await expect(shown('Aarav Sharma')).toHaveJSProperty('textContent', 'Aarav Sharma');
  await expect(shown('Maruti Suzuki Swift')).toHaveJSProperty('textContent', 'Maruti Suzuki Swift');
  await dashboard.openProfile();
  await expect(name).toHaveValue('Aarav Sharma');
});

test('the rules judge the value a save sends: spaces do not make a mobile number long enough', async ({
  page,
}) => {
  let saves = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/update_profile_info.php')) saves++;
  });
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const profile = await dashboard.openProfile();
  const mobile = profile.field('Mobile Number1');
  await expect(mobile).toHaveValue('9876543210');

  // Nine digits after two spaces are eleven characters, but nine are what would be stored.
  await mobile.fill('  987654321');
  await profile.save.click();
  await expect(page.getByText('Mobile number must be at least of 10 digit')).toBeVisible();
  await expect(mobile).toHaveAttribute('aria-invalid', 'true');
  await expect(profile.save).toBeVisible();

  // Ten digits with the spaces around them pass, and are stored without them.
  await mobile.fill(' 9876543219 ');
  await expect(page.getByText('Mobile number must be at least of 10 digit')).toHaveCount(0);
  expect(saves).toBe(0);
  await profile.save.click();
  await dashboard.expectShown();
  await expect(page.getByText('9876543219', { exact: true })).toBeVisible();
  expect(saves).toBe(1);
});
