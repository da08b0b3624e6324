import type { Page } from '@playwright/test';
import { pagesPort } from '../playwright.config';

/** Opens e2e/pages/NAME.html, served from the sources, and waits until its module has loaded. */
export async function openTestPage(page: Page, name: string): Promise<void> {
  await page.goto(`http://127.0.0.1:${pagesPort}/e2e/pages/${name}.html`);
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
}
