import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium, newContext } from './browser';
import { describeProblems, PageProblems } from './page-problems';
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
  /**
   * Lets page errors or console messages matching the pattern through, for the current test only:
   * for what the test provokes on purpose.
   */
  allowProblem(pattern: RegExp): void;
};

/**
 * For the describe block it is called in: a preview server of a built folder and Chromium,
 * started before its tests and closed after them; the contexts a test opens close after it.
 * A test fails when any page of its contexts throws, leaves a rejection unhandled, or writes a
 * console error or warning that the test did not allow.
 */
export function useBrowserSession(
  folder: () => string | Promise<string>,
  launchArgs: readonly string[] = [],
): BrowserSession {
  let browser: Browser | undefined;
  let server: PreviewServer | undefined;
  const open: BrowserContext[] = [];
  const problems = new PageProblems();

  beforeAll(async () => {
    server = await servePreview(await folder());
    browser = await launchChromium(launchArgs);
  });
  afterEach(async () => {
    for (const context of open.splice(0)) await context.close();
    const left = problems.take();
    if (left.length > 0) throw new Error(`the pages reported problems:\n${describeProblems(left)}`);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const started = () => {
    if (!browser || !server) throw new Error('browser_session_not_started');
    return { browser, server };
  };
  const track = async (context: BrowserContext) => {
    open.push(context);
    return problems.watchContext(context);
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
    allowProblem(pattern) {
      problems.allow(pattern);
    },
  };
}
