// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureCohort } from '../core/rules/unlocks';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import { MotionPreference } from '../ui/motion';
import { type FeatureUnlockController, FeatureUnlockProvider, legacy } from './feature-unlocks';
import type { ReminderIntroductionController } from './neighbour-services';
import { ReminderIntroductionHint } from './reminder-hint';

/**
 * Written out rather than imported from the bubble, whose module has to arrive only through the
 * hint's lazy import.
 */
const TEXT = '퀼로릭 쓸 시간을 정해둘까요?';

// The bubble's code arrives as a separate chunk: its fetches fail while `offline` is set.
const network = vi.hoisted(() => ({ offline: false, fetches: 0 }));
// Vitest moves this call above the imports, which is why the state it reads comes from
// `vi.hoisted`. The factory runs when the hint asks for the chunk. Throwing makes that import
// reject, and the count shows how often a fetch was tried.
vi.mock('./reminder-bubble', async (original) => {
  network.fetches += 1;
  if (network.offline) throw new Error('chunk_unavailable');
  return original();
});

/**
 * A controller in memory. Its `cancel` changes the snapshot and tells the listeners only while an
 * offer is pending, but the mock still counts every call, so the tests can see a withdrawal that
 * had nothing left to withdraw.
 */
function offers(pending = true) {
  const listeners = new Set<() => void>();
  let snapshot = { pending, blocked: false };
  const controller: ReminderIntroductionController = {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    block: vi.fn(),
    restore: vi.fn(async () => undefined),
    present: vi.fn(async () => true),
    cancel: vi.fn(() => {
      if (!snapshot.pending) return;
      // A new object is needed: `useSyncExternalStore` compares snapshots by identity and would
      // miss a change made in place.
      snapshot = { ...snapshot, pending: false };
      for (const listener of listeners) listener();
    }),
    offer: vi.fn(),
  };
  return controller;
}

/**
 * Just enough of a service for the hint, whose own code calls only `subscribe`; `emit` lets a test
 * send a topic such as 'reset'.
 */
function fakeService() {
  const listeners = new Set<(topic?: string) => void>();
  const service = {
    subscribe: (listener: (topic?: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (topic?: string) => {
      for (const listener of listeners) listener(topic);
    },
  };
  return service;
}

/**
 * The hint reads only the cohort from here; the remaining members satisfy the type.
 */
function unlocksOf(cohort: FeatureCohort): FeatureUnlockController {
  return {
    snapshot: { ...legacy, cohort },
    ready: true,
    open: () => true,
    unseen: () => false,
    require: () => true,
    markSeen: () => undefined,
    acknowledge: async () => undefined,
    condition: null,
    closeCondition: () => undefined,
    block: () => undefined,
    blocked: false,
  };
}

/**
 * Renders the hint with one service, one controller and one settings spy. `show` renders again
 * with the same ones, so a new path acts as a navigation inside a mounted hint and not as a fresh
 * mount, which would forget the first page seen.
 */
function mount(
  controller: ReminderIntroductionController,
  cohort: FeatureCohort,
  path: string,
  service = fakeService(),
) {
  const onSettings = vi.fn();
  const element = (at: string, headerHeight = 72) => (
    <MotionPreference.Provider value={false}>
      <FeatureUnlockProvider value={unlocksOf(cohort)}>
        <ReminderIntroductionHint
          service={service as unknown as DiaryService}
          introduction={controller}
          path={at}
          active
          headerHeight={headerHeight}
          width={390}
          onSettings={onSettings}
        />
      </FeatureUnlockProvider>
    </MotionPreference.Provider>
  );
  const view = render(element(path));
  return {
    ...view,
    onSettings,
    service,
    show: (at: string, height?: number) => view.rerender(element(at, height)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the hint clears its pending timer while the fake clock that issued it
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// the bubble's code is fetched as an offer waits: a wait lets that fetch land too
const wait = (ms: number) =>
  act(async () => {
    // The import has to settle before the clock moves: the timer's callback waits for the code,
    // and fake time alone would not bring it in.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('ReminderIntroductionHint', () => {
  // first in the file: once the bubble's code is in, it stays in. Real timers: the fetch is real.
  it('makes no offer while the bubble cannot be fetched, and fetches again on the next page', async () => {
    // Undoes the fake clock of `beforeEach`; `waitFor` and the 600 ms pause below then run on real
    // time.
    vi.useRealTimers();
    network.offline = true;
    const controller = offers();
    const hint = mount(controller, 'legacy', '/');
    await waitFor(() => expect(network.fetches).toBe(1));
    // well past the presentation delay
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // The failed fetch turns into "not ready", so the timer fires without calling `present`, and
    // the offer is neither made nor withdrawn.
    expect(controller.present).not.toHaveBeenCalled();
    expect(controller.cancel).not.toHaveBeenCalled();
    expect(screen.queryByText(TEXT)).toBeNull();

    network.offline = false;
    // The new path runs the hint's effect again, which starts a second fetch. A legacy user needs
    // no second page, so the bubble can show here.
    hint.show('/feed');
    await waitFor(() => expect(screen.getByText(TEXT)).toBeTruthy(), { timeout: 5000 });
    expect(network.fetches).toBe(2);
    expect(controller.present).toHaveBeenCalledTimes(1);
  });

  it('waits, for the new cohort, for a second eligible page, then shows 360 ms later', async () => {
    const controller = offers();
    // The record page is eligible, but for the new cohort it is only remembered as the first page
    // seen, so no timer starts however long the wait.
    const hint = mount(controller, 'new', '/record/2025-01-05');
    await wait(1000);
    expect(controller.present).not.toHaveBeenCalled();
    hint.show('/');
    // Checks both sides of the limit: nothing at 359 ms, the offer at 360 ms.
    await wait(359);
    expect(controller.present).not.toHaveBeenCalled();
    await wait(1);
    expect(controller.present).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '나중에' }));
    expect(controller.cancel).toHaveBeenCalled();
    // The bubble is gone without any further wait, since it is drawn only while the offer is
    // pending.
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it('withdraws the offer of a legacy user at once on a page where it cannot show', async () => {
    const controller = offers();
    // '/menu' is not an eligible path, and a legacy offer does not wait for a better page.
    mount(controller, 'legacy', '/menu');
    await wait(10);
    expect(controller.cancel).toHaveBeenCalled();
    expect(controller.present).not.toHaveBeenCalled();
  });

  it('keeps the offer of a new user until the conditions hold', async () => {
    const controller = offers();
    const hint = mount(controller, 'new', '/menu');
    await wait(1000);
    expect(controller.cancel).not.toHaveBeenCalled();
    // A header height of 0 stops the effect before it remembers a page, so neither '/feed' nor
    // '/word' counts as the first one yet.
    hint.show('/feed', 0);
    await wait(1000);
    hint.show('/word', 0);
    await wait(1000);
    expect(controller.present).not.toHaveBeenCalled();
    // With a height of 72, '/word' becomes the first page seen, which still shows nothing. Only
    // the move to '/' below is a second page, and 400 ms there is past the 360 ms delay.
    hint.show('/word', 72);
    await wait(400);
    expect(controller.present).not.toHaveBeenCalled();
    hint.show('/', 72);
    await wait(400);
    expect(screen.getByText(TEXT)).toBeTruthy();
  });

  it('opens the settings after withdrawing, and leaving the page withdraws it for good', async () => {
    const controller = offers();
    const hint = mount(controller, 'legacy', '/');
    await wait(400);
    fireEvent.click(screen.getByRole('button', { name: '알림 설정' }));
    expect(controller.cancel).toHaveBeenCalled();
    expect(hint.onSettings).toHaveBeenCalledTimes(1);

    const other = offers();
    const second = mount(other, 'legacy', '/');
    await wait(400);
    // The first hint is still mounted, so a single match also proves that its bubble went away
    // with the withdrawn offer.
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    // '/feed' is eligible too, but the bubble was presented on '/', and a presented offer does not
    // move to another page.
    second.show('/feed');
    await wait(10);
    expect(other.cancel).toHaveBeenCalled();
  });

  it('withdraws on Escape and on a reset of the data', async () => {
    const controller = offers();
    const hint = mount(controller, 'legacy', '/');
    await wait(400);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(controller.cancel).toHaveBeenCalledTimes(1);
    // Nothing is pending after Escape, yet a reset calls `cancel` again. The 'bookmarks' topic
    // leaves the count at 2, so only the reset topic is acted on.
    act(() => hint.service.emit('reset'));
    expect(controller.cancel).toHaveBeenCalledTimes(2);
    act(() => hint.service.emit('bookmarks'));
    expect(controller.cancel).toHaveBeenCalledTimes(2);
  });
});
