/*
 * Starts the Chromium the tests run in, opens contexts in it and saves screenshots of its pages.
 * The executable comes from `findChromium`, since playwright-core brings no browser of its own.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from './chromium';

export const screenshotFolder = resolve(import.meta.dirname, '../screenshots');

/** Chromium for the tests; `extraArgs` adds switches such as an autoplay policy. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A fresh context per test; reduced motion when asked. */
export function newContext(browser: Browser, reducedMotion = false): Promise<BrowserContext> {
  // The locale is fixed, so text and dates formatted by the browser do not depend on the machine's
  // language.
  return browser.newContext({
    locale: 'ko-KR',
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
}

/**
 * Returns the absolute path of the image; a second shot under the same name replaces the first.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotFolder, { recursive: true });
  const path = resolve(screenshotFolder, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
