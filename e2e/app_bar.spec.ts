/** The app bar with a long car name: the texts give way, the logo keeps its size. */
import { expect, test } from '@playwright/test';

import { DEMO_OWNER, expectToast, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

// The saved car name must not reach the other specs' owner.
const office = ownBackOffice();

const LONG_NAME = 'Mercedes-Benz GLE 450 4MATIC Coupé AMG Line Premium Plus Night Edition';

test('a long car name is cut with an ellipsis and the logo keeps its size', async ({ page }) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  // Screens beneath the top one stay in the page, hidden: only the shown bar counts.
  const logo = page.getByRole('img', { name: 'Ludrano' }).filter({ visible: true });

  const profile = await dashboard.openProfile();
  await profile.carName.fill(LONG_NAME);
  await profile.save.click();
  await expectToast(page, 'Profile');

  const model = page.getByText(LONG_NAME, { exact: true }).filter({ visible: true });
  const number = page.getByText(DEMO_OWNER.vehicle, { exact: true }).filter({ visible: true });
  await expect(model).toBeVisible();
  const window = page.viewportSize()!;
  await expect(logo).toBeVisible();
  const logoNow = (await logo.boundingBox())!;
  // The logo is drawn no narrower than beside a short car name on a screen with the back button.
  expect(logoNow.width).toBeGreaterThanOrEqual(116);
  expect(logoNow.x + logoNow.width).toBeLessThanOrEqual(window.width);
  // The car name is cut on one line, left of the logo; the vehicle number is whole.
  const cut = (text: Element) => text.scrollWidth > text.clientWidth;
  expect(await model.evaluate(cut)).toBe(true);
  expect(await number.evaluate(cut)).toBe(false);
  const shown = (await model.boundingBox())!;
  expect(shown.x + shown.width).toBeLessThanOrEqual(logoNow.x);
  expect(shown.height).toBeLessThan(30);

  // The same on a screen with the back button.
  await dashboard.openProfile();
  const onProfile = (await logo.boundingBox())!;
  expect(onProfile.width).toBeGreaterThanOrEqual(116);
  expect(await number.evaluate(cut)).toBe(false);
});

test.describe('on a narrow phone', () => {
  for (const width of [320, 360]) {
    test(`at ${width} px the vehicle number is whole on every screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      const dashboard = await signIn(page, DEMO_OWNER, office.origin);
      const number = page.getByText(DEMO_OWNER.vehicle, { exact: true }).filter({ visible: true });
      const mark = page.getByTestId('logo-mark').filter({ visible: true });
      const cut = (text: Element) => text.scrollWidth > text.clientWidth;

      /** The number is drawn whole, inside the window, left of the logo's pin mark. */
      const expectWholeNumber = async (screen: string) => {
        await expect(number, screen).toBeVisible();
        expect(await number.evaluate(cut), `${screen}: the number is cut`).toBe(false);
        const shown = (await number.boundingBox())!;
        const pin = (await mark.boundingBox())!;
        expect(shown.x, screen).toBeGreaterThanOrEqual(0);
        expect(shown.x + shown.width, screen).toBeLessThanOrEqual(pin.x);
        // The pin mark keeps its size and stays inside the window.
        expect(pin.width, screen).toBeGreaterThanOrEqual(30);
        expect(pin.x + pin.width, screen).toBeLessThanOrEqual(width);
      };

      await expectWholeNumber('dashboard');
      const documents = await dashboard.openDocuments();
      await expect(documents.title).toBeVisible();
      await expectWholeNumber('documents');
      await page.screenshot({ path: test.info().outputPath(`documents_${width}.png`) });
      await dashboard.returnFromScreen();

      // A long car name gives way before the number does, on one line with an ellipsis.
      const profile = await dashboard.openProfile();
      await profile.carName.fill(LONG_NAME);
      await profile.save.click();
      await expectToast(page, 'Profile');
      await expectWholeNumber('profile');
      const model = page.getByText(LONG_NAME, { exact: true }).filter({ visible: true });
      expect(await model.evaluate(cut)).toBe(true);
      expect((await model.boundingBox())!.height).toBeLessThan(30);
    });
  }
});
