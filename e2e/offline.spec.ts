import { expect, test } from '@playwright/test';

test('the built app opens without a connection after the first visit', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // The first visit is over once the service worker has stored every file and become active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page).toHaveTitle('VANTO');
  await context.setOffline(false);
});
