/*
 * Tests writing end to end in Chromium: autosave, reload, failed saves, composed Hangul, and one
 * diary shared by two windows. The first group gives each test a fresh context whose worker
 * messages can be sabotaged on demand. The second opens two pages in one context, so both see the
 * same storage, and passes the diary back and forth with clicks. The last group uses a small
 * fixture page with two memo sessions instead of the whole app. Stored text is mostly proved by
 * reading it after a reload or from the other window.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { confirmRewardNotices } from './support/rewards';
import { buildFixture } from './support/servers';
import { useBrowserSession } from './support/session';
import { localToday } from './support/write-today';

const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const SAVE_ERROR = '저장하지 못했습니다. 작성한 내용은 이 화면에 남아 있습니다.';

/**
 * Lets a test make every write of a record fail on its way to the SQLite worker: while
 * `window.failEntryWrites` is true, statements that change the entries table are replaced by
 * one that the database refuses.
 */
function failableEntryWrites() {
  // A batch carries its statements nested in the same shape, which is why the type refers to
  // itself.
  type Sent = { type?: string; sql?: string; statements?: Sent[] };
  const refuse = (statement: Sent) => {
    // The pattern needs INSERT or UPDATE at the start and "entries" as a whole word later on,
    // across line breaks too. "UPDATE entries SET …" matches; "DELETE FROM entries" and "INSERT
    // INTO old_entries" do not, because an underscore counts as part of a word.
    if (
      statement.type !== 'exec' &&
      /^\s*(INSERT|UPDATE)\s.*\bentries\b/is.test(statement.sql ?? '')
    ) {
      // The statement is changed in place before it is posted, so the error comes back from the
      // database along the same path as a real one.
      statement.sql = 'UPDATE forced_write_failure SET nothing = 1';
    }
  };
  // Kept before the prototype is overwritten; the replacement has to call this one, or it would
  // call itself without end.
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    // Messages without a request are passed on untouched.
    const request = (message as { request?: Sent })?.request;
    // The flag is read for each message, so a test can switch failures on and off in a running
    // page. It starts out unset after every load.
    if ((window as unknown as { failEntryWrites?: boolean }).failEntryWrites && request) {
      // a write goes alone, or with others in one request
      for (const statement of request.type === 'batch' ? (request.statements ?? []) : [request]) {
        refuse(statement);
      }
    }
    // Called with the original worker as "this" and with the remaining arguments, so a transfer
    // list is not lost.
    return (post as (this: Worker, ...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

async function openApp(page: Page, address: string, path: string) {
  // Paths start with a slash, so a trailing one is cut from the address: an address ending in "/"
  // joined with "/word" gets one slash, not two.
  await page.goto(`${address.replace(/\/$/, '')}${path}`);
  await appReady(page);
}

const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');

/** Reloads, accepting the browser's question when the page asks before leaving. */
async function reload(page: Page, address: string, path: string) {
  // Going to the same path loads the document afresh. The dialog handler that start() registers
  // answers the question, and openApp then waits until the app is ready.
  await openApp(page, address, path);
}

describe('daily writing in Chromium', () => {
  const session = useBrowserSession(buildApp);

  // Opens the home page first because the date is read through the page; the returned path is then
  // the writing page of that day.
  async function start() {
    const context = await session.newContext(true);
    // Init scripts run before the page's own scripts on every load, so the patch is in place
    // before the app can post to its worker, also after a reload.
    await context.addInitScript(failableEntryWrites);
    const page = await context.newPage();
    // Once a listener is attached, a dialog blocks the page until it is answered. Without the
    // accept, a reload with unsaved text would hang.
    page.on('dialog', (dialog) => void dialog.accept());
    await openApp(page, session.address, '/');
    const today = await localToday(page);
    return { page, today, path: `/write/${today}` };
  }

  it('reads first, autosaves what is typed, keeps it across a reload and completes the record', async () => {
    const { page, today, path } = await start();
    await openApp(page, session.address, path);
    await focused(page).getByText('말씀을 마음에 담고, 퀼로릭을 씁니다.').waitFor();
    await screenshot(page, 'writing-daily-gospel');
    await focused(page).getByRole('button', { name: WRITE }).click();

    const first = answer(page, 1);
    await first.waitFor();
    await first.click();
    await page.keyboard.type('천천히 걷고');
    // This is a passing state between typing and the finished save, so it is awaited straight
    // after the typing and before the saved state.
    await focused(page).getByText('저장 중…').waitFor();
    await focused(page).getByText('저장됨').waitFor();
    await screenshot(page, 'writing-editor');

    // typed after the last save: not yet stored when the page reloads at once
    await page.keyboard.type(' 싶다');
    // The wait is set up before the reload because the dialog opens during it; a wait started
    // afterwards would miss the event.
    const asked = page.waitForEvent('dialog');
    await page.reload();
    expect((await asked).type()).toBe('beforeunload');
    // This reload does not go through openApp, so the end of the splash screen is awaited here.
    await page.waitForFunction(() => !document.getElementById('boot-splash'));
    await answer(page, 1).waitFor();
    // The last typed part may or may not have reached storage before the page went away. The test
    // therefore asserts the saved beginning alone and keeps the actual value to compare at the
    // end.
    const kept = await answer(page, 1).inputValue();
    expect(kept.startsWith('천천히 걷고')).toBe(true);

    await button(page, '다음').click();
    await answer(page, 2).fill('예수님처럼 듣기');
    await button(page, '다음').click();
    await answer(page, 3).waitFor();
    // the focus follows into the next page's text area
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === '3번째 질문 답변',
    );
    // Answers 3 and 4 stay empty, so this also shows that a record can be completed with blank
    // answers.
    await button(page, '다음').click();
    await answer(page, 4).waitFor();
    await button(page, '작성 완료').click();
    await page.waitForURL(`**/record/${today}`);

    // the editor opens again on the page it was completed on, offering "수정 완료"
    await reload(page, session.address, path);
    await answer(page, 4).waitFor();
    await focused(page).getByRole('button', { name: '수정 완료' }).waitFor();
    // The editor reopened on page 4, so three steps back reach page 1. Each page is awaited before
    // the next click.
    for (const page_ of [3, 2, 1]) {
      await button(page, '이전').click();
      await answer(page, page_).waitFor();
    }
    // Compared with the value read after the first reload, so completing the record must not have
    // changed the answer.
    expect(await answer(page, 1).inputValue()).toBe(kept);
  });

  it('shows the error line with "다시 시도" when saving fails and keeps the typed text', async () => {
    const { page, path } = await start();
    await openApp(page, session.address, path);
    await focused(page).getByRole('button', { name: WRITE }).click();
    await answer(page, 1).click();
    // Set once the editor is open and before anything is typed, so the saves of this text are the
    // ones that fail.
    await page.evaluate(() => {
      (window as unknown as { failEntryWrites: boolean }).failEntryWrites = true;
    });
    await page.keyboard.type('남아야 할 글');
    await focused(page).getByText(SAVE_ERROR).waitFor();
    expect(await answer(page, 1).inputValue()).toBe('남아야 할 글');
    await screenshot(page, 'writing-save-failed');

    // Cleared before the retry, so that its statements reach the database unchanged.
    await page.evaluate(() => {
      (window as unknown as { failEntryWrites: boolean }).failEntryWrites = false;
    });
    await button(page, '다시 시도').click();
    await focused(page).getByText('저장됨').waitFor();
    // count() looks once and does not wait, so it has to follow the wait for the saved state.
    expect(await focused(page).getByText(SAVE_ERROR).count()).toBe(0);
    await reload(page, session.address, path);
    // After a reload the value can no longer come from the state of the old page, so it proves the
    // retry stored the text.
    expect(await answer(page, 1).inputValue()).toBe('남아야 할 글');
  });

  it('stores Hangul composed through the input method exactly as composed', async () => {
    const { page, path } = await start();
    await openApp(page, session.address, path);
    await focused(page).getByRole('button', { name: WRITE }).click();
    await answer(page, 1).click();
    // Plain keyboard typing sends no composition events for Hangul, so the input method is driven
    // through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Each step replaces the syllable being composed and leaves the caret at its end; the final
    // insert commits it. The steps 'ㅎ', '하', '한' therefore leave one character, '한', and not
    // three.
    const compose = async (steps: string[], committed: string) => {
      for (const text of steps) {
        await cdp.send('Input.imeSetComposition', {
          text,
          selectionStart: text.length,
          selectionEnd: text.length,
        });
      }
      await cdp.send('Input.insertText', { text: committed });
    };
    await compose(['ㅎ', '하', '한'], '한');
    await compose(['ㄱ', '그', '글'], '글');
    // The space goes in without a composition, between two composed words.
    await cdp.send('Input.insertText', { text: ' ' });
    await compose(['ㅁ', '마', '만'], '만');
    await compose(['ㅅ', '세'], '세');
    // Checked before the save, so a wrong value here points to the input handling and not to
    // storage. A step kept by mistake would show up as an extra letter.
    expect(await answer(page, 1).inputValue()).toBe('한글 만세');
    await focused(page).getByText('저장됨').waitFor();

    await reload(page, session.address, path);
    await answer(page, 1).waitFor();
    expect(await answer(page, 1).inputValue()).toBe('한글 만세');
  });

  it('autosaves the meditation memo and shows it again after a reload', async () => {
    const { page, path } = await start();
    await openApp(page, session.address, path);
    const toggle = focused(page).getByRole('button', { name: /묵상 메모$/ });
    await toggle.click();
    const memo = focused(page).getByRole('textbox', { name: '묵상 메모 입력' });
    await memo.click();
    await page.keyboard.type('빛이 어둠에 비치되');
    // the memo autosaves: a blur is not needed, only the idle wait of the autosave
    await page.waitForTimeout(400);
    await reload(page, session.address, path);
    // a new window's service starts with the memo collapsed
    await focused(page)
      .getByRole('button', { name: /묵상 메모$/ })
      .click();
    const again = focused(page).getByRole('textbox', { name: '묵상 메모 입력' });
    expect(await again.inputValue()).toBe('빛이 어둠에 비치되');
  });
});

describe('handing the diary between two windows in Chromium', () => {
  const session = useBrowserSession(buildApp);

  // Waits until the window has the diary: the surface must exist and be neither inert nor marked
  // busy. The takeover tests below use the busy mark as the sign that the switch is still running.
  const holds = (page: Page) =>
    page.waitForFunction(() => {
      const surface = document.querySelector('[data-testid="runtime-surface"]');
      return (
        surface !== null && !surface.hasAttribute('inert') && !surface.hasAttribute('aria-busy')
      );
    });

  // Expects a day without a draft. With a draft the path opens the editor at once, and there would
  // be no write button to click.
  async function editorOn(page: Page, path: string) {
    await openApp(page, session.address, path);
    await focused(page).getByRole('button', { name: WRITE }).click();
    await answer(page, 1).waitFor();
  }

  /** A window on today's editor in a fresh context; returns it with the context and the path. */
  async function firstWindow() {
    const context = await session.newContext(true);
    const first = await context.newPage();
    first.on('dialog', (dialog) => void dialog.accept());
    await openApp(first, session.address, '/');
    const path = `/write/${await localToday(first)}`;
    await editorOn(first, path);
    // Leaves the caret in the first answer, so callers can type without another click.
    await answer(first, 1).click();
    return { context, first, path };
  }

  /** A second window on the path that takes the diary over with a click. */
  async function secondWindow(context: BrowserContext, path: string) {
    const second = await context.newPage();
    second.on('dialog', (dialog) => void dialog.accept());
    // Opened without openApp, since the other window still has the diary; readiness is awaited
    // through holds() after the click.
    await second.goto(`${session.origin}${path}`);
    await second.bringToFront();
    // This click is what asks for the diary, so the window is brought to the front first.
    await second.mouse.click(5, 300);
    await holds(second);
    return second;
  }

  it('carries what one window typed to the window that takes the diary over, and back', async () => {
    const { context, first, path } = await firstWindow();
    // typed and left at once: the window must save it before it gives the diary up
    await first.keyboard.type('첫 창에서 쓴 글');

    const second = await secondWindow(context, path);
    // the day has a draft now, so the write path opens its editor at once
    await answer(second, 1).waitFor();
    // Polled with a longer limit than the default, because the text has to be saved by one window
    // and read by the other first.
    await expect
      .poll(() => answer(second, 1).inputValue(), { timeout: 10_000 })
      .toBe('첫 창에서 쓴 글');

    await answer(second, 1).click();
    // The click can put the caret anywhere in the text; End moves it behind the last character so
    // that the next words are appended.
    await second.keyboard.press('End');
    await second.keyboard.type(', 둘째 창에서 이어 씀');
    // Waits for the save here, unlike the first handover, which starts with text that was only
    // just typed.
    await focused(second).getByText('저장됨').waitFor();

    await first.bringToFront();
    await first.mouse.click(5, 300);
    await holds(first);
    await expect
      .poll(() => answer(first, 1).inputValue(), { timeout: 10_000 })
      .toBe('첫 창에서 쓴 글, 둘째 창에서 이어 씀');
  });

  it('keeps what is typed into the answer while the window takes the diary over, and saves it', async () => {
    const { context, first, path } = await firstWindow();
    await first.keyboard.type('처음 쓴 글');
    // Saved before the handover, so what is tested later is the typing during the takeover and not
    // this text.
    await focused(first).getByText('저장됨').waitFor();

    const second = await secondWindow(context, path);
    await answer(second, 1).waitFor();

    // back in the first window: a click into the answer takes the diary over, typing follows at once
    await first.bringToFront();
    await answer(first, 1).click();
    // Read once, directly after the click and without waiting: the takeover must still be running,
    // or the typing below would not overlap with it.
    expect(
      await first.evaluate(() =>
        document.querySelector('[data-testid="runtime-surface"]')?.getAttribute('aria-busy'),
      ),
    ).toBe('true');
    // Sent while the surface is still busy, so both the caret move and the text must survive the
    // switch.
    await first.keyboard.press('End');
    await first.keyboard.type(', 넘겨받는 동안 이어 쓴 글');
    await holds(first);
    await expect
      .poll(() => answer(first, 1).inputValue())
      .toBe('처음 쓴 글, 넘겨받는 동안 이어 쓴 글');
    await focused(first).getByText('저장됨').waitFor();
    // Typed without a new click, so the full stop lands at the end only if focus and caret
    // outlived the takeover.
    await first.keyboard.type('.');
    expect(await answer(first, 1).inputValue()).toBe('처음 쓴 글, 넘겨받는 동안 이어 쓴 글.');
    // The second window may read the text only after this save.
    await focused(first).getByText('저장됨').waitFor();

    // stored: the second window reads it when it takes the diary back
    await second.bringToFront();
    await second.mouse.click(5, 300);
    await holds(second);
    await expect
      .poll(() => answer(second, 1).inputValue(), { timeout: 10_000 })
      .toBe('처음 쓴 글, 넘겨받는 동안 이어 쓴 글.');
  });

  // The same handover runs on two pages that show the memo; "at" selects the path.
  it.each([
    { place: 'the daily passage page', at: 'write' },
    { place: 'the scripture tab', at: 'word' },
  ])(
    'keeps what is typed into the memo on $place while the window takes the diary over, and saves it',
    async ({ at }) => {
      const context = await session.newContext(true);
      const first = await context.newPage();
      first.on('dialog', (dialog) => void dialog.accept());
      await openApp(first, session.address, '/');
      // The scripture tab has a fixed path, while the writing page needs today's date from the
      // page.
      const path = at === 'word' ? '/word' : `/write/${await localToday(first)}`;
      await openApp(first, session.address, path);
      const memo = (page: Page) => focused(page).getByRole('textbox', { name: '묵상 메모 입력' });
      await focused(first)
        .getByRole('button', { name: /묵상 메모$/ })
        .click();
      await memo(first).click();
      // typed and left at once: the window saves it before it gives the diary up
      await first.keyboard.type('처음 쓴 메모');

      // Returns once the second window has the diary. Its memo stays collapsed for now and is
      // opened near the end of the test.
      const second = await secondWindow(context, path);
      await focused(second)
        .getByRole('button', { name: /묵상 메모$/ })
        .waitFor();

      // back in the first window: a click into the memo takes the diary over, typing follows at once
      await first.bringToFront();
      await memo(first).click();
      expect(
        await first.evaluate(() =>
          document.querySelector('[data-testid="runtime-surface"]')?.getAttribute('aria-busy'),
        ),
      ).toBe('true');
      // As with the answer above, the keys are sent before holds(), while the switch is still
      // running.
      await first.keyboard.press('End');
      await first.keyboard.type(', 넘겨받는 동안 쓴 메모');
      await holds(first);
      await expect.poll(() => memo(first).inputValue()).toBe('처음 쓴 메모, 넘겨받는 동안 쓴 메모');
      // the memo box kept the focus and the caret across the switch
      await first.keyboard.type('.');
      expect(await memo(first).inputValue()).toBe('처음 쓴 메모, 넘겨받는 동안 쓴 메모.');

      // stored: the second window reads it when it takes the diary back
      await second.bringToFront();
      await second.mouse.click(5, 300);
      await holds(second);
      // The memo is opened only after the diary is back, so its box has to show the text stored
      // last.
      await focused(second)
        .getByRole('button', { name: /묵상 메모$/ })
        .click();
      await expect
        .poll(() => memo(second).inputValue(), { timeout: 10_000 })
        .toBe('처음 쓴 메모, 넘겨받는 동안 쓴 메모.');
    },
  );

  it('keeps the follow-up being typed when another window asks for the diary, and saves it', async () => {
    const { context, first, path } = await firstWindow();
    await first.keyboard.type('하루의 기록');
    // Page 1 is already filled, so three steps fill pages 2 to 4 and end on the page with the
    // completion button.
    for (const number of [2, 3, 4]) {
      await button(first, '다음').click();
      await answer(first, number).fill(`답 ${number}`);
    }
    await button(first, '작성 완료').click();
    // The record page has the same date as the writing page; only the first part of the path
    // differs.
    const record = path.replace('/write/', '/record/');
    await first.waitForURL(`**${record}`);
    // Confirmed first, so that no reward notice is left open when the follow-up is started.
    await confirmRewardNotices(first);
    await focused(first)
      .getByRole('button', { name: /퀼로릭에 이야기 덧붙이기$/ })
      .click();
    const note = first.getByRole('textbox', { name: '덧붙일 내용' });
    await note.click();
    await first.keyboard.type('넘기기 전에 덧붙인 말');

    // the window with the open follow-up keeps the diary; the other one says it waits
    const second = await context.newPage();
    second.on('dialog', (dialog) => void dialog.accept());
    // secondWindow() cannot be used here: it waits until the new window has the diary, which does
    // not happen while the follow-up is open.
    await second.goto(`${session.origin}${record}`);
    await second.bringToFront();
    await second.mouse.click(5, 300);
    // Matched from the start of the sentence only, so more text may follow it.
    await second.getByText(/^다른 창의 작업을 마치면 이 창에서 이어갈 수 있습니다\./).waitFor();

    await first.bringToFront();
    expect(await note.inputValue()).toBe('넘기기 전에 덧붙인 말');
    // Typed without clicking the note again, so it also shows that the other window's request took
    // neither the focus nor the editing from this one.
    await first.keyboard.type('.');
    await first.getByRole('button', { name: '덧붙인 이야기 저장' }).click();
    await focused(first).getByText('넘기기 전에 덧붙인 말.').waitFor();

    // once the follow-up is saved the other window takes the diary with a click
    await second.bringToFront();
    await second.mouse.click(5, 300);
    await holds(second);
    // The full stop is part of the match, so the text must include what was typed while the other
    // window was waiting.
    await focused(second).getByText('넘기기 전에 덧붙인 말.').waitFor();
  });
});

describe('the memo conflict choice between two memo sessions in Chromium', () => {
  // Both memo sessions live in one fixture page and are told apart by test id, so no diary
  // handover takes place between them.
  const session = useBrowserSession(() => buildFixture('writing-memo'));

  const CONFLICT = '다른 창에서 메모가 바뀌었습니다. 입력한 내용은 이 창에 남아 있습니다.';

  async function openWindows() {
    const context = await session.newContext(true);
    const page = await context.newPage();
    await page.goto(session.address);
    // The fixture announces through a global that both sessions can be used; clicking earlier
    // could miss them.
    await page.waitForFunction(() => 'memoWindowsReady' in window);
    // The name hides the browser's global inside this function. The callback above is not
    // affected, because it is sent to the page and run there.
    const window = (name: string) => {
      const root = page.getByTestId(name);
      // Locators look up their element at each use, so these objects keep working after the page
      // is reloaded.
      return {
        root,
        input: root.getByRole('textbox', { name: '묵상 메모 입력' }),
        async open() {
          await root.getByRole('button', { name: /묵상 메모$/ }).click();
          await root.getByRole('textbox', { name: '묵상 메모 입력' }).waitFor();
        },
        async type(text: string) {
          await root.getByRole('textbox', { name: '묵상 메모 입력' }).click();
          await page.keyboard.type(text);
        },
      };
    };
    return { page, first: window('window-1'), second: window('window-2') };
  }

  it('takes the other window\'s memo on "저장된 메모 불러오기"', async () => {
    const { page, first, second } = await openWindows();
    // Both memos are opened before either one saves, so the second session does not know of the
    // first one's text and its own save meets a conflict.
    await first.open();
    await second.open();
    await first.type('첫 창의 메모');
    await first.input.blur();
    // Gives the first memo time to be stored. If the second were typed earlier, it would not be
    // certain which session gets the conflict.
    await page.waitForTimeout(400);

    await second.type('둘째 창의 메모');
    await second.root.getByText(CONFLICT).waitFor();
    // The conflict must leave the typed text in the box until the user chooses.
    expect(await second.input.inputValue()).toBe('둘째 창의 메모');
    await screenshot(page, 'writing-memo-conflict');
    await second.root.getByRole('button', { name: '저장된 메모 불러오기' }).click();
    // Waits on the value itself, because the stored memo replaces the typed one some time after
    // the click.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="window-2"] textarea') as HTMLTextAreaElement)
          ?.value === '첫 창의 메모',
    );
    expect(await second.root.getByText(CONFLICT).count()).toBe(0);
  });

  it('writes the typed memo over the other window on "입력한 메모 저장"', async () => {
    const { page, first, second } = await openWindows();
    await first.open();
    await second.open();
    // The roles are swapped here: the second session stores first, so the first one gets the
    // conflict.
    await second.type('먼저 저장된 메모');
    await second.input.blur();
    await page.waitForTimeout(400);

    await first.type('이 창에서 쓴 메모');
    await first.root.getByText(CONFLICT).waitFor();
    await first.root.getByRole('button', { name: '입력한 메모 저장' }).click();
    // The message goes away once the choice has been carried out, so the reload below must wait
    // for it.
    await first.root.getByText(CONFLICT).waitFor({ state: 'detached' });

    // a fresh page reads what is stored
    await page.reload();
    await page.waitForFunction(() => 'memoWindowsReady' in window);
    // After the reload the memo is collapsed again and has to be opened before its box can be
    // read.
    await first.open();
    expect(await first.input.inputValue()).toBe('이 창에서 쓴 메모');
  });
});
