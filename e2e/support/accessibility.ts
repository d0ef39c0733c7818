import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

/** The rules checked on every screen: WCAG 2.0 and 2.1, levels A and AA. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Violation = { id: string; impact: string | null; help: string; targets: string[] };

/**
 * Findings the app's own texts force, each for the controls whose accessible name matches:
 * - A calendar day shows its day number ("5") while its name is the long date ("2025년 2월 5일
 *   수요일, …"): in Korean the number is joined to its counter ("5일"), so it is never a word of
 *   the name on its own.
 * - A feed card's date block shows the year's four digits above the date ("2025", "3월 9일 주일")
 *   while its name is the long date with the year ("2025년 3월 9일 주일 퀼로릭 선택"): the year
 *   joined to its counter is a different word from the digits alone.
 * - A collection tab starts its name with the group it shows ("마가 컬렉션, 새 수집품 2개") but
 *   also shows its figures as "5 / 28" and the unread count in a badge, which the name and the
 *   description speak as words ("28개 중 5개 수집"): figures with a slash are not words to say.
 * - A collection object starts its name with the object's name ("겨자씨, 획득, 이야기 보기") and shows
 *   under it a mark ("NEW!", a milestone's "누적 12일") that the name or the description says in
 *   words of its own ("획득", "미획득, 누적 12일 보상", "아직 읽지 않은 이야기").
 */
const allowed: readonly { rule: string; name: RegExp }[] = [
  { rule: 'label-content-name-mismatch', name: /^\d+년 \d+월 \d+일 \S+, / },
  { rule: 'label-content-name-mismatch', name: /^\d{4}년 \d+월 \d+일 \S+ 퀼로릭 선택$/ },
  { rule: 'label-content-name-mismatch', name: /^\S+ 컬렉션(, 새 수집품 \d+개)?$/ },
  {
    rule: 'label-content-name-mismatch',
    name: /^[^,]+, (미획득|획득)(, 누적 \d+일 보상)?, 이야기 보기$/,
  },
];

type Found = Violation & { names: (string | null)[] };

function withoutAllowed({ names, ...violation }: Found): Violation {
  const targets = violation.targets.filter(
    (_target, index) =>
      !allowed.some(
        (item) => item.rule === violation.id && item.name.test(names[index] ?? '\u0000'),
      ),
  );
  return { ...violation, targets };
}

/** The rule violations axe-core finds on the page as it is now. */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const found = await page.evaluate(async (runOnly) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { runOnly: { type: 'tag', values: runOnly } });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      names: violation.nodes.map((node) =>
        node.target.length === 1
          ? (document.querySelector(String(node.target[0]))?.getAttribute('aria-label') ?? null)
          : null,
      ),
    }));
  }, tags);
  return found.map(withoutAllowed).filter((violation) => violation.targets.length > 0);
}

/** How long a screen may take to settle (an opening fade, verses still coming in). */
const SETTLE_MS = 3_000;

/**
 * Fails with the list of violations when axe-core still finds any once the screen has had time
 * to settle: a finding seen mid-fade (text not yet at full opacity) is looked at again.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const until = Date.now() + SETTLE_MS;
  let violations = await accessibilityViolations(page);
  while (violations.length > 0 && Date.now() < until) {
    await page.waitForTimeout(250);
    violations = await accessibilityViolations(page);
  }
  if (violations.length === 0) return;
  const lines = violations.map(
    (violation) =>
      `  ${violation.id} (${violation.impact}): ${violation.help}\n    ${violation.targets.slice(0, 5).join('\n    ')}`,
  );
  throw new Error(`accessibility violations on ${screen}:\n${lines.join('\n')}`);
}

/**
 * The element's accessible description as assistive technology gets it: the texts of the
 * elements its aria-describedby names, in order; null when it names none.
 */
export function accessibleDescription(element: Locator): Promise<string | null> {
  return element.evaluate((node) => {
    const ids = node.getAttribute('aria-describedby')?.split(/\s+/).filter(Boolean) ?? [];
    if (ids.length === 0) return null;
    return ids
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .filter(Boolean)
      .join(' ');
  });
}
