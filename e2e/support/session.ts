import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium, newContext } from './browser';
import { addressOf, servePreview } from './servers';

export type BrowserSession = {
  /** The preview server's address, with its trailing slash. */
  readonly address: string;
  /** The same address without the trailing slash, for joining paths. */
  readonly origin: string;
  /** A fresh context for the current test, closed after it; reduced motion when asked. */
  newContext(reducedMotion?: boolean): Promise<BrowserContext>;
  /** A context with its own options for the current test, closed after it. */
  contextWith(options: BrowserContextOptions): Promise<BrowserContext>;
};

/**
 * For the describe block it is called in: a preview server of a built folder and Chromium,
 * started before its tests and closed after them; the contexts a test opens close after it.
 */
export function useBrowserSession(
  folder: () => string | Promise<string>,
  launchArgs: readonly string[] = [],
): BrowserSession {
  let browser: Browser | undefined;
  let server: PreviewServer | undefined;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    server = await servePreview(await folder());
    browser = await launchChromium(launchArgs);
  });
  afterEach(async () => {
    for (const context of open.splice(0)) await context.close();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const started = () => {
    if (!browser || !server) throw new Error('browser_session_not_started');
    return { browser, server };
  };
  const track = (context: BrowserContext) => {
    open.push(context);
    return context;
  };
  return {
    get address() {
      return addressOf(started().server);
    },
    get origin() {
      return addressOf(started().server).replace(/\/$/, '');
    },
    async newContext(reducedMotion = false) {
      return track(await newContext(started().browser, reducedMotion));
    },
    async contextWith(options) {
      return track(await started().browser.newContext(options));
    },
  };
}
