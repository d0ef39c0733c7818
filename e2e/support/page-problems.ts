import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

/** What a page did wrong: an uncaught error or rejection, a console error or warning. */
export type PageProblem = {
  readonly kind: 'pageerror' | 'error' | 'warning';
  readonly text: string;
};

/**
 * Problems every test may meet without a fault of the app. Keep this short and say why.
 */
const allowedEverywhere: readonly RegExp[] = [
  // Chromium's own notice when a test turns the network off or a preview server closes mid-load.
  /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|CONNECTION_REFUSED)/,
];

/** Collects the problems of every page of the contexts it watches. */
export class PageProblems {
  readonly #seen: PageProblem[] = [];
  readonly #allowed: RegExp[] = [];

  /** Lets a problem whose text matches through, for the current test only. */
  allow(pattern: RegExp): void {
    this.#allowed.push(pattern);
  }

  async watchContext(context: BrowserContext): Promise<BrowserContext> {
    for (const page of context.pages()) this.watchPage(page);
    context.on('page', (page) => this.watchPage(page));
    // Rejections nobody handles reach the console: Chromium reports only some of them as page errors.
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { stack?: unknown; message?: unknown } | undefined;
        console.error(`Unhandled rejection: ${String(reason?.stack ?? reason?.message ?? reason)}`);
      });
    });
    return context;
  }

  watchPage(page: Page): Page {
    page.on('pageerror', (error) =>
      this.#note({ kind: 'pageerror', text: `${error.name}: ${error.message}` }),
    );
    page.on('console', (message: ConsoleMessage) => {
      const type = message.type();
      if (type !== 'error' && type !== 'warning') return;
      const location = message.location().url;
      this.#note({
        kind: type,
        text: location ? `${message.text()} (${location})` : message.text(),
      });
    });
    return page;
  }

  /** The problems seen since the last call, less the allowed ones; starts over afterwards. */
  take(): PageProblem[] {
    const allowed = [...allowedEverywhere, ...this.#allowed];
    const left = this.#seen.filter(
      (problem) => !allowed.some((pattern) => pattern.test(problem.text)),
    );
    this.#seen.length = 0;
    this.#allowed.length = 0;
    return left;
  }

  #note(problem: PageProblem): void {
    this.#seen.push(problem);
  }
}

export function describeProblems(problems: readonly PageProblem[]): string {
  return problems.map((problem) => `  ${problem.kind}: ${problem.text}`).join('\n');
}
