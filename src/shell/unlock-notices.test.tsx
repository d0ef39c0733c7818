// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type FeatureId,
  type FeatureUnlockSnapshot,
  featureDays,
  featureIds,
  type GatedFeature,
  initialFeatureUnlocks,
  type UnlockMilestone,
} from '../core/rules/unlocks';
import { useNoticeBlock } from '../ui/notice-block';
import { fakeLayout } from '../ui/testing/kit';
import { useFeatureUnlockController } from './feature-unlock-controller';
import { FeatureUnlockProvider, useFeatureUnlocks } from './feature-unlocks';
import { createLocalBackRegistry } from './navigation/local-back';
import { eventSource, manualMethod } from './testing/daily-flow';
import { FeatureFeedback, FeatureRouteGuard, LoadedFeatureFeedback } from './unlock-notices';

/**
 * Undo function returned by fakeLayout, taken before each case and called after it, so one case's
 * faked layout does not carry over into the next.
 */
let restoreLayout: () => void;
// the feedback's own code is fetched on demand; these cases start with it in
beforeAll(() => LoadedFeatureFeedback.preload());
// Faked timers let the cases stop at exact moments such as 419 and 420 ms. Promises still settle
// on their own, so answers from the fake service need no timer step.
beforeEach(() => {
  vi.useFakeTimers();
  restoreLayout = fakeLayout();
});
// Unmounting comes first, so that effect cleanups still run against the faked layout and timers
// they started with.
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

/** A new device's record after `days` counted days, with the given milestones pending. */
function snapshotAfter(
  days: number,
  pending: readonly UnlockMilestone[] = [],
  seen: readonly FeatureId[] = [],
): FeatureUnlockSnapshot {
  const base = initialFeatureUnlocks('new');
  // Dates run from 2025-01-01, so 3 days gives 01-01, 01-02 and 01-03. The day number is not
  // carried into the next month, so `days` must stay at 31 or below to form real dates.
  const dates = Array.from({ length: days }, (_, i) => `2025-01-${String(i + 1).padStart(2, '0')}`);
  // `earned` follows from the day count, while `pending` and `seen` are taken as given. A case can
  // therefore have features open at three days with no notice waiting, or the other way round.
  return {
    ...base,
    started: days > 0,
    progress: { ...base.progress, days: dates },
    earned: featureIds.filter((id) => featureDays[id] <= days),
    seen: [...seen],
    pending: [...pending],
  };
}

/**
 * A service driven by hand: reads and acknowledgements stay open until a case settles them, while
 * markSeen resolves at once. This lets the cases answer late, out of order or with a failure.
 */
function unlockService(initial: FeatureUnlockSnapshot) {
  const events = eventSource();
  const states = manualMethod<FeatureUnlockSnapshot>();
  const acknowledgements = manualMethod<void>();
  const markSeen = vi.fn(() => Promise.resolve());
  const service = {
    subscribe: events.subscribe,
    features: {
      initial,
      getState: states.method,
      acknowledge: acknowledgements.method,
      markSeen,
    },
  };
  /** Answers the latest reload. */
  const answer = async (snapshot: FeatureUnlockSnapshot) => {
    // The extra promise turn inside act lets the handlers waiting on the answer run, and React
    // apply their state, before the case looks at the result.
    await act(async () => {
      // Earlier reads are left open. A case that wants to settle one must have kept its own
      // reference to that call before a newer one was made.
      states.last().job.resolve(snapshot);
      await Promise.resolve();
    });
  };
  return { service, events, states, acknowledgements, markSeen, answer };
}

type Fake = ReturnType<typeof unlockService>;

/**
 * Pressing the button goes through the same `require` as a real entry point, so a locked feature
 * sets the condition that the dialog beside it shows.
 */
function Probe({ feature }: { feature: GatedFeature }) {
  const unlocks = useFeatureUnlocks();
  return (
    <button type="button" aria-label={`열기 ${feature}`} onClick={() => unlocks.require(feature)}>
      {feature}
    </button>
  );
}

/**
 * Stands for another part of the screen holding notices back; rerendering it with `on` false lifts
 * the block without unmounting anything.
 */
function Blocker({ on }: { on: boolean }) {
  useNoticeBlock(on);
  return null;
}

type FrameProps = {
  fake: Fake;
  active?: boolean;
  path?: string;
  safe?: boolean;
  children?: ReactNode;
  registry?: ReturnType<typeof createLocalBackRegistry>;
};

/**
 * Joins the real controller hook to the fake service and puts the children and the feedback under
 * one provider, so a press in a Probe and the dialog work on the same state.
 */
function Frame({ fake, active = true, path = '/', safe = true, children, registry }: FrameProps) {
  const controller = useFeatureUnlockController(fake.service, active, path);
  // Without a given registry a new one is made on every render, so a case that sends back or
  // forward steps has to pass its own and keep hold of it.
  const locals = registry ?? createLocalBackRegistry();
  return (
    <FeatureUnlockProvider value={controller}>
      {children}
      <FeatureFeedback safe={safe} path={path} registerLocalBack={locals.register} />
    </FeatureUnlockProvider>
  );
}

function mount(fake: Fake, props: Omit<FrameProps, 'fake'> = {}) {
  const view = render(<Frame fake={fake} {...props} />);
  return {
    ...view,
    // The new props replace the old ones as a whole: anything left out returns to Frame's default,
    // and children must be passed again to stay mounted.
    update: (next: Omit<FrameProps, 'fake'>) => view.rerender(<Frame fake={fake} {...next} />),
  };
}

/**
 * The async advance also lets promise callbacks run between timers, and act applies the resulting
 * state before the next check.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('useFeatureUnlockController', () => {
  it('reloads on every event, keeps only the latest answer, and a failure clears ready', async () => {
    const fake = unlockService(snapshotAfter(0));
    const { result } = renderHook(() => useFeatureUnlockController(fake.service, true, '/'));
    expect(result.current.ready).toBe(true);
    // Holds on to the read made on mount, so that it can be answered after the newer one.
    const first = fake.states.last();
    act(() => fake.events.emit('unlocks-local'));
    await fake.answer(snapshotAfter(3, [3]));
    // The older read answers last, with one counted day. Were it accepted, the length checked next
    // would be 1 and not 3.
    await act(async () => {
      first.job.resolve(snapshotAfter(1));
      await Promise.resolve();
    });
    expect(result.current.snapshot.progress.days).toHaveLength(3);
    expect(result.current.open('breathing')).toBe(true);

    act(() => fake.events.emit());
    await act(async () => {
      fake.states.last().job.reject(new Error('read_failed'));
      await Promise.resolve();
    });
    // A failed read takes away ready but not the record: the three days of the last good answer
    // are still there.
    expect(result.current.ready).toBe(false);
    expect(result.current.snapshot.progress.days).toHaveLength(3);
  });

  it('a reset event marks it not ready until the reload answers', async () => {
    const fake = unlockService(snapshotAfter(0));
    const { result } = renderHook(() => useFeatureUnlockController(fake.service, true, '/'));
    await fake.answer(snapshotAfter(0));
    // No answer has come in yet at the next check, so ready falls from the event itself and only
    // the new read brings it back.
    act(() => fake.events.emit('reset'));
    expect(result.current.ready).toBe(false);
    await fake.answer(snapshotAfter(0));
    expect(result.current.ready).toBe(true);
  });

  it('unseen holds only for features earned by progress and never used', () => {
    // Three days and nothing seen: breathing is unseen, word-search still needs seven days, and
    // chapter-reading does not count as unseen although it is open at three days.
    const fake = unlockService(snapshotAfter(3, [], []));
    const { result } = renderHook(() => useFeatureUnlockController(fake.service, true, '/'));
    expect(result.current.unseen('breathing')).toBe(true);
    expect(result.current.unseen('chapter-reading')).toBe(false);
    expect(result.current.unseen('meditation')).toBe(false);
    expect(result.current.unseen('word-search')).toBe(false);
    act(() => result.current.markSeen('breathing'));
    expect(fake.markSeen).toHaveBeenCalledWith('breathing');
    // Meditation is not unseen, so marking it must not reach the service; the call count stays at
    // 1.
    act(() => result.current.markSeen('meditation'));
    expect(fake.markSeen).toHaveBeenCalledTimes(1);
  });

  it('refuses and opens nothing while inactive', () => {
    const fake = unlockService(snapshotAfter(0));
    const { result } = renderHook(() => useFeatureUnlockController(fake.service, false, '/'));
    // Starts as true, so the check below can only pass if `require` really ran and returned false.
    let allowed = true;
    act(() => {
      allowed = result.current.require('collection');
    });
    expect(allowed).toBe(false);
    expect(result.current.condition).toBeNull();
    // An inactive controller does not read the record on mount either.
    expect(fake.states.calls).toHaveLength(0);
  });
});

describe('the lock dialog', () => {
  // Each row gives the counted days, the feature, the dialog's title and its progress line. The
  // last row shows the cap: eight days of a seven-day feature read 7/7, not 8/7.
  it.each<[string, number, GatedFeature, string, string]>([
    ['collection on a new device', 0, 'collection', '복음서 컬렉션', '누적 0/1일'],
    ['chapter reading after two days', 2, 'chapter-reading', '말씀 읽기', '누적 2/3일'],
    ['word search after two days', 2, 'word-search', '말씀 찾기', '누적 2/7일'],
    ['word search after eight days', 8, 'word-search', '말씀 찾기', '누적 7/7일'],
  ])('%s', (_case, days, feature, title, line) => {
    // In the first three rows the filter below removes nothing, since 0, 2 and 2 days fall short
    // of the 1, 3 and 7 needed.
    const counted = snapshotAfter(days);
    // Eight counted days with the feature still closed: only the cap of the line is tested.
    const snapshot = { ...counted, earned: counted.earned.filter((id) => id !== feature) };
    const fake = unlockService(snapshot);
    mount(fake, { children: <Probe feature={feature} /> });
    fireEvent.click(screen.getByRole('button', { name: `열기 ${feature}` }));
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog.textContent).toContain(line);
    // The collection opens with the first record, so its dialog has a sentence of its own in place
    // of a number of days.
    if (feature === 'collection')
      expect(dialog.textContent).toContain('첫 퀼로릭을 기록하면 열립니다.');
  });

  it('an open feature passes without a dialog', () => {
    const fake = unlockService(snapshotAfter(3));
    mount(fake, { children: <Probe feature="chapter-reading" /> });
    fireEvent.click(screen.getByRole('button', { name: '열기 chapter-reading' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes with "확인" and gives focus back to the control that opened it', async () => {
    const fake = unlockService(snapshotAfter(0));
    mount(fake, { children: <Probe feature="collection" /> });
    const opener = screen.getByRole('button', { name: '열기 collection' });
    // fireEvent.click does not move focus as a real press would, so the opener is focused by hand
    // to give the dialog something to return to.
    act(() => opener.focus());
    fireEvent.click(opener);
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(screen.queryByRole('dialog', { name: '복음서 컬렉션' })).toBeNull();
    // Dropping focus first makes the last check depend on focus being given back during the 50 ms
    // that follow, not on its never having left the opener.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    await wait(50);
    expect(document.activeElement).toBe(opener);
  });

  it('a back step closes it and stays; a forward step does not', () => {
    const fake = unlockService(snapshotAfter(0));
    const registry = createLocalBackRegistry();
    mount(fake, { registry, path: '/feed', children: <Probe feature="collection" /> });
    fireEvent.click(screen.getByRole('button', { name: '열기 collection' }));
    let handled = true;
    act(() => {
      handled = registry.handle('/feed', 'forward');
    });
    // The dialog survives the forward step: the back step that follows still finds something to
    // close and reports it as handled.
    expect(handled).toBe(false);
    act(() => {
      handled = registry.handle('/feed', 'back');
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('dialog', { name: '복음서 컬렉션' })).toBeNull();
  });

  it('a change of path drops it', () => {
    const fake = unlockService(snapshotAfter(0));
    const view = mount(fake, { path: '/feed', children: <Probe feature="collection" /> });
    fireEvent.click(screen.getByRole('button', { name: '열기 collection' }));
    view.update({ path: '/calendar', children: <Probe feature="collection" /> });
    // Returning to the first path proves that the lock was dropped for good and not merely hidden
    // while another page was showing.
    view.update({ path: '/feed', children: <Probe feature="collection" /> });
    expect(screen.queryByRole('dialog', { name: '복음서 컬렉션' })).toBeNull();
  });
});

/**
 * Milestone 3 opens two features, breathing and chapter reading, and one notice names both.
 */
const NOTICE_3 = '숨고르기와 말씀 읽기가 열렸습니다.';
/**
 * Milestone 7 opens word search alone.
 */
const NOTICE_7 = '말씀 찾기가 열렸습니다.';

describe('the unlock notice', () => {
  it('shows milestone 3 after 420 calm ms and "확인" acknowledges it', async () => {
    const fake = unlockService(snapshotAfter(3, [3]));
    mount(fake);
    await fake.answer(snapshotAfter(3, [3]));
    // The two waits pin the delay from both sides: nothing at 419 ms, the notice at 420.
    await wait(419);
    expect(screen.queryByText(NOTICE_3)).toBeNull();
    await wait(1);
    expect(screen.getByText(NOTICE_3)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(fake.acknowledgements.last().args).toEqual([3]);
    // No event and no new record follow, so the notice has to go away on the successful
    // acknowledgement alone.
    await act(async () => {
      fake.acknowledgements.last().job.resolve();
      await Promise.resolve();
    });
    expect(screen.queryByText(NOTICE_3)).toBeNull();
  });

  it('a failed acknowledgement keeps the notice with its line; pressing again retries', async () => {
    const fake = unlockService(snapshotAfter(3, [3]));
    mount(fake);
    await fake.answer(snapshotAfter(3, [3]));
    await wait(420);
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    // A second press while the first acknowledgement is still open must not send another, so the
    // count stays at 1.
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(fake.acknowledgements.calls).toHaveLength(1);
    await act(async () => {
      fake.acknowledgements.last().job.reject(new Error('write_failed'));
      await Promise.resolve();
    });
    expect(screen.getByText('안내를 닫지 못했습니다. 다시 눌러주세요.')).toBeTruthy();
    // The failure frees the button again, and this press makes the second call.
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(fake.acknowledgements.calls).toHaveLength(2);
  });

  it('milestone 3 comes before 7, and 7 follows its acknowledgement', async () => {
    const fake = unlockService(snapshotAfter(7, [3, 7]));
    mount(fake);
    await fake.answer(snapshotAfter(7, [3, 7]));
    await wait(420);
    expect(screen.getByText(NOTICE_3)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    // The event is sent in the same step as the success, so the reload it causes is the latest
    // read by the time `answer` settles one below.
    await act(async () => {
      fake.acknowledgements.last().job.resolve();
      fake.events.emit('unlocks-local');
      await Promise.resolve();
    });
    await fake.answer(snapshotAfter(7, [7]));
    await wait(420);
    expect(screen.getByText(NOTICE_7)).toBeTruthy();
  });

  // Milestone 1 has no notice of its own. In the second row milestone 3 is waiting, but `safe:
  // false` holds it back.
  it.each([
    ['milestone 1 pending alone', [1] as UnlockMilestone[], {}],
    ['an unsafe page', [3] as UnlockMilestone[], { safe: false }],
  ])('%s shows nothing', async (_case, pending, props) => {
    const fake = unlockService(snapshotAfter(3, pending));
    mount(fake, props);
    await fake.answer(snapshotAfter(3, pending));
    // Well past the 420 ms delay, so an empty screen comes from the row's condition and not from
    // looking too early.
    await wait(1000);
    expect(screen.queryByText(NOTICE_3)).toBeNull();
  });

  it('waits while blocked: 420 ms later if never in view, at once if it had been', async () => {
    const fake = unlockService(snapshotAfter(3, [3]));
    const view = mount(fake, { children: <Blocker on /> });
    await fake.answer(snapshotAfter(3, [3]));
    await wait(1000);
    expect(screen.queryByText(NOTICE_3)).toBeNull();
    view.update({ children: <Blocker on={false} /> });
    // Time spent blocked does not count towards the delay: after 1000 blocked ms the full 420 must
    // still pass.
    await wait(419);
    expect(screen.queryByText(NOTICE_3)).toBeNull();
    await wait(1);
    expect(screen.getByText(NOTICE_3)).toBeTruthy();
    // Once the notice has been in view, a block hides it at once and lifting the block brings it
    // back with no timer step in between.
    view.update({ children: <Blocker on /> });
    expect(screen.queryByText(NOTICE_3)).toBeNull();
    view.update({ children: <Blocker on={false} /> });
    expect(screen.getByText(NOTICE_3)).toBeTruthy();
  });

  it('leaving the page of a seen notice acknowledges it silently and it does not come back', async () => {
    const fake = unlockService(snapshotAfter(3, [3]));
    const view = mount(fake, { path: '/record/2025-01-03' });
    await fake.answer(snapshotAfter(3, [3]));
    await wait(420);
    expect(screen.getByText(NOTICE_3)).toBeTruthy();
    // The notice was in view, so leaving its page counts as having read it and acknowledges
    // milestone 3 without a press.
    view.update({ path: '/' });
    expect(fake.acknowledgements.last().args).toEqual([3]);
    // The acknowledgement is still open and the record still lists milestone 3, yet the notice
    // must stay away.
    await wait(1000);
    expect(screen.queryByText(NOTICE_3)).toBeNull();
  });

  it('a failed acknowledgement by leaving shows the notice on the new page with its line', async () => {
    const fake = unlockService(snapshotAfter(3, [3]));
    const view = mount(fake, { path: '/record/2025-01-03' });
    await fake.answer(snapshotAfter(3, [3]));
    await wait(420);
    view.update({ path: '/' });
    await act(async () => {
      fake.acknowledgements.last().job.reject(new Error('write_failed'));
      await Promise.resolve();
    });
    // There is no wait after the rejection: the notice returns at once, together with the line
    // about the failure.
    expect(screen.getByText(NOTICE_3)).toBeTruthy();
    expect(screen.getByText('안내를 닫지 못했습니다. 다시 눌러주세요.')).toBeTruthy();
  });

  it('outside a provider nothing is shown', () => {
    const registry = createLocalBackRegistry();
    // The preload has already fetched the feedback's code, so FeatureFeedback renders it even with
    // nothing needed, and it has to come out empty by itself.
    const view = render(<FeatureFeedback safe path="/" registerLocalBack={registry.register} />);
    expect(view.container.textContent).toBe('');
  });
});

describe('FeatureRouteGuard', () => {
  it('shows the lock page for a locked feature with the way home', () => {
    const fake = unlockService(snapshotAfter(0));
    const onHome = vi.fn();
    mount(fake, {
      children: (
        <FeatureRouteGuard feature="breathing" onHome={onHome}>
          <p>숨고르기 화면</p>
        </FeatureRouteGuard>
      ),
    });
    // While locked the children are not rendered at all, so a locked screen's own effects cannot
    // run behind the lock page.
    expect(screen.queryByText('숨고르기 화면')).toBeNull();
    expect(screen.getByText('퀼로릭을 3일 기록하면 열립니다.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '퀼로릭으로 돌아가기' }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('shows an open feature and reports its first use while focused', () => {
    const fake = unlockService(snapshotAfter(3));
    mount(fake, {
      children: (
        <FeatureRouteGuard feature="breathing" onHome={vi.fn()}>
          <p>숨고르기 화면</p>
        </FeatureRouteGuard>
      ),
    });
    expect(screen.getByText('숨고르기 화면')).toBeTruthy();
    // `focused` is left out and defaults to true, so the first render of the open feature is
    // enough to report its use.
    expect(fake.markSeen).toHaveBeenCalledWith('breathing');
  });
});
