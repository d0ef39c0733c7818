// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReminderBridge } from '../../core/reminders/testing/fake-reminder-bridge';
import type { FeatureCohort } from '../../core/rules/unlocks';
import { openNodeExecutor } from '../../core/storage/db/executor-node';
import { command } from '../../core/storage/db/testing/test-repository';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import {
  openService,
  tempFolder,
  useFakeClock,
} from '../../core/storage/service/testing/diary-service';
import {
  type FeatureUnlockController,
  FeatureUnlockProvider,
  legacy,
} from '../../shell/feature-unlocks';
import { ReminderIntroductionHint } from '../../shell/reminder-hint';
import { MotionPreference } from '../../ui/motion';
import { useCompletionReminders } from './completion-reminders';
import { reminderNeighbours } from './neighbours';

/**
 * getByText compares the whole text of an element, so this must equal the wording of the hint
 * exactly.
 */
const OFFER = '퀼로릭 쓸 시간을 정해둘까요?';

let files: ReturnType<typeof tempFolder>;
let days: ReturnType<typeof useFakeClock>;
// Each test gets its own folder and clock, so a record completed for `days.today` in one test
// can't satisfy another.
beforeEach(() => {
  files = tempFolder('quillory-reminders-page-');
  days = useFakeClock();
});
// Views are unmounted first, while the fake timers and stubbed globals they ran with are still in
// place; the folder goes last, once nothing rendered uses it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  files.dispose();
});

// the reminders' code is fetched on first use: a wait lets those fetches land too
const wait = (ms: number) =>
  act(async () => {
    // Module loading doesn't run on the fake clock, so it is awaited before time moves. Timers the
    // fetched code sets while loading then fall within the advance, and `wait(0)` still flushes
    // loads and timers already due.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('completion reports from the page', () => {
  it('reports (today, true) once after the record is completed, and again on return to the page', async () => {
    const host = fakeReminderBridge();
    host.install();
    const { service, repository } = await openService(files);
    renderHook(() => useCompletionReminders(service, true));
    await wait(0);
    // The report at mount goes out before anything is completed, hence the `false`. It stays at
    // index 0 in the lists compared below.
    expect(host.completions()).toEqual([[days.today, false]]);
    await act(async () => {
      await repository.complete(command(days.today, { reflection: '감사합니다' }, null));
    });
    await wait(0);
    // Another half minute passes with no event, to show that the completed state is reported once
    // and not repeated on a timer within that time.
    await wait(30_000);
    expect(host.completions()).toEqual([
      [days.today, false],
      [days.today, true],
    ]);
    // Nothing about the record has changed since the last report. Becoming visible and coming back
    // online each send `(today, true)` again, which makes four reports in all; `slice(2)` leaves
    // out the first two.
    document.dispatchEvent(new Event('visibilitychange'));
    await wait(0);
    window.dispatchEvent(new Event('online'));
    await wait(0);
    expect(host.completions().slice(2)).toEqual([
      [days.today, true],
      [days.today, true],
    ]);
  });

  it('reports nothing while the storage is inactive, nor in a browser', async () => {
    const { service } = await openService(files);
    // The spy is set before either hook mounts, so it would also catch a storage read made during
    // mounting.
    const hasCompleted = vi.spyOn(service, 'hasCompletedEntry');
    const host = fakeReminderBridge();
    host.install();
    renderHook(() => useCompletionReminders(service, false));
    await wait(60_000);
    // The first hook was inactive with a bridge present; from here the hook is active but the
    // bridge global is gone. Each condition alone must be enough to keep it silent.
    vi.stubGlobal('quilloryDesktop', undefined);
    renderHook(() => useCompletionReminders(service, true));
    await wait(60_000);
    // This looks at every request the bridge received, not just completion reports, so a read of
    // the reminder settings would fail it too.
    expect(host.requests).toEqual([]);
    expect(hasCompleted).not.toHaveBeenCalled();
  });

  it('stops reporting when the storage is given up', async () => {
    const host = fakeReminderBridge();
    host.install();
    const { service } = await openService(files);
    const view = renderHook(({ active }) => useCompletionReminders(service, active), {
      initialProps: { active: true },
    });
    await wait(0);
    view.rerender({ active: false });
    // The single report is the one made at mount. A timer or listener that outlived the switch to
    // inactive would have this long to add a second.
    await wait(90_000);
    expect(host.completions()).toHaveLength(1);
  });
});

/**
 * A fixed unlock controller: every feature counts as open and seen, and the actions do nothing.
 * Only the cohort varies, laid over the `legacy` snapshot, so unlock conditions can't hold the
 * hint back.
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
 * Renders the hint as on a record page. `show` rerenders the same tree with another path, so
 * component state survives the move as it would in navigation. `reminderIntroduction` is called on
 * every render, but its map is keyed by service and returns the same controller each time while a
 * bridge is installed.
 */
function hint(service: DiaryService) {
  const onSettings = vi.fn();
  const element = (path: string) => (
    <MotionPreference.Provider value={false}>
      <FeatureUnlockProvider value={unlocksOf('new')}>
        <ReminderIntroductionHint
          service={service}
          introduction={reminderNeighbours.reminderIntroduction(service)}
          path={path}
          active
          headerHeight={72}
          width={390}
          onSettings={onSettings}
        />
      </FeatureUnlockProvider>
    </MotionPreference.Provider>
  );
  const view = render(element(`/record/${days.today}`));
  return { ...view, onSettings, show: (path: string) => view.rerender(element(path)) };
}

describe('the reminder offer after the first completed record', () => {
  it('offers once, and never again after it was answered, also in a new window', async () => {
    fakeReminderBridge().install();
    const { service, repository, path } = await openService(files);
    const view = hint(service);
    await act(async () => {
      await repository.complete(command(days.today, { reflection: '감사합니다' }, null));
    });
    const entry = await service.getByDate(days.today);
    // The offer is made by hand here, through the same controller the hint was given. The next
    // test leaves this out and relies on what is stored.
    act(() => reminderNeighbours.reminderIntroduction(service).offer(entry ?? { localDate: '' }));
    await wait(0);
    // The hint was mounted on the record's path; the offer is looked for only after moving away
    // from it and letting 400 ms pass.
    view.show('/');
    await wait(400);
    expect(screen.getByText(OFFER)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '나중에' }));
    expect(screen.queryByText(OFFER)).toBeNull();
    // The same record is offered a second time and the path changes again, yet the earlier answer
    // must hold.
    act(() => reminderNeighbours.reminderIntroduction(service).offer(entry ?? { localDate: '' }));
    view.show('/feed');
    await wait(1_000);
    expect(screen.queryByText(OFFER)).toBeNull();
    // Both windows would render into one document, so the first is removed before the second is
    // searched for the text.
    view.unmount();

    // A second service on the same database file shares no controller with the first, because
    // controllers are kept per service object. Its silence therefore has to come from what was
    // stored.
    const next = await openService(files, { executor: () => openNodeExecutor(path) });
    const again = hint(next.service);
    again.show('/');
    await wait(1_000);
    expect(screen.queryByText(OFFER)).toBeNull();
    expect(await next.service.getPendingReminderIntroduction()).toBeNull();
  });

  it('comes back in the next window when it was never shown', async () => {
    fakeReminderBridge().install();
    const { service, repository, path } = await openService(files);
    // No hint is mounted and no offer is made in this window; completing the record alone has to
    // leave the pending introduction in the database.
    await repository.complete(command(days.today, { reflection: '감사합니다' }, null));
    const next = await openService(files, { executor: () => openNodeExecutor(path) });
    const view = hint(next.service);
    await wait(0);
    view.show('/');
    await wait(400);
    expect(screen.getByText(OFFER)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '알림 설정' }));
    expect(view.onSettings).toHaveBeenCalledTimes(1);
    // Confirms that the two windows really had separate service objects, so the offer can't have
    // come from the first one's controller.
    expect(service).not.toBe(next.service);
  });

  it('is not offered when a reminder is already set', async () => {
    fakeReminderBridge({
      revision: 1,
      reminders: [{ id: 'reminder-1', time: '08:00', days: [1], enabled: true }],
    }).install();
    const { service, repository } = await openService(files);
    await repository.complete(command(days.today, { reflection: '감사합니다' }, null));
    const view = hint(service);
    await wait(0);
    view.show('/');
    await wait(1_000);
    expect(screen.queryByText(OFFER)).toBeNull();
    // The hint stays hidden, but the pending introduction is not used up: an existing reminder
    // suppresses the offer without counting as an answer.
    expect(await service.getPendingReminderIntroduction()).not.toBeNull();
  });
});
