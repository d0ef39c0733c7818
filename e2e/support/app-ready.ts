import type { Page } from 'playwright-core';

/** Waits until the splash is gone and the app's surface takes input. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="runtime-surface"]');
    return (
      surface !== null &&
      !surface.hasAttribute('inert') &&
      !surface.hasAttribute('aria-busy') &&
      !document.getElementById('boot-splash')
    );
  });
}
