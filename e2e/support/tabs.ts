import type { Page } from 'playwright-core';

/** Presses a tab of the tab bar by its name and waits for its route. */
export async function openTab(page: Page, name: string | RegExp, route: string): Promise<void> {
  await page.getByRole('tab', { name }).first().click();
  await page.waitForURL(`**/${route}`);
}

/** Leaves the feed for the scripture tab and comes back, as a reader looking elsewhere a while. */
export async function visitScriptureAndBackToFeed(page: Page): Promise<void> {
  await openTab(page, /^오늘의 말씀/, 'word');
  await openTab(page, '피드 열기', 'feed');
}
