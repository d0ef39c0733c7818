/*
 * Drives the completion reporter with a fake diary service, a recording client and fake timers. A
 * change, a timer tick or a forced trigger starts a run, which reads today's state and sends it
 * only if the date, zone or answer differs from the last one sent. The tests hold reads open, move
 * the clock and swap the zone to check that overtaken or stopped runs send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceEvents } from '../storage/service/testing/service-events';
import { localDateFromDate } from '../values/dates';
import { reminderSettingsChanged } from './client';
import { startCompletionReports } from './completion-reports';

/** A service whose completed dates the test sets; `hold` keeps the next answers waiting. */
function completionService() {
  const events = serviceEvents();
  const completed = new Set<string>();
  let held: (() => void)[] | null = null;
  const hasCompletedEntry = vi.fn(async (date: string) => {
    // While held, a call parks here and looks up the date only after release, so its answer
    // reflects the set at that later moment.
    if (held) await new Promise<void>((resolve) => held?.push(resolve));
    return completed.has(date);
  });
  return {
    service: { subscribe: events.subscribe, hasCompletedEntry },
    emit: events.emit,
    completed,
    hasCompletedEntry,
    hold: () => {
      held = [];
    },
    release: () => {
      const waiting = held ?? [];
      // Cleared before the waiting calls resume, so a read that starts as a result is answered at
      // once and not parked again.
      held = null;
      for (const resume of waiting) resume();
    },
  };
}

function recordingClient() {
  const sent: [string, boolean][] = [];
  // Asks isCurrent before recording, as the real client does before it calls the host. The mock
  // still counts calls that were then dropped.
  const updateCompletion = vi.fn(async (date: string, done: boolean, isCurrent = () => true) => {
    if (isCurrent()) sent.push([date, done]);
  });
  return { client: { updateCompletion }, sent, updateCompletion };
}

/**
 * Advancing by zero lets pending promises finish without moving the clock towards the 30-second
 * tick.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Each reporter is remembered and stopped after its test. One left running would stay in the
 * client's shared listener set and react to saves in later tests.
 */
let stops: (() => void)[] = [];
function start(options: Parameters<typeof startCompletionReports>[0]) {
  // The zone is fixed unless a test passes its own, so results do not depend on the machine.
  const stop = startCompletionReports({ zone: () => 'Asia/Seoul', ...options });
  stops.push(stop);
  return stop;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // Local 20:00 leaves four hours before midnight, so tests that advance by a minute or less stay
  // on one date.
  vi.setSystemTime(new Date(2025, 0, 5, 20, 0, 0));
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

describe('completion reports', () => {
  it("reports today's state at start, then (today, true) once after the record is completed", async () => {
    const today = localDateFromDate();
    const diary = completionService();
    const host = recordingClient();
    start({ service: diary.service, client: host.client });
    await settle();
    expect(host.sent).toEqual([[today, false]]);
    diary.completed.add(today);
    diary.emit();
    await settle();
    // Starts another run, as does the timer below, but date, zone and answer are unchanged, so
    // neither adds a report.
    diary.emit('meditation');
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.sent).toEqual([
      [today, false],
      [today, true],
    ]);
  });

  it('reads nothing on bookmark changes', async () => {
    const diary = completionService();
    start({ service: diary.service, client: recordingClient().client });
    await settle();
    diary.emit('bookmarks');
    await settle();
    // The single read is the one made at start.
    expect(diary.hasCompletedEntry).toHaveBeenCalledTimes(1);
  });

  it('runs one report at a time, and two triggers during one lead to exactly one more', async () => {
    const diary = completionService();
    const host = recordingClient();
    // Held before the start, so the very first read stays open while the triggers arrive.
    diary.hold();
    start({ service: diary.service, client: host.client });
    await settle();
    // Both triggers find a run in progress and only set the same rerun flag, so they collapse into
    // one further read.
    diary.emit();
    diary.emit('collection-reset');
    await settle();
    expect(diary.hasCompletedEntry).toHaveBeenCalledTimes(1);
    diary.release();
    await settle();
    expect(diary.hasCompletedEntry).toHaveBeenCalledTimes(2);
    // the first run was overtaken: only the second one sends
    expect(host.sent).toEqual([[localDateFromDate(), false]]);
  });

  it('notices the new date on the 30-second timer at midnight', async () => {
    // Fifteen seconds before midnight: the first tick falls at 00:00:15 on the next day.
    vi.setSystemTime(new Date(2025, 0, 5, 23, 59, 45));
    const diary = completionService();
    const host = recordingClient();
    start({ service: diary.service, client: host.client });
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.sent).toEqual([
      ['2025-01-05', false],
      ['2025-01-06', false],
    ]);
  });

  it('reports again after a settings save and on every other forced trigger, even unchanged', async () => {
    const diary = completionService();
    const host = recordingClient();
    const triggers: (() => void)[] = [];
    const removed = vi.fn();
    const stop = start({
      service: diary.service,
      client: host.client,
      forcedBy: [
        (report) => {
          // Keeps the report function so the test can fire the trigger by hand. The returned
          // remover must be called on stop.
          triggers.push(report);
          return removed;
        },
      ],
    });
    await settle();
    reminderSettingsChanged();
    await settle();
    triggers[0]?.();
    await settle();
    // One report from the start, one from the settings save and one from the trigger. Forcing
    // clears the remembered key, so the same state is sent again.
    expect(host.sent).toHaveLength(3);
    stop();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next trigger after a failed report', async () => {
    const diary = completionService();
    const host = recordingClient();
    // The remembered key is cleared before sending and set only after success. After this
    // rejection the ordinary trigger below therefore sends the same state again.
    host.updateCompletion.mockRejectedValueOnce(new Error('invalid'));
    start({ service: diary.service, client: host.client });
    await settle();
    expect(host.sent).toEqual([]);
    diary.emit();
    await settle();
    expect(host.sent).toEqual([[localDateFromDate(), false]]);
  });

  it('sends and keeps nothing once stopped, and stops its timer and listeners', async () => {
    const diary = completionService();
    const host = recordingClient();
    diary.hold();
    const stop = start({ service: diary.service, client: host.client });
    await settle();
    // Stopped while the first read is still waiting. Once released, that read finds itself no
    // longer current and sends nothing.
    stop();
    diary.release();
    await settle();
    diary.emit();
    reminderSettingsChanged();
    // Long enough for two ticks, had the timer survived.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.sent).toEqual([]);
    expect(diary.hasCompletedEntry).toHaveBeenCalledTimes(1);
  });

  it('reports again when the zone changes', async () => {
    const diary = completionService();
    const host = recordingClient();
    let zone = 'Asia/Seoul';
    start({
      service: diary.service,
      client: host.client,
      zone: () => zone,
      // The date is pinned so that the zone is the only thing that changes.
      today: () => '2025-01-05',
    });
    await settle();
    zone = 'Europe/Paris';
    await vi.advanceTimersByTimeAsync(30_000);
    // The second tick sees the zone already reported and adds nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.sent).toEqual([
      ['2025-01-05', false],
      ['2025-01-05', false],
    ]);
  });
});
