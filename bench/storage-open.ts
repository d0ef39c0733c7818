// Time from page load to an open diary repository, against a page that only starts the worker
// and opens an empty database. Run: npm run bench:storage-open
import { launchChromium, newContext } from '../e2e/support/browser';
import { addressOf, buildFixture, servePreview } from '../e2e/support/servers';
import { median } from './support';

const ROUNDS = 8;

type Probe = (page: import('playwright-core').Page) => Promise<number>;

async function measure(address: string, probe: Probe): Promise<number[]> {
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.goto(address);
      times.push(await probe(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  const floorServer = await servePreview(await buildFixture('platform'));
  const storageServer = await servePreview(await buildFixture('storage'));
  try {
    const floor = await measure(addressOf(floorServer), async (page) => {
      await page.waitForFunction(() => 'platformCheck' in window);
      return page.evaluate(async () => {
        const check = (window as unknown as { platformCheck: { read(): Promise<unknown> } })
          .platformCheck;
        await check.read();
        return performance.now();
      });
    });
    const diary = await measure(addressOf(storageServer), async (page) => {
      await page.waitForFunction(() => 'storageCheck' in window);
      return page.evaluate(async () => {
        const check = (window as unknown as { storageCheck: { open(): Promise<unknown> } })
          .storageCheck;
        await check.open();
        return performance.now();
      });
    });
    const ratio = median(diary) / median(floor);
    process.stdout.write(
      `page load to open, median of ${ROUNDS}: diary repository ${median(diary).toFixed(1)} ms, ` +
        `empty database ${median(floor).toFixed(1)} ms, ratio ${ratio.toFixed(2)}\n`,
    );
  } finally {
    await floorServer.close();
    await storageServer.close();
  }
}

await main();
