// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyCollection } from '../../core/rules/record';
import { RepositoryError } from '../../core/values/errors';
import type { DiaryEntry } from '../../core/values/types';
import { eventSource } from '../../shell/testing/daily-flow';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { homeHeading, homeLayout, WelcomeScreen, type WelcomeScreenProps } from './home-screen';

/**
 * The days object is taken here, but its fields are read in beforeEach, so each test uses the
 * values current when it starts.
 */
const { files, days } = diaryScreenEachTest();
let today = '';
let yesterday = '';

beforeEach(() => {
  ({ today, yesterday } = days);
});

/**
 * Only a completed entry has a completedAt. The timestamps are fixed and do not follow the given
 * date; the records are looked up by localDate.
 */
function entry(date: string, phase: DiaryEntry['phase']): DiaryEntry {
  return {
    id: `id-${date}`,
    localDate: date,
    questionSetVersion: 1,
    answers: { reflection: '글', intention: null, petition: null, prayer: null },
    phase,
    activeStep: 'reflection',
    createdAt: '2025-01-05T01:00:00.000Z',
    updatedAt: '2025-01-05T01:00:00.000Z',
    completedAt: phase === 'completed' ? '2025-01-05T01:00:00.000Z' : null,
    timeZoneAtCreation: 'Asia/Seoul',
    utcOffsetMinutesAtCreation: 540,
    revision: 1,
  };
}

/** A service with a fixed count and records by date. */
function homeService(count: number, records: Record<string, DiaryEntry>) {
  // The count is independent of the records, so a test can claim 5 entries while supplying one. A
  // date without a record resolves to null, which the screen treats as a day not begun.
  const events = eventSource();
  const service = {
    subscribe: events.subscribe,
    countEntries: vi.fn(() => Promise.resolve(count)),
    getByDate: vi.fn((date: string) => Promise.resolve(records[date] ?? null)),
    getCollection: vi.fn(() => Promise.resolve(emptyCollection())),
    acknowledgeReward: vi.fn(() => Promise.resolve()),
  };
  return { service, events };
}

/**
 * Props are spread after the default handlers, so a test can replace one. The returned handlers
 * are the defaults, so a test that passes its own onWrite must check that one.
 */
async function show(props: Partial<WelcomeScreenProps> & Pick<WelcomeScreenProps, 'service'>) {
  const handlers = {
    onWrite: vi.fn(() => Promise.resolve()),
    onWriteYesterday: vi.fn(() => Promise.resolve()),
  };
  render(<WelcomeScreen today={today} {...handlers} {...props} />);
  // The first wait covers the reads started on mount, the second what their result sets off once
  // the count is known.
  await settle();
  await settle();
  return handlers;
}

const quill = () => screen.getByRole('button', { name: '퀼로릭 날짜 선택' });
const heading = () => screen.getByRole('heading').textContent;

describe('WelcomeScreen', () => {
  it('a new diary: the first record, the new guidance and the hint beside the quill', async () => {
    // A real, empty diary is used here and not the fake: no records plus the one about to be
    // written gives the number 1.
    const { service } = await files.window();
    await show({ service });
    expect(heading()).toBe('1번째 퀼로릭');
    expect(screen.getByText('말씀을 읽고, 네 가지 질문으로 하루를 돌아봅니다.')).toBeTruthy();
    expect(screen.getByText('오늘의 퀼로릭을 적어보세요')).toBeTruthy();
    expect(screen.getByText('2025년 1월 5일 주일')).toBeTruthy();
    expect(screen.getByText('기록은 브라우저에 보관됩니다.')).toBeTruthy();
  });

  // A draft of today is already among the 5 records, so the heading stays at 5. For a completed
  // day the number gives way to a fixed sentence, and the 3 is not shown.
  it.each([
    [
      'a draft of today among 5 records',
      5,
      'draft',
      '5번째 퀼로릭',
      '이어서 작성할 수 있습니다.',
      '이어쓰기',
    ],
    [
      'today completed',
      3,
      'completed',
      '이미 퀼로릭을 기록했습니다.',
      '언제든 수정할 수 있습니다.',
      '수정하기',
    ],
  ] as const)('%s', async (_case, count, phase, title, line, verb) => {
    // Only today has a record, so yesterday's button keeps the verb for a new record whatever
    // today's state is.
    const { service } = homeService(count, { [today]: entry(today, phase) });
    await show({ service });
    expect(heading()).toBe(title);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('오늘의 퀼로릭을 적어보세요')).toBeNull();
    fireEvent.click(quill());
    expect(
      screen.getByRole('button', { name: `오늘, 2025년 1월 5일 주일 퀼로릭 ${verb}` }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: '어제, 2025년 1월 4일 토요일 퀼로릭 기록하기' }),
    ).toBeTruthy();
  });

  it('on 0001-01-01 only the today button unfolds', async () => {
    const { service } = homeService(0, {});
    await show({ service, today: '0001-01-01' });
    fireEvent.click(quill());
    expect(
      screen.getByRole('button', { name: '오늘, 1년 1월 1일 월요일 퀼로릭 기록하기' }),
    ).toBeTruthy();
    // No day comes before this one. The pattern looks for the word and for the date a wrapped
    // calculation would give, so neither form can slip through.
    expect(screen.queryByRole('button', { name: /어제|12월 31일/ })).toBeNull();
  });

  it('opens writing for the chosen day and closes the choice', async () => {
    const { service } = homeService(0, {});
    const handlers = await show({ service });
    fireEvent.click(quill());
    fireEvent.click(
      screen.getByRole('button', { name: '어제, 2025년 1월 4일 토요일 퀼로릭 기록하기' }),
    );
    await settle();
    expect(handlers.onWriteYesterday).toHaveBeenCalledTimes(1);
    expect(handlers.onWrite).not.toHaveBeenCalled();
    // The choice folds only after the start has resolved, so this is checked after the wait.
    expect(quill().getAttribute('aria-expanded')).toBe('false');
  });

  it('a failed start keeps the choice open with its line; nothing starts twice meanwhile', async () => {
    const { service } = homeService(0, {});
    // The executor hands out reject, which keeps the start pending until the test decides to fail
    // it.
    let fail!: (error: unknown) => void;
    const onWrite = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    await show({ service, onWrite });
    fireEvent.click(quill());
    const todayButton = screen.getByRole('button', {
      name: '오늘, 2025년 1월 5일 주일 퀼로릭 기록하기',
    });
    fireEvent.click(todayButton);
    // The second press comes while the first start is pending and must be dropped.
    fireEvent.click(todayButton);
    // The callback is called in a promise step after the press and not within it, so the calls are
    // counted only after a wait.
    await settle();
    expect(onWrite).toHaveBeenCalledTimes(1);
    await act(async () => {
      fail(new RepositoryError('write_failed'));
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByText('작성 화면을 열지 못했습니다. 다시 시도해 주세요.')).toBeTruthy();
    expect(quill().getAttribute('aria-expanded')).toBe('true');
  });

  it('a failed read says so, disables the choice and reloads on request', async () => {
    const { service } = homeService(2, {});
    // Only the first count fails. The reload gets 2, and as today has no record the heading
    // becomes 2 + 1 = 3.
    service.countEntries.mockRejectedValueOnce(new RepositoryError('read_failed'));
    await show({ service });
    expect(screen.getByText('퀼로릭을 불러오지 못했습니다.')).toBeTruthy();
    expect(quill().hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '퀼로릭 다시 불러오기' }));
    await settle();
    expect(heading()).toBe('3번째 퀼로릭');
    expect(quill().hasAttribute('disabled')).toBe(false);
  });

  it('re-reads after any change event, a bookmark change too', async () => {
    const { service, events } = homeService(0, {});
    await show({ service });
    // The test compares with the calls so far and does not expect a fixed number, since mounting
    // has already read.
    const before = service.countEntries.mock.calls.length;
    act(() => events.emit('bookmarks'));
    await settle();
    expect(service.countEntries.mock.calls.length).toBeGreaterThan(before);
    expect(service.getByDate).toHaveBeenCalledWith(yesterday);
  });
});

describe('homeHeading and homeLayout', () => {
  // 11 records without one for today make the next the 12th; 12 records including today's draft
  // make that draft the 12th as well. An unknown count leaves only the product name.
  it.each([
    [11, 'new', '12번째 퀼로릭'],
    [12, 'resume', '12번째 퀼로릭'],
    [12, 'edit', '이미 퀼로릭을 기록했습니다.'],
    [null, 'new', '퀼로릭'],
  ] as const)('%s records, today %s: %s', (days, state, text) => {
    expect(homeHeading(days, state)).toBe(text);
  });

  it('centres the hero in the stage but leaves room below it for the opened choice', () => {
    const tall = homeLayout({
      windowWidth: 390,
      fontScale: 1,
      scrollHeight: 800,
      heroHeight: 200,
      hintGrowth: 0,
    });
    expect(tall.width).toBe(342);
    expect(tall.storageLine).toBe(100);
    expect(tall.stage).toBe(700);
    // With 800 high and 100 for the storage line, the stage is 700. The free space is 700 - 32 -
    // 48 - 200 = 420, half of it goes above the hero, and the top is 32 + 210 = 242.
    expect(tall.heroTop).toBe(32 + (700 - 32 - 48 - 200) / 2);

    const short = homeLayout({
      windowWidth: 390,
      fontScale: 1,
      scrollHeight: 300,
      heroHeight: 200,
      hintGrowth: 120,
    });
    // Only 300 - 100 = 200 would be left, so the content sets the height: 200 + 32 + 120 + 24 =
    // 376. Centring would give 80, but the 120 of growth needs the room below, so the hero stays
    // at 32.
    expect(short.stage).toBe(200 + 32 + 120 + 24);
    expect(short.heroTop).toBe(32);
  });
});
