import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuGroups } from '../src/screens/menu/menu-pages';
import { WORD_HINT_TEXT } from '../src/shell/tab-bar';
import { accessibilityViolations } from './support/accessibility';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { cardsWithoutBody, controlTextFaults, textCoveredAtEnd } from './support/layout';
import { confirmRewardNotices } from './support/rewards';
import { useBrowserSession } from './support/session';

// A week of writing, then every screen and state a user reaches, looked at by axe-core and for
// text that does not stand whole, at a small phone, a common phone and a desktop window.
const WEEK = [
  '2025-03-03',
  '2025-03-04',
  '2025-03-05',
  '2025-03-06',
  '2025-03-07',
  '2025-03-08',
  '2025-03-09',
];
const TODAY = '2025-03-10';
const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const QUILL = '퀼로릭 날짜 선택';
/** The menu's rows that open a page of their own in the browser edition. */
const MENU_ROWS = menuGroups
  .flatMap((group) => group.rows)
  .filter((row) => row.page !== undefined && row.when === undefined)
  .map((row) => row.label);

const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
const anywhere = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).first();
const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });

/** How long a screen may take to settle (an opening fade, verses still coming in). */
const SETTLE_MS = 3_000;

describe('every screen in Chromium', () => {
  const session = useBrowserSession(buildApp);

  async function open(page: Page, path: string) {
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
  }

  /** What a screen shows wrong, looked at again for a while in case it was caught mid-fade. */
  async function faultsOf(page: Page) {
    const until = Date.now() + SETTLE_MS;
    for (;;) {
      // the look at both ends of every scrolling box comes first: a list that jumped there and
      // back must have come to rest, every card in view whole, before the rest is looked at
      const covered = await textCoveredAtEnd(page);
      const bare = await cardsWithoutBody(page, SETTLE_MS);
      const axe = (await accessibilityViolations(page)).map(
        (violation) => `${violation.id}: ${violation.targets.slice(0, 4).join(' | ')}`,
      );
      const layout = await controlTextFaults(page);
      const all = [...covered, ...bare, ...axe, ...layout];
      if (all.length === 0 || Date.now() > until) return all;
      await page.waitForTimeout(250);
    }
  }

  async function walk(width: number) {
    const context: BrowserContext = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: { width, height: width < 1000 ? 780 : 860 },
      reducedMotion: 'reduce',
      acceptDownloads: true,
    });
    await context.clock.setSystemTime(noon(WEEK[0] ?? ''));
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    const found: Record<string, string[]> = {};
    const look = async (screen: string) => {
      const faults = await faultsOf(page);
      if (faults.length > 0) found[screen] = faults;
      if (process.env.EVERY_SCREEN_LOG) console.log(screen, faults);
      await screenshot(page, `every-screen-${width}-${screen.replaceAll(' ', '-')}`);
    };

    // a new diary: the home, its date choice, the reading with its first-write hint
    await open(page, '/');
    await button(page, QUILL).waitFor();
    await look('home new');
    await tab(page, /^숨고르기 열기, 잠김/).click();
    await page.getByRole('dialog', { name: '숨고르기' }).waitFor();
    await look('lock dialog');
    await anywhere(page, '확인').click();
    await page.getByRole('dialog', { name: '숨고르기' }).waitFor({ state: 'detached' });
    await button(page, QUILL).click();
    await button(page, /퀼로릭 기록하기$/)
      .first()
      .waitFor();
    await look('date choice');
    await button(page, /퀼로릭 기록하기$/)
      .first()
      .click();
    await page.waitForURL('**/word');
    await button(page, WRITE).waitFor();
    await look('reading first');
    await button(page, WRITE).click();
    // the first writing's hint over the scripture tab, before anything is typed
    await page.getByText(WORD_HINT_TEXT).waitFor();
    await look('editor with hint');
    await answer(page, 1).fill('처음 적는 답');
    await look('editor');

    // a week of writing, one day after another
    for (const [index, date] of WEEK.entries()) {
      if (index > 0) {
        await context.clock.setSystemTime(noon(date));
        await open(page, `/write/${date}`);
        await button(page, WRITE).click();
      }
      for (const number of [1, 2, 3, 4]) {
        await answer(page, number).fill(`${date}에 적은 답 ${number}, 감사와 평안`);
        if (number < 4) await anywhere(page, '다음').click();
      }
      await anywhere(page, '작성 완료').click();
      await page.waitForURL(`**/record/${date}`);
      if (index === 0) {
        await page.getByRole('dialog', { name: /획득했습니다\.$/ }).waitFor();
        await look('reward notice');
      }
      await confirmRewardNotices(page);
      // the third and the seventh day open features, each with its notice
      const unlocked = [
        null,
        null,
        '숨고르기와 말씀 읽기가 열렸습니다.',
        null,
        null,
        null,
        '말씀 찾기가 열렸습니다.',
      ][index];
      if (unlocked) {
        await page.getByText(unlocked).waitFor();
        await look(`unlock notice ${index + 1}`);
        await anywhere(page, '확인').click();
        await page.getByText(unlocked).waitFor({ state: 'detached' });
      }
    }

    await context.clock.setSystemTime(noon(TODAY));
    await open(page, '/');
    await look('home');
    await button(page, QUILL).click();
    await button(page, /퀼로릭 기록하기$/)
      .first()
      .waitFor();
    await look('date choice after a week');

    // the scripture tab in each of its modes
    await open(page, '/');
    await tab(page, /^오늘의 말씀/).click();
    await page.waitForURL('**/word');
    await button(page, WRITE).waitFor();
    await look('reading');
    await button(page, '어제').click();
    await look('reading yesterday');
    await button(page, '오늘').click();
    await button(page, '말씀 읽기').click();
    await button(page, '다음 장').waitFor();
    await look('chapter reading');
    await button(page, /^말씀 찾기/).click();
    const search = focused(page).getByRole('textbox', { name: '말씀 검색' });
    await search.fill('포도나무');
    const hit = button(page, /포도나무|요한/).first();
    await hit.waitFor();
    await look('scripture search');
    await button(page, /책갈피 추가$/)
      .first()
      .click();
    await hit.click();
    await page.getByRole('dialog').waitFor();
    await look('passage over search');
    await page.getByRole('button', { name: '말씀 닫기', exact: true }).click();
    await button(page, '책갈피').click();
    await button(page, /책갈피 해제$/)
      .first()
      .waitFor();
    await look('saved passages');

    // the record, its note editor, the calendar
    await open(page, `/record/${WEEK[5]}`);
    await button(page, /퀼로릭에 이야기 덧붙이기$/).click();
    await page.getByRole('textbox', { name: '덧붙일 내용' }).fill('덧붙인 생각');
    await look('record note editor');
    await page.getByRole('button', { name: '덧붙인 이야기 저장' }).click();
    await focused(page).getByRole('heading', { name: '덧붙인 이야기' }).waitFor();
    await look('record');
    await page.getByRole('button', { name: '달력 열기', exact: true }).click();
    await page.waitForURL('**/calendar');
    await look('calendar');

    // the collection's groups and one object, the breathing
    await tab(page, /^복음서 컬렉션 열기/).click();
    await page.waitForURL('**/collection');
    const groups = focused(page).getByRole('button', { name: / 컬렉션/ });
    await groups.first().waitFor();
    for (const label of await groups.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    )) {
      await focused(page).getByRole('button', { name: label, exact: true }).click();
      await look(`collection ${label.split(' ')[0]}`);
    }
    await focused(page)
      .getByRole('button', { name: /^특별 컬렉션/ })
      .click();
    await focused(page)
      .getByRole('button', { name: /^특별 컬렉션/, pressed: true })
      .waitFor();
    // the first press opens the object, while the group's rows may still be drawn
    await button(page, '겨자씨, 획득, 이야기 보기').click();
    await page.waitForURL('**/collection/mustard-seed');
    await look('collection object');
    await tab(page, /^숨고르기 열기/).click();
    await page.waitForURL('**/breathing');
    await look('breathing');

    // the menu and each of its pages, with a deleted record in the trash
    await open(page, `/record/${WEEK[1]}`);
    await button(page, '기록 삭제').click();
    await button(page, '기록 삭제').waitFor({ state: 'detached' });
    await anywhere(page, '메뉴 열기').click();
    await page.waitForURL('**/menu');
    await look('menu');
    for (const row of MENU_ROWS) {
      await button(page, row).click();
      await expect
        .poll(() => focused(page).getByTestId('settings-heading').textContent())
        .toBe(row);
      await look(`menu ${row}`);
      if (row === '휴지통') {
        await button(page, /휴지통 1번째 기록 보기$/).click();
        const record = page.getByRole('dialog', { name: '삭제한 퀼로릭' });
        await record.getByRole('button', { name: '목록으로', exact: true }).waitFor();
        await look('menu trash record');
        await record.getByRole('button', { name: '목록으로', exact: true }).click();
        await record.waitFor({ state: 'detached' });
        await button(page, /휴지통 1번째 기록 보기$/).waitFor();
      }
      await button(page, '메뉴로 돌아가기').click();
    }
    await button(page, '퀼로릭 다운로드(.docx · .pdf)').click();
    await page.getByRole('dialog').waitFor();
    await look('document dialog');
    // the feed: its list, a note editor on a card, its filter, selection
    await open(page, '/');
    await tab(page, /^피드 열기/).click();
    await page.waitForURL('**/feed');
    await button(page, /퀼로릭 선택$/)
      .first()
      .waitFor();
    await look('feed');
    await button(page, /퀼로릭에 이야기 덧붙이기$/)
      .first()
      .click();
    await page.getByRole('textbox', { name: '덧붙일 내용' }).waitFor();
    await look('feed note editor');
    await page.keyboard.press('Escape');
    await button(page, '기록 필터').click();
    await page.getByRole('dialog', { name: '기록 필터' }).waitFor();
    await look('feed filter');
    await page.keyboard.press('Escape');
    await focused(page).getByRole('textbox', { name: '퀼로릭 검색' }).fill('감사');
    await focused(page).getByText('찾은 퀼로릭을 모두 보았습니다.').waitFor();
    await look('feed search');
    await button(page, /퀼로릭 선택$/)
      .first()
      .click();
    await focused(page).getByText('1개 선택').waitFor();
    await look('feed selection');

    return found;
  }

  it('tells a browser without scripts, in Korean, what the diary needs', async () => {
    const context = await session.contextWith({ locale: 'ko-KR', javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(session.address);
    expect(await page.locator('noscript').textContent()).toMatch(/^[가-힣 .,]+$/);
  });

  it.each([390, 320, 1280])(
    'at %i px nothing is in the way on any screen',
    async (width) => {
      expect(await walk(width)).toEqual({});
    },
    600_000,
  );
});
