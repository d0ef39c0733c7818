/*
 * Drives the kit fixture in Chromium and checks how its controls look and behave: fonts, focus,
 * pressed and busy states, form fields, popovers and a modal. The family query parameter picks the
 * page under test. Most tests reach it through one opener that returns only after the fonts have
 * settled, while the font-loading test navigates by hand because it must listen to responses
 * first. Screenshots go through a wrapper that lets finite animations finish. Each test asks the
 * session for its own context, so none builds on the state another has left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser';
import { buildFixture } from './support/servers';
import { useBrowserSession } from './support/session';

/**
 * Shape of the object the page puts on window.kitFonts. Until it exists, the optional chaining in
 * the waits yields undefined, so polling goes on instead of throwing. The opener waits for
 * `ready`, the font-loading test for `loaded`.
 */
type Fonts = { ready: boolean; loaded: boolean };

describe('interface kit in Chromium', () => {
  const session = useBrowserSession(() => buildFixture('kit'));

  // The viewport is set before the navigation, so the first layout already has the requested size.
  async function open(family: string, width = 900, height = 900): Promise<Page> {
    const context = await session.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(`${session.address}?family=${family}`);
    await page.waitForFunction(() => (window as unknown as { kitFonts?: Fonts }).kitFonts?.ready);
    // evaluate waits for a promise returned by the page, so pending font loads settle before a
    // test measures or draws anything.
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  // The exact match is needed: the buttons page has both '확인' and '확인 버튼', and a substring search
  // for the first would find both and fail as ambiguous.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** Waits for running fades to end, so a screenshot shows controls at rest. */
  async function shoot(page: Page, name: string) {
    // Endless animations never leave the running state, so they are let through; waiting for them
    // would run into the timeout. A running animation without an effect has no iteration count and
    // is waited for like a finite one.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    await screenshot(page, name);
  }

  it('loads the interface faces from bundled slices, only those the page needs', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    const slices: string[] = [];
    // The listener must be attached before the navigation, or fonts fetched early in the load
    // would be missing from the list.
    page.on('response', (response) => {
      if (response.url().endsWith('.woff2') && response.ok()) slices.push(response.url());
    });
    await page.goto(`${session.address}?family=text`);
    await page.waitForFunction(() => (window as unknown as { kitFonts?: Fonts }).kitFonts?.loaded);
    // The four parts are text size, line spacing, chosen reading face and the face in effect. The
    // last part reads `base` with pretendard and a font family name with the other faces tried
    // below.
    expect(await page.getByTestId('geometry').textContent()).toBe(
      'standard:standard:pretendard:base',
    );
    // The Korean sample matters: for a face split by unicode-range, the check concerns only the
    // slices that cover these characters.
    const faces = await page.evaluate(() =>
      ['Pretendard-Regular', 'Pretendard-SemiBold', 'MaruBuriot-SemiBold'].map((family) =>
        document.fonts.check(`16px "${family}"`, '퀼로릭'),
      ),
    );
    expect(faces).toEqual([true, true, true]);
    // `every` is true for an empty list, so the lower bound on the next line also proves that
    // there were addresses to compare.
    expect(slices.every((url) => url.startsWith(session.address))).toBe(true);
    expect(slices.length).toBeGreaterThan(4);
    // Between 5 and 119 slices pass. The upper bound catches a page that fetches slices wholesale
    // instead of by the characters it shows.
    expect(slices.length).toBeLessThan(120);
    await shoot(page, 'kit-text');
  });

  it('applies reading preferences to reading text and loads a chosen reading face', async () => {
    const page = await open('text');
    const sample = page.getByTestId('reading-sample');
    await button(page, 'larger wider pretendard').click();
    await expect
      .poll(() => page.getByTestId('geometry').textContent())
      .toBe('larger:wider:pretendard:base');
    // 22.1px is the standard 17px times 1.3, the factor of the larger size.
    expect(await sample.evaluate((element) => getComputedStyle(element).fontSize)).toBe('22.1px');
    await button(page, 'standard standard nanumMyeongjo').click();
    await expect
      .poll(() => page.getByTestId('geometry').textContent())
      .toBe('standard:standard:nanumMyeongjo:NanumMyeongjo');
    expect(await sample.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
      'NanumMyeongjo',
    );
    expect(
      await page.evaluate(() => document.fonts.check('17px "NanumMyeongjo"', '회개하고')),
    ).toBe(true);
    await button(page, 'standard standard kopubBatang').click();
    await expect
      .poll(() => page.getByTestId('geometry').textContent())
      .toBe('standard:standard:kopubBatang:KoPubBatang-Regular');
    // The geometry text only names the chosen face; this waits for its pending loads, so the
    // screenshot is not taken in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await shoot(page, 'kit-text-reading-font');
  });

  it('draws every icon', async () => {
    const page = await open('icons');
    // The count is exact, so adding or removing an icon in the fixture means changing this number
    // too.
    expect(await page.locator('svg[data-icon]').count()).toBe(32);
    await shoot(page, 'kit-icons');
  });

  it('shows the focus ring for keyboard focus only, and the press and disabled states', async () => {
    const page = await open('controls');
    const plain = button(page, 'plain 버튼');
    await plain.click();
    expect(await page.getByTestId('press-count').textContent()).toBe('눌림 1');
    // A function rather than a value, so the style is read at the moment of the check, after the
    // click has focused the button.
    const outline = () => plain.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(await outline()).toBe('none');

    // Tab starts from the plain button, which the click above focused; the filled button is
    // expected next. Without that click the tab order would start elsewhere.
    await page.keyboard.press('Tab');
    const filled = button(page, 'filled 버튼');
    await expect
      .poll(() => filled.evaluate((element) => element === document.activeElement))
      .toBe(true);
    expect(await filled.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe(
      'solid',
    );
    expect(await filled.evaluate((element) => getComputedStyle(element).outlineOffset)).toBe('3px');
    await shoot(page, 'kit-controls-focused');

    const soft = button(page, 'soft 버튼');
    // The box is null for an element that is not rendered, hence the explicit error before its
    // centre is computed.
    const box = await soft.boundingBox();
    if (!box) throw new Error('soft button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressing and releasing are separate steps, because the pressed look has to last through the
    // checks and the screenshot; click() would release at once.
    await page.mouse.down();
    // The matrix is a uniform scale to 0.98. It is polled because a transition passes through
    // values between 1 and 0.98 first.
    await expect
      .poll(() => soft.evaluate((element) => getComputedStyle(element).transform))
      .toBe('matrix(0.98, 0, 0, 0.98, 0, 0)');
    expect(await soft.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(221, 216, 206)',
    );
    await shoot(page, 'kit-controls-pressed');
    await page.mouse.up();

    await expect(button(page, '사용할 수 없음').isDisabled()).resolves.toBe(true);
    await expect(button(page, '닫을 수 없음').isDisabled()).resolves.toBe(true);
    // Busy does not always mean disabled: '기본 저장' is both, while '진행 중' reports busy and can still
    // be pressed.
    const busy = button(page, '기본 저장');
    expect(await busy.getAttribute('aria-busy')).toBe('true');
    expect(await busy.isDisabled()).toBe(true);
    expect(await button(page, '진행 중').getAttribute('aria-busy')).toBe('true');
    expect(await button(page, '진행 중').isDisabled()).toBe(false);
    expect(await button(page, '메뉴 열기').getAttribute('aria-pressed')).toBe('true');
    await shoot(page, 'kit-controls');
  });

  it('keeps a busy labelled button as wide as at rest', async () => {
    const page = await open('buttons');
    const busy = await button(page, '확인').boundingBox();
    const rest = await button(page, '확인 버튼').boundingBox();
    // Zero digits of precision allow a difference below half a pixel: 80.4 against 80 passes, 80.6
    // does not.
    expect(busy?.width).toBeCloseTo(rest?.width ?? 0, 0);
    expect(await button(page, '확인').getAttribute('aria-busy')).toBe('true');
    const wrapped = await button(
      page,
      '아주 긴 이름의 버튼은 줄을 바꾸어 그 칸을 넘지 않습니다',
    ).boundingBox();
    expect(wrapped?.width).toBeLessThanOrEqual(220);
    await shoot(page, 'kit-buttons');
  });

  it('draws the form fields and reveals the selected choice of a narrow row', async () => {
    const page = await open('fields');
    await expect(button(page, '말씀 읽기, 잠김').first().isVisible()).resolves.toBe(true);
    await expect(button(page, '말씀 찾기, 새 기능').first().isVisible()).resolves.toBe(true);
    const narrow = page.getByTestId('narrow-row');
    // Finds the first descendant whose content is wider than its box and returns how far it is
    // scrolled. If nothing overflows the result is 0, which fails the check below.
    const scrolled = await narrow.evaluate((element) => {
      const scroller = [...element.querySelectorAll<HTMLElement>('*')].find(
        (node) => node.scrollWidth > node.clientWidth,
      );
      return scroller?.scrollLeft ?? 0;
    });
    expect(scrolled).toBeGreaterThan(0);
    const selected = narrow.getByRole('button', { name: '책갈피', exact: true });
    const rowBox = await narrow.boundingBox();
    const choiceBox = await selected.boundingBox();
    if (!rowBox || !choiceBox) throw new Error('row not laid out');
    // The right edge of the choice may pass that of the row by one pixel, which absorbs fractional
    // layout. A row at x 20 and 300 wide allows an edge up to 321.
    expect(choiceBox.x + choiceBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 1);

    const search = page.getByRole('textbox', { name: '말씀 검색' });
    // Clearing removes the button's purpose, so the focus must go back to the field for typing to
    // continue.
    await button(page, '검색어 지우기').click();
    expect(await search.inputValue()).toBe('');
    await expect(search.evaluate((element) => element === document.activeElement)).resolves.toBe(
      true,
    );
    await search.fill('요한');

    expect(await button(page, '선택 다운로드').first().isDisabled()).toBe(true);
    expect(await button(page, '결과 전체 다운로드').first().isDisabled()).toBe(false);
    await button(page, '결과 전체 다운로드').first().click();
    await expect(page.getByText('1개 선택').isVisible()).resolves.toBe(true);
    expect(await page.getByLabel('시작일').inputValue()).toBe('2025-01-05');
    expect(await page.getByLabel('종료일').isDisabled()).toBe(true);
    await shoot(page, 'kit-fields');
  });

  it('shows a message screen with its retry and close buttons', async () => {
    const page = await open('message');
    await expect(page.getByRole('alert').textContent()).resolves.toBe(
      '기록을 열지 못했습니다. 기존 기록은 그대로 있습니다.',
    );
    await button(page, '다시 시도').click();
    expect(await page.getByTestId('retries').textContent()).toBe('다시 시도 1');
    await expect(button(page, '닫기').isVisible()).resolves.toBe(true);
    await shoot(page, 'kit-message');
  });

  it('keeps focus inside a feedback popover and shows a success toast', async () => {
    const page = await open('popovers');
    const opener = button(page, '백업 결과 보기');
    // Focus and Enter open the popover by keyboard alone, and the opener is where the focus must
    // return after Escape.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '백업 결과' });
    await expect(dialog.isVisible()).resolves.toBe(true);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // One step back and one step forward must both land on buttons of the popover, not on the
    // opener or the page behind it.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('닫기');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('다시 시도');
    await shoot(page, 'kit-popover-feedback');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await focused()).toBe('백업 결과 보기');

    await button(page, '저장 알림 보기').click();
    const toast = page.getByRole('status');
    await expect(toast.textContent()).resolves.toContain('백업 파일을 저장했습니다.');
    await expect(button(page, '저장 위치').isVisible()).resolves.toBe(true);
    await shoot(page, 'kit-popover-success');
    // Nothing dismisses the toast here; it has to go by itself within nine seconds. The null fills
    // the page function's argument, since options are read only from the third position.
    await page.waitForFunction(() => document.querySelector('[role="status"]') === null, null, {
      timeout: 9000,
    });
  });

  it('opens the modal dialog, closes it by Escape and the dim area, and gives focus back', async () => {
    const page = await open('modal', 700, 700);
    const opener = button(page, '필터 열기');
    await opener.click();
    const dialog = page.getByRole('dialog', { name: '필터' });
    await expect(dialog.isVisible()).resolves.toBe(true);
    await expect(button(page, '모든 항목').isVisible()).resolves.toBe(true);
    await shoot(page, 'kit-modal');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('필터 열기');

    await opener.click();
    // In a 700 by 700 viewport this point is close to the bottom left corner, outside the dialog
    // and on the dim area.
    await page.mouse.click(10, 690);
    await expect.poll(() => dialog.count()).toBe(0);

    // The height shrinks while the dialog is closed, so the next opening lays itself out for a low
    // window from the start, with a padding of 8px.
    await page.setViewportSize({ width: 700, height: 400 });
    await opener.click();
    const margin = await page
      .getByTestId('collection-modal')
      .evaluate((element) => getComputedStyle(element).paddingTop);
    expect(margin).toBe('8px');
    await shoot(page, 'kit-modal-compact');
  });
});
