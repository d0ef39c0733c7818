// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { readCache } from '../../core/storage/service/read-cache';
import { adjacentDate } from '../../core/values/dates';
import { RepositoryError } from '../../core/values/errors';
import type { DiaryEntry, Followup } from '../../core/values/types';
import {
  type NavigationLayout,
  NavigationLayoutContext,
  unmanagedLayout,
} from '../../shell/navigation-layout';
import { deferred, eventSource, manualMethod } from '../../shell/testing/daily-flow';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { recordCacheKey, useRecord } from './record-data';
import { RecordScreen, type RecordScreenProps, type RecordScreenService } from './record-screen';

const { files, days } = diaryScreenEachTest();
/**
 * These stay empty while vitest collects the tests and are filled before each one runs. Tables for
 * it.each are built during collection, so they must pass a function such as () => today; the bare
 * variable would give them an empty string.
 */
let today = '';
let yesterday = '';
let older = '';
let tomorrow = '';

beforeEach(() => {
  ({ today, yesterday, older, tomorrow } = days);
});

/**
 * getByRole throws unless exactly one button has this whole accessible name, so a lookup is an
 * assertion too. Absence needs queryByRole, which returns null when nothing matches.
 */
const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();
const disabled = (name: string) => button(name).hasAttribute('disabled');

/**
 * Writes a completed record through the real editor session, so the tests read what the service
 * itself stored. The cast only satisfies the parameter type; at run time each key of answers is
 * its own question id. A session that yields no entry throws here, which keeps a broken setup from
 * looking like a fault of the screen.
 */
async function complete(service: DiaryService, date: string, answers: Record<string, string>) {
  const session = await service.openEditor(date);
  for (const [id, text] of Object.entries(answers)) {
    session.setAnswer(id as 'reflection', text);
  }
  const entry = await session.complete();
  if (!entry) throw new Error('not completed');
  return entry;
}

type Actions = Pick<
  RecordScreenProps,
  'onEdit' | 'onDelete' | 'onDateChange' | 'onToday' | 'onHome' | 'onCalendar' | 'onScripture'
>;

/**
 * Deletion reaches the service, so the tests can look at the diary afterwards. The other handlers
 * merely record their calls: a click on them neither navigates nor changes the date shown.
 */
function actions(service: DiaryService, date: string): Actions {
  return {
    onEdit: vi.fn(),
    onDelete: vi.fn(() => service.deleteByDate(date)),
    onDateChange: vi.fn(),
    onToday: vi.fn(),
    onHome: vi.fn(),
    onCalendar: vi.fn(),
    onScripture: vi.fn(),
  };
}

/** As the record route wires it: the record read through the cache, then the view. */
function RecordHost({
  service,
  date,
  props,
}: {
  service: DiaryService;
  date: string;
  props: Actions & Partial<RecordScreenProps>;
}) {
  // The same wiring as the route keeps loading, re-reading and caching under test together with
  // the view. The props are spread last, so a test can replace any value set here.
  const record = useRecord(service, date);
  return (
    <RecordScreen
      service={service}
      localDate={date}
      today={today}
      entry={record.entry}
      loadState={record.status}
      onRetry={record.retry}
      onCollection={vi.fn()}
      onMenu={vi.fn()}
      {...props}
    />
  );
}

async function showRecord(
  service: DiaryService,
  date: string,
  extra: Partial<RecordScreenProps> = {},
) {
  // Entries in extra win over the default actions, and the merged object is returned so that
  // assertions see the mocks really in use. The record arrives by an asynchronous read, hence the
  // settling before a caller queries the screen.
  const props = { ...actions(service, date), ...extra };
  const view = render(<RecordHost service={service} date={date} props={props} />);
  await settle();
  await settle();
  return { props, view };
}

describe('RecordScreen over a diary', () => {
  it('shows a completed record with its meta line, four labels, follow-up control and actions', async () => {
    const { service } = await files.window();
    await complete(service, today, { reflection: '오늘의 회고', prayer: '기도합니다' });
    const { props } = await showRecord(service, today);
    expect(screen.getByText('기록되었습니다.')).toBeTruthy();
    for (const label of ['회고', '도전', '소망', '기도']) {
      expect(screen.getByRole('heading', { name: label })).toBeTruthy();
    }
    expect(screen.getByText('오늘의 회고')).toBeTruthy();
    // Four questions less the two answered above, reflection and prayer, leave two placeholders.
    expect(screen.getAllByText('기록하지 않았습니다')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /이야기 덧붙이기$/ })).toBeTruthy();
    fireEvent.click(button('수정하기'));
    expect(props.onEdit).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Today'));
    expect(props.onToday).toHaveBeenCalledTimes(1);
    // onDateChange is a mock, so the screen stays on today after this click. Both arrows are
    // therefore counted from the same day: the first asks for yesterday, the second for tomorrow,
    // not for today again.
    fireEvent.click(button('이전 날짜'));
    expect(props.onDateChange).toHaveBeenCalledWith(yesterday);
    fireEvent.click(button('다음 날짜'));
    expect(props.onDateChange).toHaveBeenCalledWith(tomorrow);
  });

  it('toggles the record bookmark', async () => {
    const { service } = await files.window();
    await complete(service, today, { reflection: '책갈피' });
    await showRecord(service, today);
    fireEvent.click(button('퀼로릭 책갈피 추가'));
    await settle();
    await settle();
    // The button's name changes with its state, so finding it under the removal name already shows
    // the toggle. The stored bookmark is checked as well, because the view alone could change
    // without a write.
    expect(button('퀼로릭 책갈피 해제').getAttribute('aria-pressed')).toBe('true');
    expect(await service.getBookmarks()).toEqual([
      expect.objectContaining({ kind: 'entry', target: today, active: true }),
    ]);
  });

  // The boolean of each row is both the answer that confirm gives and the expected outcome, so one
  // body covers refusal and consent.
  it.each([
    ['취소', false],
    ['삭제', true],
  ])('asks before deleting; "%s" moves it to the trash: %s', async (_answer, yes) => {
    const { service } = await files.window();
    await complete(service, today, { reflection: '지울 기록' });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(yes);
    await showRecord(service, today);
    fireEvent.click(button('기록 삭제'));
    await settle();
    await settle();
    // The first argument of the first confirm call is the question put to the user. It has to name
    // the date and say that the record can be restored from the trash.
    expect(confirm.mock.calls[0]?.[0]).toContain('기록을 삭제할까요?');
    expect(confirm.mock.calls[0]?.[0]).toContain(
      '2025년 1월 5일 주일의 기록을 휴지통으로 옮깁니다. 30일 안에 메뉴의 휴지통에서 복원할 수 있습니다.',
    );
    // getByDate gives null for a record in the trash. With yes true the comparison must be true;
    // with yes false the record must still be there and the comparison false.
    expect((await service.getByDate(today)) === null).toBe(yes);
    if (yes) {
      // the delete's code may still be arriving: the screen turns empty once it has run
      await settle();
      expect(screen.getByText('아직 퀼로릭을 입력하지 않았습니다.')).toBeTruthy();
      expect(button('작성하기')).toBeTruthy();
      expect((await service.listTrash()).length).toBe(1);
    } else {
      expect(screen.getByText('지울 기록')).toBeTruthy();
    }
  });

  it('adds, edits and deletes a follow-up note', async () => {
    const { service } = await files.window();
    await complete(service, today, { reflection: '덧붙일 기록' });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await showRecord(service, today);

    fireEvent.click(button('2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기'));
    await settle();
    // A function, not a held element: the editor is opened more than once, and each use has to
    // find the text box that is in the document at that moment.
    const input = () => screen.getByRole('textbox', { name: '덧붙일 내용' });
    fireEvent.change(input(), { target: { value: '나중에 든 생각' } });
    fireEvent.click(button('덧붙인 이야기 저장'));
    await settle();
    await settle();
    expect(screen.getByText('나중에 든 생각')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '덧붙인 이야기' })).toBeTruthy();

    fireEvent.click(button('2025년 1월 5일 주일 퀼로릭 1번째 덧붙인 이야기 수정'));
    await settle();
    fireEvent.change(input(), { target: { value: '고쳐 쓴 생각' } });
    fireEvent.click(button('덧붙인 이야기 저장'));
    await settle();
    await settle();
    expect(screen.getByText('고쳐 쓴 생각')).toBeTruthy();

    fireEvent.click(button('2025년 1월 5일 주일 퀼로릭 1번째 덧붙인 이야기 수정'));
    await settle();
    fireEvent.click(button('덧붙인 이야기 삭제'));
    await settle();
    await settle();
    expect(screen.queryByText('고쳐 쓴 생각')).toBeNull();
    expect(screen.queryByRole('heading', { name: '덧붙인 이야기' })).toBeNull();
    expect(button('2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기')).toBeTruthy();
    // A deleted note stays in the entry with its deleted flag set, and the view leaves it out,
    // heading included. The single element also shows that the edit changed the existing note: a
    // second note would make the list two long.
    const stored = await service.getByDate(today);
    expect(stored?.followups?.map((note) => note.deleted)).toEqual([true]);
  });

  // The date column holds functions because today and yesterday have no value yet when this table
  // is built.
  it.each([
    ['today', () => today, '작성하기'],
    ['yesterday', () => yesterday, '작성하기'],
  ])(
    '%s without a record offers writing, the scripture link and the memo',
    async (_c, date, label) => {
      const { service } = await files.window();
      await showRecord(service, date());
      expect(button(label)).toBeTruthy();
      expect(screen.getByText('아직 퀼로릭을 입력하지 않았습니다.')).toBeTruthy();
      expect(screen.getByRole('button', { name: /말씀, .* 읽기$/ })).toBeTruthy();
      noButton('기록 삭제');
    },
  );

  it('an older day without record has no write button unless a copy is retained', async () => {
    const { service } = await files.window();
    const threeDaysAgo = adjacentDate(older, -1) ?? older;
    await showRecord(service, threeDaysAgo);
    noButton('수정하기');
    noButton('작성하기');
    // Without this unmount the first screen would stay in the document beside the second, and
    // lookups by role would search both.
    cleanup();

    // Only the answer about a retained copy is replaced; the date still has no record. That one
    // answer is what brings the edit button to a day too old for writing anew.
    const retained = vi.spyOn(service, 'hasRetainedEntry').mockResolvedValue(true);
    await showRecord(service, threeDaysAgo);
    expect(retained).toHaveBeenCalledWith(threeDaysAgo);
    expect(button('수정하기')).toBeTruthy();
  });

  it('a day after today shows the two lines and only Today', async () => {
    const { service } = await files.window();
    await showRecord(service, tomorrow);
    expect(screen.getByText('아직 퀼로릭을 입력하지 않았습니다.')).toBeTruthy();
    expect(screen.getByText('이 날짜가 되면 기록할 수 있습니다.')).toBeTruthy();
    noButton('작성하기');
    // A pattern is used because the memo button's name has more text before these words; a plain
    // string would have to match the whole name and could pass here for the wrong reason.
    expect(screen.queryByRole('button', { name: /묵상 메모/ })).toBeNull();
    expect(button('Today')).toBeTruthy();
  });

  it.each([
    ['with a record', true],
    ['without a record', false],
  ])('a memo typed %s keeps its input and focus through its autosave', async (_c, recorded) => {
    const { service } = await files.window();
    if (recorded) await complete(service, today, { reflection: '오늘의 회고' });
    await showRecord(service, today);
    fireEvent.click(screen.getByRole('button', { name: /묵상 메모$/ }));
    await settle();
    const input = screen.getByRole('textbox', { name: '묵상 메모 입력' }) as HTMLTextAreaElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '메모 한 줄' } });
    await settle(300);
    await settle(300);
    // Asks the service for the text, since the text box would show it whether or not the autosave
    // ran.
    expect((await service.openMeditationMemo(today)).getSnapshot().note?.text).toBe('메모 한 줄');
    // toBe compares the element itself. A view that rebuilt the memo after the save would show the
    // same text in a new text box, and the user would lose focus in the middle of typing.
    expect(screen.getByRole('textbox', { name: '묵상 메모 입력' })).toBe(input);
    expect(document.activeElement).toBe(input);
  });

  it('keeps the record below the error line when the re-read after a change fails', async () => {
    const { service } = await files.window();
    await complete(service, today, { reflection: '남아 있는 회고' });
    await showRecord(service, today);
    // Set after the first read has succeeded, and for one call only. The bookmark change below
    // makes useRecord read again; that read is rejected, and the hook keeps the entry it holds for
    // this date while its status becomes error.
    vi.spyOn(service, 'getByDate').mockRejectedValueOnce(new RepositoryError('read_failed'));
    await act(() => service.setBookmark({ kind: 'entry', target: today, active: true }));
    await settle();
    expect(screen.getByText('기록을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.getByText('남아 있는 회고')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /책갈피/ })).toBeNull();
  });

  it('opens the follow-up editor when the flush before it saves a pending memo', async () => {
    const { service } = await files.window();
    await complete(service, today, { reflection: '덧붙일 기록' });
    await showRecord(service, today);
    fireEvent.click(screen.getByRole('button', { name: /묵상 메모$/ }));
    await settle();
    const memo = screen.getByRole('textbox', { name: '묵상 메모 입력' });
    fireEvent.change(memo, { target: { value: '아직 저장 전' } });
    // The memo is still unsaved at this click, so the flush writes it while the opening waits.
    // That write must not be taken for a change of the follow-up notes, which would leave the
    // editor closed.
    fireEvent.click(button('2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기'));
    await settle();
    await settle();
    expect(screen.getByRole('dialog', { name: '이야기 덧붙이기' })).toBeTruthy();
  });

  // These are the first and last dates the screen can show, so the arrow that would lead out of
  // the range has to be disabled.
  it.each([
    ['0001-01-01', '이전 날짜'],
    ['9999-12-31', '다음 날짜'],
  ])('on %s the %s button is disabled', async (date, name) => {
    const { service } = await files.window();
    await showRecord(service, date);
    expect(disabled(name)).toBe(true);
  });
});

/** A service whose every call the test settles; enough of it for the view. */
function fakeService() {
  const events = eventSource();
  // The flush promise is pending until a test settles it through flush.next, which lets a test act
  // between the click and the end of the flush. The memo promise further down is never settled, so
  // opening a memo has no result in these tests.
  const flush = { next: deferred<void>() };
  const service = {
    subscribe: events.subscribe,
    getBookmarks: vi.fn(() => Promise.resolve([])),
    setBookmark: vi.fn(() => Promise.resolve()),
    openMeditationMemo: vi.fn(() => new Promise<never>(() => undefined)),
    flushMeditationMemos: vi.fn(() => flush.next.promise),
    saveFollowup: vi.fn(() => Promise.resolve()),
    hasRetainedEntry: vi.fn(() => Promise.resolve(false)),
  };
  // The double cast is needed because the object covers just part of the service type. raw is the
  // same object with its mock types kept, for assertions on calls.
  return { service: service as unknown as RecordScreenService, events, flush, raw: service };
}

/**
 * A function, because today is known only once a test runs. Overrides replace whole fields:
 * passing answers drops all four default texts. The times agree with the offset: 540 minutes are 9
 * hours, so 01:00 UTC is 10:00 in Seoul on the same day.
 */
function entryOf(overrides: Partial<DiaryEntry> = {}): DiaryEntry {
  return {
    id: 'entry-1',
    localDate: today,
    questionSetVersion: 1,
    answers: { reflection: '회고', intention: '도전', petition: '소망', prayer: '기도문' },
    phase: 'completed',
    activeStep: 'prayer',
    createdAt: '2025-01-05T01:00:00.000Z',
    updatedAt: '2025-01-05T02:00:00.000Z',
    completedAt: '2025-01-05T02:00:00.000Z',
    timeZoneAtCreation: 'Asia/Seoul',
    utcOffsetMinutesAtCreation: 540,
    revision: 3,
    ...overrides,
  };
}

type FakeProps = Partial<RecordScreenProps> & { layout?: NavigationLayout };

function showFake(fake: ReturnType<typeof fakeService>, props: FakeProps = {}) {
  // layout goes to the context provider and must not reach RecordScreen as a prop, so it is taken
  // out first.
  const { layout = unmanagedLayout, ...rest } = props;
  const handlers = {
    onEdit: vi.fn(),
    onDelete: vi.fn(() => Promise.resolve()),
    onDateChange: vi.fn(),
    onToday: vi.fn(),
    onHome: vi.fn(),
    onCalendar: vi.fn(),
    onCollection: vi.fn(),
    onMenu: vi.fn(),
  };
  // Later spreads win: defaults, then handlers, then the props of the test, then those of a
  // rerender. A test that passes its own onDelete must check that mock, as the one in handlers is
  // then not used.
  const element = (extra: Partial<RecordScreenProps>) => (
    <NavigationLayoutContext.Provider value={layout}>
      <RecordScreen
        service={fake.service}
        localDate={today}
        today={today}
        entry={entryOf()}
        {...handlers}
        {...rest}
        {...extra}
      />
    </NavigationLayoutContext.Provider>
  );
  const view = render(element({}));
  return {
    handlers,
    // Rendering the same element tree again updates the mounted screen and keeps its state, so a
    // test can change props while an operation is still pending.
    rerender: (extra: Partial<RecordScreenProps>) => view.rerender(element(extra)),
  };
}

const note: Followup = {
  id: 'n1',
  localDate: today,
  createdAt: '2025-01-05T03:00:00.000Z',
  updatedAt: '2025-01-05T03:00:00.000Z',
  text: '메모',
  deleted: false,
};

describe('RecordScreen guards', () => {
  it('does not delete when a change event came in while the question stood', async () => {
    const fake = fakeService();
    const { handlers } = showFake(fake);
    await settle();
    // confirm blocks until it is answered, so emitting inside it places the event between question
    // and answer. The user then agreed to something that may have changed, and the yes must not
    // delete.
    vi.spyOn(window, 'confirm').mockImplementation(() => {
      fake.events.emit('meditation');
      return true;
    });
    fireEvent.click(button('기록 삭제'));
    await settle();
    expect(handlers.onDelete).not.toHaveBeenCalled();
  });

  it('shows a failed deletion with its retry and keeps the record', async () => {
    const fake = fakeService();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const onDelete = vi.fn(() => Promise.reject(new RepositoryError('write_failed')));
    showFake(fake, { onDelete });
    await settle();
    fireEvent.click(button('기록 삭제'));
    await settle();
    expect(screen.getByText('기록을 삭제하지 못했습니다. 다시 시도해 주세요.')).toBeTruthy();
    // One rejected call from the first click and one from this retry make the two calls expected
    // below. The rejection must leave the record on the screen.
    fireEvent.click(button('다시 시도'));
    await settle();
    expect(onDelete).toHaveBeenCalledTimes(2);
    expect(screen.getByText('기도문')).toBeTruthy();
  });

  it('opens the follow-up editor only after the memos are flushed, and blocks the frame', async () => {
    const fake = fakeService();
    const layout = { ...unmanagedLayout, setBlocked: vi.fn() };
    const onFollowupChange = vi.fn();
    const { handlers } = showFake(fake, { layout, onFollowupChange });
    await settle();
    fireEvent.click(button('2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기'));
    // The flush starts and the frame is blocked in the click itself, before any promise settles;
    // the dialog must wait. Opening it sooner would put the editor up while memo text might still
    // fail to save.
    expect(fake.raw.flushMeditationMemos).toHaveBeenCalledTimes(1);
    expect(layout.setBlocked).toHaveBeenLastCalledWith(true);
    expect(screen.queryByRole('dialog', { name: '이야기 덧붙이기' })).toBeNull();
    // The awaited microtask inside act lets the callbacks of the flush run, so the state they set
    // is applied before the next check.
    await act(async () => {
      fake.flush.next.resolve();
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByRole('dialog', { name: '이야기 덧붙이기' })).toBeTruthy();
    expect(onFollowupChange).toHaveBeenLastCalledWith(true);

    // The buttons are still found behind the open dialog, so what holds them back must be the
    // screen's own check, not their absence.
    for (const name of ['이전 날짜', '수정하기', 'Today']) fireEvent.click(button(name));
    expect(handlers.onDateChange).not.toHaveBeenCalled();
    expect(handlers.onEdit).not.toHaveBeenCalled();
    expect(handlers.onToday).not.toHaveBeenCalled();
  });

  it('keeps the editor closed when the notes changed during the flush', async () => {
    const fake = fakeService();
    const { rerender } = showFake(fake);
    await settle();
    fireEvent.click(button('2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기'));
    // The new entry arrives while the flush is pending. The click was made when there were no
    // notes, and now there is one, so the opening is given up.
    rerender({ entry: entryOf({ followups: [note] }) });
    await act(async () => {
      fake.flush.next.resolve();
      await Promise.resolve();
    });
    await settle();
    expect(screen.queryByRole('dialog', { name: '이야기 덧붙이기' })).toBeNull();
  });

  it('says so when the memo flush before a follow-up fails', async () => {
    const fake = fakeService();
    showFake(fake);
    await settle();
    fireEvent.click(button('2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기'));
    await act(async () => {
      // A rejected flush leaves the memo unsaved. The screen reports it, says the typed text is
      // kept, and does not go on to the editor.
      fake.flush.next.reject(new RepositoryError('write_failed'));
      await Promise.resolve();
    });
    await settle();
    expect(
      screen.getByText('메모를 저장하지 못했습니다. 입력한 내용은 그대로 있습니다.'),
    ).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '이야기 덧붙이기' })).toBeNull();
  });

  it('a load error over a held record keeps it without bookmark and with a dead delete', async () => {
    const fake = fakeService();
    const onRetry = vi.fn();
    // The answer would be yes, but the question must not even be asked: after a failed load the
    // delete button is shown without effect. The retry button still works and calls onRetry.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    showFake(fake, { loadState: 'error', onRetry });
    await settle();
    expect(screen.getByText('기록을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.getByText('기도문')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /책갈피/ })).toBeNull();
    fireEvent.click(button('기록 삭제'));
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.click(button('다시 시도'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an entry of another date counts as loading', async () => {
    const fake = fakeService();
    // The entry is for yesterday while the screen is on today, as can happen just after a date
    // change. It must not be shown, or offered for deletion, under the wrong date.
    showFake(fake, { entry: entryOf({ localDate: yesterday }) });
    await settle(300);
    expect(screen.getByRole('progressbar', { name: '기록 준비' })).toBeTruthy();
    noButton('기록 삭제');
  });

  it('refuses a storage hand-over while the confirmation stands', async () => {
    const fake = fakeService();
    // The guard is assigned inside a callback, which TypeScript does not follow: a local variable
    // starting as null would be narrowed to null at the later calls, while a property keeps its
    // declared type.
    const holder: { guard: (() => boolean) | null } = { guard: null };
    const seen: boolean[] = [];
    showFake(fake, {
      registerStorageGuard: (check) => {
        holder.guard = check;
        return () => undefined;
      },
    });
    await settle();
    vi.spyOn(window, 'confirm').mockImplementation(() => {
      // True means that the hand-over is refused. If no guard were registered, the fallback would
      // record false and the test would fail. The click returns after confirm has been answered,
      // so no settling is needed before the checks, and the guard must be back to false by then.
      seen.push(holder.guard?.() ?? false);
      return false;
    });
    fireEvent.click(button('기록 삭제'));
    expect(seen).toEqual([true]);
    expect(holder.guard?.()).toBe(false);
  });
});

describe('useRecord', () => {
  // Each test makes its own service object. The read cache belongs to a service, so it starts
  // empty and the first render is in the loading state.
  function recordService() {
    const events = eventSource();
    const reads = manualMethod<DiaryEntry | null>();
    return { service: { subscribe: events.subscribe, getByDate: reads.method }, events, reads };
  }

  it('caches the latest answer, but not one read across a counted event', async () => {
    const fake = recordService();
    const { result } = renderHook(() => useRecord(fake.service, today));
    expect(result.current.status).toBe('loading');
    // Taken before the event, because the event starts a second read and last would then return
    // that one.
    const first = fake.reads.last();
    act(() => fake.events.emit('bookmarks'));
    await act(async () => {
      // The event raised the cache version, so the effect was cleaned up and ran again. This
      // answer belongs to the ended run and is dropped: revision 1 reaches neither the state nor
      // the cache, and the status stays loading until revision 2 arrives.
      first.job.resolve(entryOf({ revision: 1 }));
      await Promise.resolve();
    });
    expect(readCache(fake.service).get(recordCacheKey(today))).toBeUndefined();
    expect(result.current.status).toBe('loading');
    await act(async () => {
      fake.reads.last().job.resolve(entryOf({ revision: 2 }));
      await Promise.resolve();
    });
    expect(result.current.entry?.revision).toBe(2);
    expect((readCache(fake.service).get(recordCacheKey(today)) as DiaryEntry).revision).toBe(2);
  });

  it('a failed re-read keeps the held record with the error status; retry reads again', async () => {
    const fake = recordService();
    const { result } = renderHook(() => useRecord(fake.service, today));
    await act(async () => {
      fake.reads.last().job.resolve(entryOf());
      await Promise.resolve();
    });
    act(() => fake.events.emit('unlocks-local'));
    await act(async () => {
      // The state still holds an entry for the same date, so the rejection changes the status and
      // keeps the entry.
      fake.reads.last().job.reject(new RepositoryError('read_failed'));
      await Promise.resolve();
    });
    expect(result.current.status).toBe('error');
    expect(result.current.entry?.id).toBe('entry-1');
    act(() => result.current.retry());
    // One read at mount, one after the event and one from retry, which raises a counter that the
    // effect depends on.
    expect(fake.reads.calls).toHaveLength(3);
  });
});
