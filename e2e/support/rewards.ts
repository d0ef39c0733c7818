import type { Page } from 'playwright-core';

/**
 * Confirms, one after another, the reward notices that a completed record brings ("획득 확인"),
 * waiting up to `wait` ms for each; returns their headings in order.
 */
export async function confirmRewardNotices(page: Page, wait = 1500): Promise<string[]> {
  const notice = page.getByRole('dialog', { name: /획득했습니다\.$/ });
  const confirm = notice.getByRole('button', { name: '획득 확인' });
  const seen: string[] = [];
  for (;;) {
    const shown = await confirm.waitFor({ timeout: wait }).then(
      () => true,
      () => false,
    );
    if (!shown) return seen;
    const heading = (await notice.getByRole('heading').textContent()) ?? '';
    seen.push(heading);
    await confirm.click();
    await notice.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
  }
}
