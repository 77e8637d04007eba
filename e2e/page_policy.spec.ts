/**
 * The app under the page's content policy: scripts of its own origin only, no framing. The
 * sign-in, the dashboard and the documents (their pictures, the fonts, the service worker) run
 * with no violation of the policy reported by the browser.
 */
import { expect, test } from '@playwright/test';

import { DEMO_OWNER, signIn } from './support/app';

test('the app runs under its content policy with no violation', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

  const response = await page.goto('/');
  const policy = (await response?.headerValue('content-security-policy')) ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(await response?.headerValue('x-content-type-options')).toBe('nosniff');

  const dashboard = await signIn(page, DEMO_OWNER);
  const documents = await dashboard.openDocuments();
  await expect(documents.card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeVisible();
  await expect
    .poll(() =>
      page.getByRole('img', { name: 'RC document' }).evaluateAll((nodes) =>
        nodes.some((node) => {
          const image = node instanceof HTMLImageElement ? node : node.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        }),
      ),
    )
    .toBe(true);
  expect(await page.evaluate(async () => Boolean(await navigator.serviceWorker.ready))).toBe(true);
  expect(await violations()).toEqual([]);
});
