// A diary runtime of fakes and the shell mounted over it, for component tests in jsdom.
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { vi } from 'vitest';
import type { Home, HomeSnapshot } from '../../core/storage/service/home-controller';
import type { DiaryRuntime } from '../../core/storage/service/runtime-loader';
import type { LocalDate } from '../../core/values/dates';
import { defaultReadingPreferences } from '../../core/values/reading-preferences';
import type { DiaryEntry } from '../../core/values/types';
import { MotionPreference } from '../../ui/motion';
import { type DiaryContextValue, useDiary } from '../diary-context';
import { DiaryProvider } from '../diary-provider';
import { appRouteNames } from '../navigation/route-table';
import { createScreenHistory, type ScreenHistory } from '../navigation/screen-history';
import {
  ScreenHistoryProvider,
  ScreenStack,
  type ScreenTable,
  useScreenRoute,
} from '../screen-stack';

/**
 * The day the fake controller starts on, and the day of the fixed timestamps in entryOf.
 */
export const TODAY = '2025-01-05';

/**
 * Builds an entry whose id follows from its date, so two calls for one day give the same id. The
 * timestamps stay the same whatever the date, so they cannot be used to tell entries apart or to
 * order them.
 */
export function entryOf(localDate: LocalDate, completed = false): DiaryEntry {
  return {
    id: `entry-${localDate}`,
    localDate,
    questionSetVersion: 1,
    answers: {},
    phase: completed ? 'completed' : 'draft',
    activeStep: 'reflection',
    createdAt: '2025-01-05T00:00:00.000Z',
    updatedAt: '2025-01-05T00:00:00.000Z',
    completedAt: completed ? '2025-01-05T00:00:00.000Z' : null,
    timeZoneAtCreation: 'Asia/Seoul',
    utcOffsetMinutesAtCreation: 540,
    revision: 1,
  } as unknown as DiaryEntry;
}

/** A runtime whose service and controller keep their state in memory. */
export function fakeRuntime(entries = new Map<LocalDate, DiaryEntry>()) {
  // The service and the controller have separate listeners: emit reaches the first set, publish
  // the second.
  const serviceListeners = new Set<(topic?: string) => void>();
  const controllerListeners = new Set<() => void>();
  let snapshot: HomeSnapshot = Object.freeze({ today: TODAY, home: null });
  const publish = (home: Home | null) => {
    // Replaces the frozen snapshot instead of changing it, and does so before the listeners run,
    // so that one calling getSnapshot already reads the new state.
    snapshot = Object.freeze({ today: snapshot.today, home });
    for (const listener of controllerListeners) listener();
  };
  const service = {
    subscribe(listener: (topic?: string) => void) {
      serviceListeners.add(listener);
      return () => serviceListeners.delete(listener);
    },
    getByDate: vi.fn(async (date: LocalDate) => entries.get(date) ?? null),
    countEntries: vi.fn(async () => entries.size),
    getReadingPreferences: vi.fn(async () => defaultReadingPreferences),
    setReadingPreferences: vi.fn(async () => undefined),
    prepareBackup: vi.fn(async () => undefined),
    emit(topic?: string) {
      for (const listener of serviceListeners) listener(topic);
    },
  };
  const controller = {
    // Gives the same object until the next publish, so comparing by identity tells whether
    // anything changed.
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      controllerListeners.add(listener);
      return () => controllerListeners.delete(listener);
    },
    initialize: vi.fn(async () => {
      // The map is read at the time of the call, so an entry added by then is found; without one
      // the record of today opens with a null entry.
      publish({ kind: 'record', date: TODAY, entry: entries.get(TODAY) ?? null });
    }),
    flush: vi.fn(async () => undefined),
    refreshToday: vi.fn(),
    edit: vi.fn(async (date: LocalDate) => {
      // Opens an editor for the given date without touching the entries. The session carries just
      // an id, hence the cast.
      publish({ kind: 'editor', date, session: { id: `session-${date}` } } as unknown as Home);
    }),
    completed: vi.fn((_sessionId: string, entry: DiaryEntry | null) => {
      // The date comes from the home on view, not from the session id, which is ignored. Before
      // initialize or edit there is no home and nothing is published.
      const home = snapshot.home;
      if (home) publish({ kind: 'record', date: home.date, entry });
    }),
    deleteRecord: vi.fn(async (_date: LocalDate) => ({ refreshFailed: false })),
  };
  const runtime = {
    service,
    controller,
    release: vi.fn(async () => undefined),
  };
  // The fakes are returned beside the runtime because the cast hides their spies, and tests need
  // those along with emit and publish.
  return { runtime: runtime as unknown as DiaryRuntime, service, controller, publish };
}

/** The diary context of the focused screen, as the probe screens see it. */
export const seen: { diary: DiaryContextValue | null } = { diary: null };

function Probe() {
  const route = useScreenRoute();
  const diary = useDiary();
  // Several screens can be mounted at once, so just the focused one records its context. The value
  // outlives a mount until another focused probe renders.
  if (route.focused) seen.diary = diary;
  return <Text>{`screen ${route.path}`}</Text>;
}

/**
 * Every route name gets the same probe, which prints its path so that a test can find the screen
 * by text.
 */
export const probes = Object.fromEntries(
  appRouteNames.map((name) => [name, Probe]),
) as unknown as ScreenTable;

/** Mounts the shell at a path over a loader; every screen is a probe. */
export function mountShell(
  load: () => Promise<DiaryRuntime>,
  options: {
    path?: string;
    fontsReady?: boolean;
    reduceMotion?: boolean;
    /**
     * Replacement screens have to write to `seen` themselves if the test calls diary().
     */
    screens?: ScreenTable;
    onShown?: () => void;
  } = {},
) {
  // Done before the history is created from the window, so that the address already holds the
  // wanted path.
  window.history.replaceState(null, '', options.path ?? '/');
  const history: ScreenHistory = createScreenHistory(window);
  const view = render(
    <MotionPreference.Provider value={options.reduceMotion ?? false}>
      <ScreenHistoryProvider history={history}>
        <DiaryProvider
          load={load}
          fontsReady={options.fontsReady ?? true}
          {...(options.onShown ? { onShown: options.onShown } : {})}
        >
          <ScreenStack history={history} screens={options.screens ?? probes} />
        </DiaryProvider>
      </ScreenHistoryProvider>
    </MotionPreference.Provider>,
  );
  // Read through a function so that each call gets the context of the latest render; a value taken
  // once would go stale.
  const diary = () => {
    if (!seen.diary) throw new Error('no_diary_yet');
    return seen.diary;
  };
  const path = () => {
    const state = history.getState();
    return state.routes[state.index]?.path;
  };
  // The whole stack in order, whereas path gives just the current route.
  const paths = () => history.getState().routes.map((route) => route.path);
  return { ...view, history, diary, path, paths };
}

/** Lets the window runtime tick, load and settle under fake timers. */
export async function advance(ms: number) {
  // Fake timers must be installed beforehand. The async form also lets promise callbacks run
  // between timers, and act applies the renders they cause before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
